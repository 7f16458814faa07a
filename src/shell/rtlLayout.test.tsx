/**
 * Screens as a phone lays them out in either direction. React Native on a phone in right-to-left
 * mode turns `left` and `right` of positions, margins and paddings into start and end, and the
 * `left` and `right` of a text's alignment round (a text box's too on iOS, not on Android). A
 * style that picked a side from the language would be turned twice. Each screen is drawn in a
 * fresh copy of the app's modules with the phone's direction set first, as a phone starts.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import { ar } from '../i18n/ar';
import { en } from '../i18n/en';
import type { ProductRecord } from '../service/types';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: () => undefined,
}));

type Side = 'left' | 'right';
type Lang = 'en' | 'ar';
type Rendered = { props: { style?: unknown } };

interface Phone {
  os: string;
  rtl: boolean;
  flatten(style: unknown): ViewStyle & TextStyle;
}

/** Where a phone draws an absolutely placed view: the edge its horizontal offset is taken from. */
function placedEdge(phone: Phone, view: Rendered): Side {
  const style = phone.flatten(view.props.style);
  const start: Side = phone.rtl ? 'right' : 'left';
  const end: Side = phone.rtl ? 'left' : 'right';
  // In right-to-left mode `left` is start and `right` is end.
  const swapped = { left: phone.rtl ? start : 'left', right: phone.rtl ? end : 'right' } as const;
  const edges = [
    style.start !== undefined ? start : null,
    style.end !== undefined ? end : null,
    style.left !== undefined ? swapped.left : null,
    style.right !== undefined ? swapped.right : null,
  ].filter((edge): edge is Side => edge !== null);
  if (edges.length !== 1) throw new Error(`not placed from one edge: ${JSON.stringify(style)}`);
  return edges[0];
}

/** The side a phone aligns a text (or, with `input`, a text box's text) to. */
function alignedSide(phone: Phone, view: Rendered, input = false): Side | 'center' | 'natural' {
  const { textAlign } = phone.flatten(view.props.style);
  if (textAlign === 'center') return 'center';
  if (textAlign !== 'left' && textAlign !== 'right') return 'natural';
  const turned = phone.rtl && !(input && phone.os === 'android');
  if (!turned) return textAlign;
  return textAlign === 'left' ? 'right' : 'left';
}

/** A fresh copy of React Native and the app's modules on a phone running in the direction. */
function startPhone(rtl: boolean) {
  jest.resetModules();
  const native = require('react-native') as typeof import('react-native');
  (native.I18nManager as { isRTL: boolean }).isRTL = rtl;
  const testing =
    require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
  const { ServicesProvider } = require('./services') as typeof import('./services');
  const { createShopClient } =
    require('../service/ShopClient') as typeof import('../service/ShopClient');
  const { recordingMessages } = require('./messages') as typeof import('./messages');
  const { recordingNavHandle } = require('./navigation') as typeof import('./navigation');
  const { recordingRestarter } = require('./restart') as typeof import('./restart');
  const { Credentials } = require('../state/credentials') as typeof import('../state/credentials');
  const { MemoryBackend, Storage } =
    require('../state/storage') as typeof import('../state/storage');
  /** Services without a shop: these screens draw from their parameters and the phone's store. */
  const offlineServices = (stored: Record<string, string>) => ({
    shop: createShopClient(() => Promise.reject(new Error('no shop in these tests'))),
    storage: new Storage(new MemoryBackend(stored)),
    credentials: new Credentials(new MemoryBackend()),
    messages: recordingMessages(),
    restarter: recordingRestarter(),
  });
  const phone: Phone = {
    os: native.Platform.OS,
    rtl,
    flatten: (style) => native.StyleSheet.flatten(style as ViewStyle & TextStyle),
  };

  async function draw<P extends object>(Screen: ComponentType<P>, props: P, stored: object) {
    testing.render(
      <ServicesProvider value={offlineServices(stored as Record<string, string>)}>
        <Screen {...props} />
      </ServicesProvider>,
    );
    // The icons' set and font load after the first drawing: let them, inside act.
    await testing.act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    return testing.screen;
  }
  return { phone, testing, draw, nav: recordingNavHandle };
}

