/**
 * The one add to the guest cart, as each screen that adds uses it: a line the shop accepted is
 * said as added even when the phone cannot record it, a cart the shop no longer holds is replaced
 * and the add repeated once, and a bundle goes in with its default selections.
 */
import { ProductListModel } from '../screens/catalogue/ProductListModel';
import { ProductPageModel } from '../screens/catalogue/ProductPageModel';
import { SimpleProductPageModel } from '../screens/catalogue/SimpleProductPageModel';
import { CompareModel } from '../screens/lists/CompareModel';
import { agedCart, orderedCart, setStock } from '../screens/orders/testing';
import { createdCartId, createGuestCart, readCartItems } from '../service/cart';
import { readUpsellProduct, type PageItem } from '../service/products';
import type { ProductRecord } from '../service/types';
import { MemoryBackend, Storage } from '../state/storage';
import {
  setShopFaults,
  startTestShop,
  testServices,
  type TestServices,
  type TestShop,
} from '../testing/services';
import { recordingNavHandle } from './navigation';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());
afterEach(() => setShopFaults(shop, []));

async function newCartId(): Promise<string> {
  const cartId = createdCartId(await createGuestCart(testServices(shop).shop));
  if (!cartId) throw new Error('no cart');
  return cartId;
}

async function productOf(sku: string): Promise<PageItem> {
  const answer = await readUpsellProduct(testServices(shop).shop, 'en', sku);
  if (!answer.ok || !answer.body.items[0]) throw new Error(`no ${sku}`);
  return answer.body.items[0];
}

/** A store whose every write of `CARTITEM` fails, as a full phone storage would. */
class CartItemsUnwritable extends MemoryBackend {
  override async setItem(key: string, value: string): Promise<void> {
    if (key === 'CARTITEM') throw new Error('The storage is full');
    await super.setItem(key, value);
  }
}

interface Adder {
  add(): Promise<void>;
  overlayShown(): boolean;
  cartN: jest.Mock;
  /** The screen's navigation, where "View cart" leads. */
  nav: ReturnType<typeof recordingNavHandle>;
}

type AdderOf = (services: TestServices) => Promise<Adder>;

const noWait = async () => undefined;

const screens: { screen: string; sku: string; counts: boolean; adder: AdderOf }[] = [
  {
    screen: 'the product list',
    sku: 'ACC-KIT-25',
    counts: true,
    adder: async (services) => {
      const product = await productOf('ACC-KIT-25');
      const cartN = jest.fn();
      const nav = recordingNavHandle();
      const model = new ProductListModel(services, nav, {
        lang: await services.storage.readLang(),
        cartN,
        cat: { items: [product] },
        curr: 'JOD',
      });
      return {
        add: () => model.addToCart(product),
        overlayShown: () => model.getState().visible,
        cartN,
        nav,
      };
    },
  },
  {
    screen: 'the simple product page',
    sku: 'ACC-KIT-25',
    counts: true,
    adder: async (services) => {
      const cartN = jest.fn();
      const item = await productOf('ACC-KIT-25');
      const nav = recordingNavHandle();
      const model = new SimpleProductPageModel(services, nav, { item, cartN }, noWait);
      await model.getData();
      const overlayShown = () => model.getState().visible;
      return { add: () => model.addToCart(), overlayShown, cartN, nav };
    },
  },
  {
    screen: 'the product page',
    sku: 'CCL-3100',
    counts: true,
    adder: async (services) => {
      const cartN = jest.fn();
      const item = await productOf('CCL-3100');
      const nav = recordingNavHandle();
      const model = new ProductPageModel(
        services,
        nav,
        { item, cartN },
        { share: async () => undefined },
      );
      await model.Atte();
      await model.setAttrubitToCart('58', 'color');
      const power = model.getState().controls[0]!;
      await model.setCustomOPtion(power.optionId, '-1.25');
      const overlayShown = () => model.getState().visible;
      return { add: () => model.addToCart(), overlayShown, cartN, nav };
    },
  },
  {
    screen: 'the compare list',
    sku: 'ACC-KIT-25',
    counts: false,
    adder: async (services) => {
      const record = await productOf('ACC-KIT-25');
      const nav = recordingNavHandle();
      const model = new CompareModel(services, nav, {});
      await model.onFirstShow();
      return {
        add: () => model.addToCart(record),
        overlayShown: () => model.getState().visible,
        cartN: jest.fn(),
        nav,
      };
    },
  },
];

