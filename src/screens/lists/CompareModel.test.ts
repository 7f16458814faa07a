import { createdCartId, createGuestCart, readCartItems } from '../../service/cart';
import { productImage, productShortName } from '../../service/productFields';
import { filterPairs } from '../../service/searchCriteria';
import type { ProductRecord, ProductsAnswer } from '../../service/types';
import { recordingNavHandle } from '../../shell/navigation';
import type { SavedProduct } from '../../state/storage';
import { eventually } from '../../testing/eventually';
import { setShopFaults, startTestShop, testServices, type TestShop } from '../../testing/services';
import { CompareControlModel, WishControlModel } from './CompareControlModel';
import { CompareModel } from './CompareModel';
import { compareRecordOf } from './compareRecord';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());
afterEach(() => setShopFaults(shop, []));

const DOLLAR = JSON.stringify({ label: '$', labelAR: '$', RAT: '1.41' });

/** The shop's own search record of a product, as the app's screens hold it. */
async function shopProduct(sku: string): Promise<ProductRecord> {
  const services = testServices(shop);
  const query = filterPairs({ group: 0, index: 0, field: 'sku', value: sku, conditionType: 'eq' });
  const answer = await services.shop.send<ProductsAnswer>('GET', 'rest/V1/products', {
    store: 'en',
    auth: 'integration',
    query,
  });
  if (!answer.ok) throw new Error(`no product ${sku}`);
  return answer.body.items[0];
}

async function newCartId(): Promise<string> {
  const cartId = createdCartId(await createGuestCart(testServices(shop).shop));
  if (!cartId) throw new Error('no cart');
  return cartId;
}

async function compareList(list: SavedProduct[], stored: Record<string, string> = {}) {
  const services = testServices(shop, { COMPARE: JSON.stringify(list), ...stored });
  const nav = recordingNavHandle();
  const model = new CompareModel(services, recordingNavHandle(), { go: nav });
  await model.onFirstShow();
  return { services, nav, model };
}

function record(price: number, type_id = 'simple'): SavedProduct {
  return {
    ...{ id: 1, sku: 'X-1', name: 'Frame X', price, type_id, visibility: 4, SalePrice: '0' },
    Sname: 'X',
    Img: '/x.png',
    category: 'Frames',
  };
}

test.each([
  [undefined, ' JOD  10 '],
  [JSON.stringify({ label: 'JOD', labelAR: 'دينار اردني', RAT: '1' }), ' JOD  10 '],
  [DOLLAR, ' USD  14.10 '],
])('with the stored currency %s a price of 10 shows as %j', async (currency, line) => {
  const { model } = await compareList([record(10)], currency ? { currency } : {});
  expect(model.priceLine(model.getState().list[0])).toBe(line);
});

test('the compare icon on a listed product says it is already there, without an overlay', async () => {
  const listed = record(10);
  const { services, model } = await compareList([listed]);
  const overlays: boolean[] = [];
  model.subscribe(() => overlays.push(model.getState().visible));

  await model.addToCompare(model.getState().list[0]);

  expect(services.messages.toasts).toEqual([
    {
      text: 'This product is already in your compare list',
      buttonText: 'Dismiss',
      type: 'info',
      duration: 3000,
    },
  ]);
  expect(overlays).not.toContain(true);
  expect(services.backend.entries.get('COMPARE')).toBe(JSON.stringify([listed]));
});

test('the heart saves the record to the wish list, fills, and a second tap removes it', async () => {
  const listed = record(10);
  const { services, model } = await compareList([listed]);
  expect(model.getState().wished.has('X-1')).toBe(false);
  await model.addToWishlist(listed);
  expect(model.getState().wished.has('X-1')).toBe(true);
  expect(services.backend.entries.get('WISHLIST')).toBe(JSON.stringify([listed]));
  await model.addToWishlist(listed);
  expect(model.getState().wished.has('X-1')).toBe(false);
  expect(services.backend.entries.get('WISHLIST')).toBe('[]');
  expect(services.messages.toasts.map((toast) => toast.text)).toEqual([
    'Added to your wish list',
    'Removed from your wish list',
  ]);
});

test('a product the wish list holds shows a filled heart on the compare list', async () => {
  const listed = record(10);
  const { model } = await compareList([listed], {
    WISHLIST: JSON.stringify([{ ...listed, All: 'dump' }]),
  });
  expect(model.getState().wished.has('X-1')).toBe(true);
});

