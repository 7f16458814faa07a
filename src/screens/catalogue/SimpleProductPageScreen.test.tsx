import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createdCartId, createGuestCart } from '../../service/cart';
import { recordingNavHandle } from '../../shell/navigation';
import { ServicesProvider } from '../../shell/services';
import { startTestShop, testServices, type TestShop } from '../../testing/services';
import { productBySku } from '../links/LinkTargetModel';
import { SimpleProductPageScreen } from './SimpleProductPageScreen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: () => undefined,
}));

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

/** Gives the product a description nested `levels` deep, in every store. */
function nestDescription(sku: string, levels: number): void {
  const html = '<div>'.repeat(levels) + 'Deep <b>words</b>' + '</div>'.repeat(levels);
  shop.server.ctx.db
    .prepare(
      'UPDATE catalog_product_text SET description = ? WHERE product_id = (SELECT id FROM catalog_product WHERE sku = ?)',
    )
    .run(html, sku);
}

test('a product whose description is nested 3,000 deep opens, shows its words and adds to the cart', async () => {
  nestDescription('ACC-KIT-25', 3000);
  const services = testServices(shop);
  const cartId = createdCartId(await createGuestCart(services.shop));
  await services.storage.write('cartId', cartId ?? '');
  const nav = recordingNavHandle();
  const outcome = await productBySku('ACC-KIT-25')(services, nav, 'en');
  if (!('route' in outcome) || outcome.route !== 'SimpleProductPage') throw new Error('no page');

  const consoleError = jest.spyOn(console, 'error');
  render(
    <ServicesProvider value={services}>
      <SimpleProductPageScreen nav={nav} params={outcome.params} route="SimpleProductPage" />
    </ServicesProvider>,
  );
  expect(await screen.findByText(/Deep words/)).toBeTruthy();
  // Drawn by the HTML renderer itself: no boundary had to stand in for it.
  expect(consoleError).not.toHaveBeenCalled();
  consoleError.mockRestore();

  fireEvent.press(screen.getByTestId('add-to-cart'));
  await waitFor(() =>
    expect(services.messages.toasts).toEqual([expect.objectContaining({ type: 'success' })]),
  );
  screen.unmount();
});