describe.each(screens)('$screen', ({ sku, counts, adder }) => {
  test.each([
    ['en', 'View cart'],
    ['ar', 'عرض السلة'],
  ])(
    'an accepted add offers the way to the cart (%s), and it opens the cart',
    async (lang, text) => {
      const services = testServices(shop, { cartId: await newCartId(), lang });
      const { add, nav } = await adder(services);
      await add();

      const [toast] = services.messages.toasts;
      expect(toast).toMatchObject({ type: 'success', action: { text } });
      expect(nav.calls.some((call) => call.route === 'Cart')).toBe(false);
      toast!.action!.onPress();
      await Promise.resolve();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(nav.calls.at(-1)).toMatchObject({ kind: 'open', route: 'Cart' });
    },
  );

  test('a refused add offers no way to the cart', async () => {
    const cartId = await newCartId();
    const refusal = { method: 'POST', status: 400, body: '{"message":"Not available"}' };
    await setShopFaults(
      shop,
      ['/rest/V1', '/rest/en/V1'].map((base) => ({
        ...refusal,
        path: `${base}/guest-carts/${cartId}/items`,
      })),
    );
    const services = testServices(shop, { cartId });
    const { add } = await adder(services);
    await add();
    expect(services.messages.toasts).toHaveLength(1);
    expect(services.messages.toasts[0]!.action).toBeUndefined();
  });

  test('a line the shop accepted is said as added and counted when the phone cannot record it', async () => {
    const cartId = await newCartId();
    const base = testServices(shop);
    const services = { ...base, storage: new Storage(new CartItemsUnwritable({ cartId })) };
    const { add, overlayShown, cartN } = await adder(services);

    await expect(add()).resolves.toBeUndefined();

    expect(services.messages.toasts).toEqual([
      expect.objectContaining({ type: 'success', text: expect.stringMatching(/added to cart/i) }),
    ]);
    expect(overlayShown()).toBe(false);
    if (counts) expect(cartN).toHaveBeenLastCalledWith(1);
    const server = await readCartItems(services.shop, cartId);
    expect(server.ok && server.body.map((line) => line.sku.startsWith(sku))).toEqual([true]);
  });

  test.each([
    { kind: 'cleaned away', goneId: async () => (await agedCart(shop, ['ACC-5002'])).cartId },
    { kind: 'ordered', goneId: async () => (await orderedCart(shop, ['ACC-5002'])).cartId },
  ])(
    'a cart the shop $kind is replaced, the add repeated once, the shopper told once',
    async ({ goneId }) => {
      const gone = await goneId();
      const services = testServices(shop, {
        cartId: gone,
        CARTITEM: JSON.stringify([{ sku: 'ACC-5002', item_id: 1 }]),
      });
      const { add, cartN } = await adder(services);
      await add();

      const renewed = services.backend.entries.get('cartId');
      expect(renewed).toMatch(/^[A-Za-z0-9]{32}$/);
      expect(renewed).not.toBe(gone);
      const adds = services.sent.filter(
        (sent) => sent.method === 'POST' && sent.url.includes('/items'),
      );
      expect(adds.map((sent) => sent.url.includes(gone))).toEqual([true, false]);
      expect(services.messages.toasts).toHaveLength(1);
      expect(services.messages.toasts[0]!.text).toMatch(
        /\nYour earlier cart had expired, so a new cart was started\.$/,
      );
      const server = await readCartItems(services.shop, renewed!);
      expect(server.ok && server.body).toHaveLength(1);
      const records = JSON.parse(
        services.backend.entries.get('CARTITEM') ?? '[]',
      ) as ProductRecord[];
      expect(records.map((record) => record.sku)).toEqual([sku]);
      if (counts) expect(cartN).toHaveBeenLastCalledWith(1);
    },
  );
});