const product: ProductRecord = {
  sku: 'SG-1001',
  name: 'Aviator Classic',
  price: 40,
  SalePrice: '0',
  type_id: 'simple',
  category_ids: ['6'],
} as unknown as ProductRecord;

const wished = { sku: 'SG-1001', name: 'Aviator Classic', price: 40, image: '', All: 'dump' };

describe.each<[string, boolean, Lang]>([
  ['left to right, English', false, 'en'],
  ['right to left, Arabic', true, 'ar'],
])('a phone running %s', (_name, rtl, lang) => {
  const start: Side = rtl ? 'right' : 'left';
  const end: Side = rtl ? 'left' : 'right';
  let app: ReturnType<typeof startPhone>;

  beforeEach(() => {
    app = startPhone(rtl);
  });
  afterEach(() => app.testing.cleanup());

  test('the product list header: back at the reading start, sort opposite', async () => {
    const { ProductListScreen } =
      require('../screens/catalogue/ProductListScreen') as typeof import('../screens/catalogue/ProductListScreen');
    const res = { id: 6, name: 'SUNGLASSES', level: 2, is_active: true, children_data: [] };
    const screen = await app.draw(
      ProductListScreen,
      {
        nav: app.nav(),
        route: 'productList',
        params: { res, lang, cat: { items: [product] }, curr: 'JOD' },
      },
      { lang },
    );
    await screen.findAllByTestId('grid-card');
    expect(placedEdge(app.phone, screen.getByTestId('back-control'))).toBe(start);
    expect(placedEdge(app.phone, screen.getByTestId('sort-button'))).toBe(end);
  });

  test('a wish list card: the name aligned to the reading start, the row not turned again', async () => {
    const { WishListScreen } =
      require('../screens/lists/WishListScreen') as typeof import('../screens/lists/WishListScreen');
    const screen = await app.draw(
      WishListScreen,
      { nav: app.nav(), route: 'WishList', params: {} },
      { lang, WISHLIST: JSON.stringify([wished]) },
    );
    const name = await screen.findByText('Aviator Classic');
    expect(alignedSide(app.phone, name)).toBe(start);
    // A row runs from the reading start on its own: a reversed row would run from its end.
    expect(app.phone.flatten(screen.getByTestId('wish-row').props.style).flexDirection).toBe('row');
    expect(placedEdge(app.phone, screen.getByTestId('back-control'))).toBe(start);
  });

  test('a form row: the label and the typed text at the reading start', async () => {
    const { LoginScreen } =
      require('../screens/account/LoginScreen') as typeof import('../screens/account/LoginScreen');
    const screen = await app.draw(
      LoginScreen,
      { nav: app.nav(), route: 'login', params: {} },
      { lang },
    );
    const label = (lang === 'ar' ? ar : en).login.Username;
    const input = await screen.findByTestId('login-email');
    await screen.findByLabelText(label);
    expect(alignedSide(app.phone, input, true)).toBe(start);
    const [caption] = screen.getAllByText(label, { includeHiddenElements: true });
    expect(alignedSide(app.phone, caption)).toBe(start);
  });

  test('the home menu stays at the left edge, as on the web: the panel and the closing strip', async () => {
    const { MenuPanel } =
      require('../screens/home/MenuPanel') as typeof import('../screens/home/MenuPanel');
    const { Text } = require('react-native') as typeof import('react-native');
    const screen = await app.draw(
      MenuPanel,
      {
        open: true,
        onClose: () => undefined,
        menu: <Text>menu</Text>,
        children: <Text>home</Text>,
      },
      { lang },
    );
    expect(placedEdge(app.phone, screen.getByTestId('home-menu-panel'))).toBe('left');
    expect(placedEdge(app.phone, screen.getByTestId('home-menu-strip'))).toBe('left');
  });
});