test('the cart icon puts a simple record into the shop cart and into CARTITEM', async () => {
  const product = compareRecordOf(await shopProduct('ACC-KIT-25'), 'Accessories');
  const cartId = await newCartId();
  const { services, model } = await compareList([product], { cartId });

  await model.addToCart(product);

  expect(services.messages.toasts).toMatchObject([
    { text: 'Product added to cart', buttonText: 'Dismiss', type: 'success' },
  ]);
  const items = await readCartItems(services.shop, cartId);
  expect(items.ok && items.body.map((item) => [item.sku, item.qty])).toEqual([['ACC-KIT-25', 1]]);
  const lines = await services.storage.readList('CARTITEM');
  expect(lines).toEqual([
    { ...product, price: 25, item_id: items.ok ? items.body[0].item_id : -1 },
  ]);
  expect(model.getState().visible).toBe(false);
});

test('a refused add says the shop message and keeps CARTITEM as it was', async () => {
  // Out of stock: the shop refuses the add.
  const product = compareRecordOf(await shopProduct('ACC-5003'), '');
  const { services, model } = await compareList([product], { cartId: await newCartId() });

  await model.addToCart(product);

  expect(services.messages.toasts).toHaveLength(1);
  expect(services.messages.toasts[0]).toMatchObject({ buttonText: 'Ok', type: 'error' });
  expect(services.messages.toasts[0].text).toMatch(/\S/);
  expect(services.backend.entries.has('CARTITEM')).toBe(false);
  expect(model.getState().visible).toBe(false);
});

test.each(['CL-3000', 'OL-4000'])(
  'the cart icon of %s, which needs its required options, opens its page and sends no add',
  async (sku) => {
    const product = compareRecordOf(await shopProduct(sku), '');
    const { services, nav, model } = await compareList([product], { cartId: await newCartId() });
    const sentBefore = services.sent.length;

    await model.addToCart(product);

    expect(services.sent.slice(sentBefore)).toEqual([]);
    expect(nav.calls).toEqual([
      {
        kind: 'open',
        route: 'SimpleProductPage',
        params: { item: product, navigation: nav, title: product.Sname },
      },
    ]);
    expect(services.messages.toasts).toEqual([]);
    expect(model.getState().visible).toBe(false);
  },
);

test.each([
  [{ body: '<html>' }, 'not JSON'],
  [{ drop: true }, 'no answer'],
])('an add answered with %j (%s) tells the shopper to try again later', async (fault, _why) => {
  const product = record(10);
  const cartId = await newCartId();
  const { services, model } = await compareList([product], { cartId });
  await setShopFaults(shop, [{ path: `/rest/V1/guest-carts/${cartId}/items`, ...fault }]);

  await model.addToCart(product);

  expect(services.messages.toasts).toMatchObject([
    {
      text: expect.stringMatching(
        /^The product could not be added to the cart\. Please try again later\.\n\S/,
      ) as string,
      buttonText: 'Ok',
    },
  ]);
  expect(model.getState().visible).toBe(false);
});

test('a configurable record opens its page instead of being added', async () => {
  const product = record(10, 'configurable');
  const { services, nav, model } = await compareList([product], { cartId: 'c' });
  const sentBefore = services.sent.length;
  await model.addToCart(product);
  expect(services.sent.slice(sentBefore)).toEqual([]);
  expect(nav.calls).toEqual([
    { kind: 'open', route: 'productPage', params: { item: product, navigation: nav, title: 'X' } },
  ]);
  expect(model.getState().visible).toBe(false);
});

test('remove asks first, then removes the record', async () => {
  const first = record(10);
  const second = record(12);
  const { services, model } = await compareList([first, second]);
  model.askRemove(second);
  expect(services.messages.alerts[0]).toMatchObject({ title: 'Remove Frame X' });
  services.messages.alerts[0].buttons?.[1].onPress?.();
  await eventually(() => expect(model.getState().list).toEqual([first]));
  expect(services.backend.entries.get('COMPARE')).toBe(JSON.stringify([first]));
});