test('two screens that find the same cart gone share one new cart and one notice', async () => {
  const services = testServices(shop, { cartId: (await agedCart(shop, ['ACC-5002'])).cartId });
  const first = await screens[0]!.adder(services);
  const second = await screens[1]!.adder(services);
  await Promise.all([first.add(), second.add()]);
  const creations = services.sent.filter(
    (sent) => sent.method === 'POST' && /\/rest\/(en|ar)\/V1\/guest-carts$/.test(sent.url),
  );
  expect(creations).toHaveLength(1);
  const notices = services.messages.toasts.filter((toast) => toast.text.includes('expired'));
  expect(notices).toHaveLength(1);
  const server = await readCartItems(services.shop, services.backend.entries.get('cartId')!);
  expect(server.ok && server.body.map((line) => line.qty)).toEqual([2]);
});

test('a bundle added from a card goes in with the default selection of each option', async () => {
  // The demo bundle's default care product is out of stock: in stock, the defaults can be sold.
  setStock(shop, 'ACC-5003', 10);
  const cartId = await newCartId();
  const services = testServices(shop, { cartId });
  const bundle = await productOf('BNDL-CARE');
  const model = new ProductListModel(services, recordingNavHandle(), {
    lang: 'en',
    cat: { items: [bundle] },
    curr: 'JOD',
  });
  await model.addToCart(bundle);
  expect(services.messages.toasts).toEqual([
    expect.objectContaining({ text: 'Product added to cart', type: 'success' }),
  ]);
  const sent = services.bodies.find((entry) => entry.url.endsWith(`${cartId}/items`));
  expect(
    JSON.parse(sent!.body).cartItem.product_option.extension_attributes.bundle_options,
  ).toEqual([
    { option_id: 1, option_qty: 1, option_selections: [1] },
    { option_id: 2, option_qty: 1, option_selections: [3] },
  ]);
  const server = await readCartItems(services.shop, cartId);
  expect(server.ok && server.body.map((line) => line.sku)).toEqual(['BNDL-CARE']);
});

test('a refusal whose parameter is null or missing shows no raw placeholder', async () => {
  const cartId = await newCartId();
  const refusal = {
    message: 'Invalid value of "%value" provided for the %fieldName field.',
    parameters: { fieldName: 'qty', value: null },
  };
  await setShopFaults(shop, [
    {
      path: `/rest/V1/guest-carts/${cartId}/items`,
      method: 'POST',
      status: 400,
      body: JSON.stringify(refusal),
    },
  ]);
  const services = testServices(shop, { cartId });
  const { add } = await screens[1]!.adder(services);
  await add();
  expect(services.messages.toasts.map((toast) => toast.text)).toEqual([
    'Invalid value of "" provided for the qty field.',
  ]);
});

test("a bundle whose default selection is out of stock gets the shop's own message", async () => {
  setStock(shop, 'ACC-5003', 0);
  shop.server.ctx.db
    .prepare(
      'UPDATE catalog_stock_item SET is_in_stock = 0 WHERE product_id = (SELECT id FROM catalog_product WHERE sku = ?)',
    )
    .run('ACC-5003');
  const cartId = await newCartId();
  const services = testServices(shop, { cartId });
  const bundle = await productOf('BNDL-CARE');
  const model = new ProductListModel(services, recordingNavHandle(), {
    lang: 'en',
    cat: { items: [bundle] },
    curr: 'JOD',
  });
  await model.addToCart(bundle);
  expect(services.messages.toasts.map((toast) => [toast.text, toast.type])).toEqual([
    ['The required options you selected are not available.', 'error'],
  ]);
  expect(services.backend.entries.has('CARTITEM')).toBe(false);
});
