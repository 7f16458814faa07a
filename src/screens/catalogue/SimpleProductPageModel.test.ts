import { createdCartId, createGuestCart, readCartItems } from '../../service/cart';
import { readProduct, readUpsellProduct, type PageItem } from '../../service/products';
import { ShopClient } from '../../service/ShopClient';
import { nodeFetch } from '../../service/testing';
import { recordingNavHandle } from '../../shell/navigation';
import { startTestShop, testServices, type TestShop } from '../../testing/services';
import { setStock } from '../orders/testing';
import { priceBlock } from './priceBlock';
import { SimpleProductPageModel } from './SimpleProductPageModel';

let shop: TestShop;
const client = () => new ShopClient(shop.url, shop.token, nodeFetch);

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

/** The price block as the page draws it. */
function shownBlock(model: SimpleProductPageModel) {
  const { curr, shown, currency, LangID } = model.getState();
  return priceBlock(curr, shown, currency, LangID, { hideZeroPrice: false });
}

async function itemOf(sku: string): Promise<PageItem> {
  const answer = await readUpsellProduct(client(), 'en', sku);
  if (!answer.ok || !answer.body.items[0]) throw new Error(`no ${sku}`);
  return answer.body.items[0];
}

async function openPage(sku: string, stored: Record<string, string> = {}) {
  const cartId = createdCartId(await createGuestCart(client()));
  const services = testServices(shop, { cartId: cartId ?? '', ...stored });
  const waits: number[] = [];
  const cartN = jest.fn();
  const nav = recordingNavHandle();
  const item = await itemOf(sku);
  const model = new SimpleProductPageModel(services, nav, { item, cartN }, async (ms) => {
    waits.push(ms);
  });
  return { model, services, waits, cartN, nav, item, cartId: cartId ?? '' };
}