test("a product page's compare control adds a record the compare list shows; a second tap removes", async () => {
  const product = await shopProduct('ACC-KIT-25');
  const services = testServices(shop, { lang: 'ar' });
  const control = new CompareControlModel(services, product.sku);
  await control.onFirstShow();
  expect(control.getState().saved).toBe(false);

  expect(await control.toggle(product, 'ar')).toBe('added');
  expect(control.getState()).toEqual({ saved: true, busy: false });
  expect(await control.toggle(product, 'ar')).toBe('removed');
  expect(control.getState().saved).toBe(false);
  expect(services.backend.entries.get('COMPARE')).toBe('[]');
  expect(await control.toggle(product, 'en')).toBe('added');
  expect(services.messages.toasts.map((toast) => toast.text)).toEqual([
    'تمت الإضافة إلى قائمة المقارنة',
    'تمت الإزالة من قائمة المقارنة',
    'Added to your compare list',
  ]);

  const stored = services.backend.entries.get('COMPARE') ?? '';
  const { model } = await compareList(JSON.parse(stored) as SavedProduct[], { currency: DOLLAR });
  const [shown] = model.getState().list;
  expect(shown).toMatchObject({
    Sname: productShortName(product),
    name: product.name,
    sku: 'ACC-KIT-25',
    type_id: 'simple',
    price: 25,
    category: 'Care',
  });
  expect(model.priceLine(shown)).toBe(' USD  35.25 ');
  expect(model.pictureOf(shown)).toBe(
    `${shop.url}pub/media/catalog/product${productImage(product) ?? ''}`,
  );
});

test("a product page's heart is filled for a product the wish list holds, from any screen", async () => {
  const product = await shopProduct('ACC-KIT-25');
  const fromGrid = { ...product, price: 1, All: 'dump' };
  const services = testServices(shop, { WISHLIST: JSON.stringify([fromGrid]) });
  const heart = new WishControlModel(services, product.sku);
  await heart.onFirstShow();
  expect(heart.getState().saved).toBe(true);

  // A double tap: the second waits for the first and is dropped.
  const [first, second] = await Promise.all([
    heart.toggle(product, 'en'),
    heart.toggle(product, 'en'),
  ]);
  expect([first, second]).toEqual(['removed', null]);
  expect(services.backend.entries.get('WISHLIST')).toBe('[]');
  expect(await heart.toggle(product, 'en')).toBe('added');
  expect(JSON.parse(services.backend.entries.get('WISHLIST') ?? '')).toEqual([
    { ...product, All: 'dump' },
  ]);
  await services.storage.write('WISHLIST', []);
  await heart.refresh();
  expect(heart.getState().saved).toBe(false);
});

/** The two frames the table tests compare, as their pages save them. */
async function twoFrames(): Promise<SavedProduct[]> {
  return Promise.all(
    ['MF-2000', 'MF-2001'].map(async (sku) => compareRecordOf(await shopProduct(sku), '')),
  );
}

function rowsOf(model: CompareModel): [string, string, string[]][] {
  return model.shownRows().map((row) => [row.key, row.label, row.cells]);
}

test.each([
  [
    'en',
    [
      ['brand', 'Brand', ['Lumina', 'Patrol']],
      ['frame_shape', 'Frame Shape', ['Rectangle', 'Oval']],
      ['frame_material', 'Frame Material', ['Acetate', 'Titanium']],
      ['lens_color', 'Lens Color', ['Clear', 'Clear']],
      ['size', 'Size', ['Small, Large', '']],
      ['category', 'Category', ['Men', 'Women']],
      ['stock', 'Stock', ['In stock', 'In stock']],
    ],
  ],
  [
    'ar',
    [
      ['brand', 'الماركة', ['لومينا', 'باترول']],
      ['frame_shape', 'شكل الإطار', ['مستطيل', 'بيضاوي']],
      ['frame_material', 'مادة الإطار', ['أسيتات', 'تيتانيوم']],
      ['lens_color', 'لون العدسة', ['شفاف', 'شفاف']],
      ['size', 'المقاس', ['صغير، كبير', '']],
      ['category', 'التصنيف', ['رجالي', 'نسائي']],
      ['stock', 'التوفر', ['متوفر', 'متوفر']],
    ],
  ],
] as const)(
  'in %s two frames compare by the labels and option labels of the shop',
  async (lang, expected) => {
    const frames = await twoFrames();
    const { model } = await compareList(frames, { lang });
    expect(model.getState().tableStatus).toBe('ready');
    const rows = rowsOf(model);
    const [colour] = rows.filter(([key]) => key === 'color');
    expect(colour[1]).toBe(lang === 'en' ? 'Color' : 'اللون');
    expect(colour[2].every((cell) => cell.length > 0)).toBe(true);
    const price = rows.find(([key]) => key === 'price');
    expect(price?.[2]).toEqual(frames.map((frame) => model.priceLine(frame).trim()));
    // Saved in English, the heads read the names of the stored language.
    expect(model.namesOf(frames[0]).short).toBe(lang === 'en' ? 'Lumina Classic' : 'لومينا كلاسيك');
    // Saved with Magento's configurable price of 0: the table shows today's lowest price.
    const from = lang === 'en' ? 'from' : 'ابتداءً من';
    expect(price?.[2][0]).toBe(`${from} JOD  45`);
    expect(price?.[2][1]).toMatch(new RegExp(`^${from} JOD  [1-9]\\d*$`));
    expect(rows.filter(([key]) => key !== 'color' && key !== 'price')).toEqual(expected);
  },
);

