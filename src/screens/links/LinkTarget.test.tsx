import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { recordingNavHandle } from '../../shell/navigation';
import type { RouteName } from '../../shell/routes';
import type { ScreenProps } from '../../shell/screenBinding';
import { ServicesProvider } from '../../shell/services';
import { startTestShop, testServices, type TestShop } from '../../testing/services';
import { withLinkLoader, type LinkedScreens } from './LinkTarget';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

/** Stands in for the real screens: says which it is and what it was handed. */
function placeholder(name: string) {
  return function Screen({ params }: ScreenProps<RouteName>) {
    const record = params as { item?: { sku: string }; res?: { name: string } };
    return <Text>{`${name}: ${record.item?.sku ?? record.res?.name}`}</Text>;
  };
}

const screens = {
  productPage: placeholder('configurable'),
  SimpleProductPage: placeholder('simple'),
  productList: placeholder('list'),
  subView: placeholder('sub-view'),
} as unknown as LinkedScreens;

function show<R extends keyof LinkedScreens>(route: R, params: ScreenProps<R>['params']) {
  const Linked = withLinkLoader(route, screens);
  render(
    <ServicesProvider value={testServices(shop)}>
      <Linked nav={recordingNavHandle()} params={params} route={route} />
    </ServicesProvider>,
  );
}

it.each([
  ['productPage', { sku: 'CL-3002' }, 'simple: CL-3002'],
  ['productPage', { sku: 'SG-1000' }, 'configurable: SG-1000'],
  ['productList', { categoryId: '20' }, 'sub-view: Men'],
  ['subView', { categoryId: '8' }, 'list: CONTACT LENSES'],
] as const)('a cold %s link %j shows the same screen a tap opens', async (route, params, text) => {
  show(route, params);
  expect(screen.getByTestId('link-loading')).toBeOnTheScreen();
  expect(await screen.findByText(text)).toBeOnTheScreen();
});

it('a screen handed its record by a tap is shown at once, without a request', () => {
  const item = { sku: 'SG-1000' } as never;
  show('productPage', { item, sku: 'SG-1000' });
  expect(screen.getByText('configurable: SG-1000')).toBeOnTheScreen();
});
