import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ShopClient, type FetchFunction } from '../../service/ShopClient';
import type { ProductRecord } from '../../service/types';
import * as pictures from '../../shell/elements/ShopPicture';
import { recordingMessages } from '../../shell/messages';
import { recordingNavHandle } from '../../shell/navigation';
import { recordingRestarter } from '../../shell/restart';
import { ServicesProvider, type ShellServices } from '../../shell/services';
import { Credentials } from '../../state/credentials';
import { MemoryBackend, Storage } from '../../state/storage';
import { ProductListScreen } from './ProductListScreen';

const focus: { effect?: () => void } = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) => {
    focus.effect = effect;
  },
}));

/** A cart that grows by one line each time it is read. */
function growingCart(): FetchFunction {
  let lines = 0;
  return async () => {
    lines += 1;
    return {
      status: 200,
      text: async () => JSON.stringify(Array.from({ length: lines }, () => ({}))),
    };
  };
}

function services(): ShellServices {
  return {
    shop: new ShopClient('http://shop.test/', 'token', growingCart()),
    storage: new Storage(new MemoryBackend({ cartId: 'cart-1' })),
    credentials: new Credentials(new MemoryBackend()),
    messages: recordingMessages(),
    restarter: recordingRestarter(),
  };
}

const product = (sku: string): ProductRecord =>
  ({
    sku,
    name: `Frame ${sku}`,
    price: 10,
    SalePrice: '0',
    type_id: 'simple',
    category_ids: ['41'],
  }) as unknown as ProductRecord;

test('cards are not drawn again when the count, the dialog or a chip with the same cards change', async () => {
  const picture = jest.spyOn(pictures, 'ShopPicture');
  // Each drawing of a card draws its product's picture once.
  const cardsDrawn = () =>
    picture.mock.calls.filter(([props]) => props.accessibilityLabel?.startsWith('Frame')).length;
  const items = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'].map(product);
  const res = { id: 5, name: 'ACCESSORIES', level: 2, is_active: true, children_data: [] };
  const chip = { ...res, id: 41, name: 'Cases' };
  render(
    <ServicesProvider value={services()}>
      <ProductListScreen
        nav={recordingNavHandle()}
        route="productList"
        params={{ res: { ...res, children_data: [chip] }, lang: 'en', cat: { items }, curr: 'JOD' }}
      />
    </ServicesProvider>,
  );
  await screen.findByText('1');
  const settled = cardsDrawn();
  expect(screen.getAllByTestId('grid-card')).toHaveLength(4);

  await act(async () => focus.effect?.());
  await act(async () => focus.effect?.());
  await screen.findByText('2');
  fireEvent.press(screen.getByTestId('sort-button'));
  fireEvent.press(screen.getByTestId('sort-cancel'));
  fireEvent.press(screen.getByText('Cases'));

  expect(settled).toBeGreaterThanOrEqual(4);
  expect(cardsDrawn()).toBe(settled);
  picture.mockRestore();
});

test.each([
  ['en', 'SALE', 'No products here yet'],
  ['ar', 'تخفيضات', 'لا توجد منتجات هنا بعد'],
] as const)(
  'a list with no product says so (%s), under the category name',
  async (lang, name, line) => {
    const res = { id: 15, name, level: 2, is_active: true, children_data: [] };
    render(
      <ServicesProvider value={services()}>
        <ProductListScreen
          nav={recordingNavHandle()}
          route="productList"
          params={{ res, lang, cat: { items: [] }, curr: 'JOD' }}
        />
      </ServicesProvider>,
    );
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByTestId('list-title')).toHaveTextContent(name);
    await screen.findByText('1');
  },
);