test('the switch hides the rows where every product agrees, and shows them again', async () => {
  const { model } = await compareList(await twoFrames());
  const keys = () => model.shownRows().map((row) => row.key);
  expect(keys()).toContain('lens_color');
  model.setOnlyDifferences(true);
  expect(keys()).not.toContain('lens_color');
  expect(keys()).not.toContain('stock');
  expect(keys()).toEqual(expect.arrayContaining(['brand', 'frame_shape', 'size', 'category']));
  model.setOnlyDifferences(false);
  expect(keys()).toContain('lens_color');
});

test('the attributes are asked for once while the app runs, in each language', async () => {
  const frames = await twoFrames();
  const services = testServices(shop, { COMPARE: JSON.stringify(frames) });
  const attributeReads = () =>
    services.sent.filter((request) => request.url.includes('/V1/products/attributes/'));
  const open = async () => {
    const model = new CompareModel(services, recordingNavHandle());
    await model.onFirstShow();
    expect(model.getState().tableStatus).toBe('ready');
  };
  const codes = ['brand', 'frame_shape', 'frame_material', 'lens_color', 'color', 'size'];
  const readsIn = (lang: string) =>
    codes.map((code) => `rest/${lang}/V1/products/attributes/${code}`);
  await open();
  await open();
  await services.storage.write('lang', 'ar');
  await open();
  await open();
  expect(attributeReads().map((request) => request.url.replace(shop.url, ''))).toEqual([
    ...readsIn('en'),
    ...readsIn('ar'),
  ]);
});

test('the category is the product\u2019s own: the deepest shown one, not the first of its ids', async () => {
  // SG-1020 is in NEW ARRIVALS, SUNGLASSES, Solmare, Men and the inactive Square.
  const product = await shopProduct('SG-1020');
  const saved = compareRecordOf(product, 'NEW ARRIVALS');
  const { model } = await compareList([saved]);
  expect(model.shownRows().find((row) => row.key === 'category')?.cells).toEqual(['Men']);
});

test.each([
  ['dropped', { drop: true }],
  ['refused', { status: 500, body: '{"message":"Internal error"}' }],
])('an attribute read %s is said with a retry, which reads it again', async (_how, fault) => {
  await setShopFaults(shop, [{ path: '/rest/en/V1/products/attributes/frame_shape', ...fault }]);
  const { model } = await compareList(await twoFrames());
  expect(model.getState().tableStatus).toBe('failed');
  expect(model.getState().rows).toEqual([]);

  await setShopFaults(shop, []);
  await model.loadTable();
  expect(model.getState().tableStatus).toBe('ready');
  expect(model.shownRows().map((row) => row.key)).toContain('frame_shape');
});

test('a product the shop no longer has keeps its saved record in the table', async () => {
  const gone = { ...record(10), custom_attributes: [{ attribute_code: 'brand', value: '200' }] };
  const { model } = await compareList([gone]);
  expect(model.getState().tableStatus).toBe('ready');
  expect(rowsOf(model)).toEqual([
    ['brand', 'Brand', ['Solmare']],
    ['category', 'Category', ['Frames']],
    ['price', 'Price', ['JOD  10']],
  ]);
});