test('the details show at once from the item and are filled in from the shop', async () => {
  const { model } = await openPage('ACC-5002', {
    currency: JSON.stringify({ label: '$', labelAR: '$', RAT: '1.41' }),
  });
  expect(model.getState()).toMatchObject({
    shown: { price: 25, sale: 19.5, from: false },
    status: '',
  });
  await model.onFirstShow();
  expect(model.getState()).toMatchObject({ status: 'In stock', curr: '$' });
  expect(shownBlock(model)).toEqual({ main: '$27.49', struck: '35.25', badge: '22.00%' });
  expect(model.getState().gallery[0]).toMatch(/^http.*\/pub\/media\/catalog\/product\//);
});

test('two adds with the same quantity: two calls, one record, a success toast then a plain one', async () => {
  const { model, services, waits, cartN, cartId } = await openPage('ACC-KIT-25', { lang: 'ar' });
  await model.onFirstShow();
  expect(model.getState().description).toContain('<b>hard case</b>');
  model.moreQty();
  model.moreQty();
  model.lessQty();
  expect(model.cartPayload(cartId)).toEqual({
    cartItem: { price: 25, product_type: 'string', quote_id: cartId, sku: 'ACC-KIT-25', qty: 2 },
  });
  expect(Object.keys(model.cartPayload(cartId).cartItem)).toEqual([
    'price',
    'product_type',
    'quote_id',
    'sku',
    'qty',
  ]);
  await model.addToCart();
  await model.addToCart();

  const viewCart = { text: 'عرض السلة', onPress: expect.any(Function) };
  expect(services.messages.toasts).toEqual([
    { text: 'تمت الإضافة إلى السلة', buttonText: 'إغلاق', type: 'success', action: viewCart },
    { text: 'تمت الإضافة إلى السلة', buttonText: 'حسنا', action: viewCart },
  ]);
  expect(waits).toEqual([2000, 2000]);
  const lines = await services.storage.readList('CARTITEM');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatchObject({ sku: 'ACC-KIT-25', qty: 2, price: 25, color: '', size: '' });
  const server = await readCartItems(client(), cartId);
  expect(server.ok && server.body.map((line) => [line.item_id, line.qty])).toEqual([
    [lines[0]!.item_id, 4],
  ]);
  expect(cartN).toHaveBeenLastCalledWith(1);
  expect(model.getState()).toMatchObject({ CartNumber: 1, visible: false });
});

test("a refused add says the shop's reason and records nothing", async () => {
  const { model, services } = await openPage('ACC-KIT-25');
  await model.onFirstShow();
  for (let more = 0; more < 60; more += 1) model.moreQty();
  await model.addToCart();
  expect(services.messages.toasts).toEqual([
    { text: 'The requested qty is not available', buttonText: 'Ok', type: 'error' },
  ]);
  expect(await services.storage.read('CARTITEM')).toBeNull();
});

test('a bundle goes into the cart with the default selection of each option', async () => {
  // The demo bundle's default care product is out of stock: in stock, the defaults can be sold.
  setStock(shop, 'ACC-5003', 10);
  const { model, services, cartId, cartN } = await openPage('BNDL-CARE');
  await model.onFirstShow();
  await model.addToCart();
  expect(services.messages.toasts).toEqual([
    {
      text: 'Product added to cart',
      buttonText: 'Dismiss',
      type: 'success',
      action: { text: 'View cart', onPress: expect.any(Function) },
    },
  ]);
  const sent = services.bodies.find((entry) => entry.url.endsWith(`${cartId}/items`));
  expect(JSON.parse(sent!.body).cartItem.product_option).toEqual({
    extension_attributes: {
      bundle_options: [
        { option_id: 1, option_qty: 1, option_selections: [1] },
        { option_id: 2, option_qty: 1, option_selections: [3] },
      ],
    },
  });
  const server = await readCartItems(client(), cartId);
  expect(server.ok && server.body.map((line) => [line.sku, line.product_type])).toEqual([
    ['BNDL-CARE', 'bundle'],
  ]);
  expect(await services.storage.readList('CARTITEM')).toHaveLength(1);
  expect(cartN).toHaveBeenLastCalledWith(1);
});

test('at most 4 up-sells, in link order, each opening the page of its kind', async () => {
  const db = shop.server.ctx.db;
  const insert = db.prepare(
    'INSERT INTO catalog_product_link (product_id, link_type, linked_product_id, position) VALUES (?, ?, ?, ?)',
  );
  [7, 240, 241, 243, 244].forEach((linked, index) => insert.run(282, 'upsell', linked, index + 1));
  const { model, nav } = await openPage('ACC-KIT-25');
  await model.onFirstShow();
  const { upsells } = model.getState();
  expect(upsells.map((product) => product.id)).toEqual([7, 240, 241, 243]);
  model.openUpsell(upsells[0]!);
  model.openUpsell(upsells[1]!);
  expect(nav.calls.map((call) => call.route)).toEqual(['productPage', 'SimpleProductPage']);
});

test('a product opened by its link, without list prices, shows its special price sale as its card does', async () => {
  const answer = await readProduct(client(), 'ACC-5004', 'en');
  if (!answer.ok) throw new Error('no ACC-5004');
  const services = testServices(shop);
  const model = new SimpleProductPageModel(services, recordingNavHandle(), { item: answer.body });
  await model.onFirstShow();
  expect(shownBlock(model)).toEqual({ main: 'JOD8.00', struck: '9.00', badge: '11.11%' });
  expect(services.sent.map((sent) => new URL(sent.url).pathname)).toContain(
    '/rest/en/V1/products-render-info',
  );
});

test('a product handed over with its list prices asks for no render info of its own', async () => {
  const { model, services } = await openPage('ACC-5004');
  await model.onFirstShow();
  expect(shownBlock(model)).toEqual({ main: 'JOD8.00', struck: '9.00', badge: '11.11%' });
  const ownPrices = (url: string) =>
    url.includes('products-render-info') && url.includes('ACC-5004');
  expect(services.sent.some((sent) => ownPrices(sent.url))).toBe(false);
});

/** The option control of the page captioned `caption`. */
function controlOf(model: SimpleProductPageModel, caption: string) {
  const control = model.getState().controls.find((entry) => entry.caption === caption);
  if (!control) throw new Error(`no ${caption}`);
  return control;
}

test.each([
  { sku: 'CL-3000', picks: [] as [string, string][], missing: 'Power' },
  { sku: 'OL-4000', picks: [], missing: 'Power, Coating' },
  { sku: 'OL-4000', picks: [['Power', '+1.00']], missing: 'Coating' },
])('an add of $sku without $missing names it and asks the shop nothing', async (row) => {
  const { model, services, cartId } = await openPage(row.sku);
  await model.onFirstShow();
  for (const [caption, value] of row.picks) {
    model.setCustomOPtion(controlOf(model, caption).optionId, value);
  }
  await model.addToCart();
  expect(services.messages.toasts).toEqual([
    { text: `Please choose: ${row.missing}`, buttonText: 'Ok', type: 'error' },
  ]);
  const server = await readCartItems(client(), cartId);
  expect(server.ok && server.body).toEqual([]);
  expect(model.getState().visible).toBe(false);
});

test('a contact lens at -2.25 costs its price plus the range surcharge; the shop line carries the sign', async () => {
  const { model, services, cartId } = await openPage('CL-3000');
  await model.onFirstShow();
  const power = controlOf(model, 'Power');
  expect(power).toMatchObject({ required: true, kind: 'pick' });
  expect(power.entries.slice(0, 2).map((entry) => entry.label)).toEqual(['-0.25', '+0.25']);
  model.setCustomOPtion(power.optionId, '-2.25');
  expect(model.getState().shown).toEqual({ price: 38, sale: null, from: false });
  await model.addToCart();
  expect(services.messages.toasts[0]).toMatchObject({ type: 'success' });
  const server = await readCartItems(client(), cartId);
  if (!server.ok) throw new Error('no cart items');
  const [line] = server.body;
  expect(line!.price).toBe(38);
  expect(JSON.stringify(line!.product_option)).toContain('"option_value":"-2.25"');
});

test('an optical lens with both its options: a percent surcharge is a share of the price, as the cart charges', async () => {
  const { model, cartId } = await openPage('OL-4000', { lang: 'ar' });
  await model.onFirstShow();
  const coating = controlOf(model, 'Coating');
  expect(coating).toMatchObject({ required: true, kind: 'pick' });
  model.setCustomOPtion(controlOf(model, 'قوة العدسة').optionId, '+6.00');
  const blue = coating.entries.find((entry) => entry.label === 'Blue light filter')!;
  model.setCustomOPtion(coating.optionId, blue.value);
  expect(model.getState().shown).toEqual({ price: 35 + 20 + 3.5, sale: null, from: false });
  await model.addToCart();
  const server = await readCartItems(client(), cartId);
  if (!server.ok) throw new Error('no cart items');
  expect(server.body[0]!.price).toBe(58.5);
});
