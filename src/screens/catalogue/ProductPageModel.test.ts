import { createdCartId, createGuestCart, readCartItems } from '../../service/cart';
import { readUpsellProduct, type PageItem } from '../../service/products';
import { ShopClient, type FetchFunction } from '../../service/ShopClient';
import { nodeFetch } from '../../service/testing';
import { recordingNavHandle } from '../../shell/navigation';
import { currncyFix } from '../../state/currency';
import {
  setShopFaults,
  startTestShop,
  testServices,
  type TestServices,
  type TestShop,
} from '../../testing/services';
import { priceBlock } from './priceBlock';
import { BLANK_VALUE, picturesFor, ProductPageModel, type ShareRequest } from './ProductPageModel';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());
afterEach(() => setShopFaults(shop, []));

interface Sent {
  url: string;
  headers: Record<string, string>;
  body?: unknown;
}

/** Services whose shop client also records each request's headers and body. */
function pageServices(stored: Record<string, string> = {}): TestServices & { log: Sent[] } {
  const services = testServices(shop, stored);
  const log: Sent[] = [];
  const fetchFn: FetchFunction = (url, init) => {
    log.push({ url, headers: init.headers, body: init.body });
    return nodeFetch(url, init);
  };
  return { ...services, shop: new ShopClient(shop.url, shop.token, fetchFn), log };
}

/** The product as a search answer (the home rows, the product list) hands it over. */
async function itemOf(sku: string): Promise<PageItem> {
  const answer = await readUpsellProduct(
    new ShopClient(shop.url, shop.token, nodeFetch),
    'en',
    sku,
  );
  if (!answer.ok) throw new Error(`no ${sku}`);
  return answer.body.items[0]!;
}

async function newCart(): Promise<string> {
  const cartId = createdCartId(
    await createGuestCart(new ShopClient(shop.url, shop.token, nodeFetch)),
  );
  if (!cartId) throw new Error('no cart');
  return cartId;
}

async function openPage(sku: string, stored: Record<string, string> = {}) {
  const services = pageServices(stored);
  const shared: ShareRequest[] = [];
  const cartN = jest.fn();
  const upState = jest.fn();
  const nav = recordingNavHandle();
  const model = new ProductPageModel(
    services,
    nav,
    { item: await itemOf(sku), cartN, upState },
    { share: async (request) => void shared.push(request) },
  );
  await model.Atte();
  return { model, services, shared, cartN, upState, nav };
}

test('the variant options are asked for below the store code with no header at all, then the product', async () => {
  const { services } = await openPage('SG-1000', { lang: 'ar' });
  expect(services.log[0]).toEqual({ url: `${shop.url}ar/megamenu/skus?id=7`, headers: {} });
  expect(services.log[1]!.url).toBe(`${shop.url}rest/ar/V1/products/SG-1000`);
  expect(services.log[1]!.headers.Authorization).toBe(`Bearer ${shop.token}`);
});

test('the attribute dropdowns group by attribute in first-seen order and start blank', async () => {
  const { model } = await openPage('SG-1000');
  const { dropdowns, chosen, loading, title, status, pictures, gallery } = model.getState();
  expect(dropdowns).toEqual([
    {
      code: 'color',
      caption: 'Color',
      entries: [
        { label: 'Black', value: '49' },
        { label: 'Silver', value: '52' },
      ],
      shown: BLANK_VALUE,
    },
    {
      code: 'size',
      caption: 'Size',
      entries: [
        { label: 'Small', value: '166' },
        { label: 'Medium', value: '167' },
        { label: 'Large', value: '168' },
      ],
      shown: BLANK_VALUE,
    },
  ]);
  expect(chosen).toEqual([]);
  expect({ loading, title, status }).toEqual({
    loading: false,
    title: 'Solmare Aviator Sunglasses SG-1000',
    status: 'In stock',
  });
  expect(pictures[0]).toBe('/s/g/sg-1000-0-sunglasses.png');
  expect(gallery[0]).toBe(`${shop.url}pub/media/catalog/product/s/g/sg-1000-0-sunglasses.png`);
});

test('a pick replaces the same attribute in its place; the pictures stay with the colour', async () => {
  const { model } = await openPage('SG-1000', {
    currency: JSON.stringify({ label: '$', labelAR: '$', RAT: '0.71' }),
  });
  await model.setAttrubitToCart('166', 'size');
  await model.setAttrubitToCart('49', 'color');
  const black = model.getState().pictures;
  await model.setAttrubitToCart('168', 'size');
  const picked = model.getState();
  expect(picked.chosen.map((entry) => entry.value_index)).toEqual([168, 49]);
  expect(picked.dropdowns.map((dropdown) => dropdown.shown)).toEqual(['49', '168']);
  // The stored dollar rate is replaced by today's: 70 JOD at 1.41.
  expect(picked.shown).toEqual({ price: 70, sale: null, from: false });
  expect(currncyFix(picked.shown.price, picked.currency)).toBe('98.70');
  expect(black[0]).toMatch(/^\/s\/g\/sg-1000-bk-/);
  expect(picked.pictures).toEqual(black);
  await model.setAttrubitToCart(BLANK_VALUE);
  expect(model.getState()).toBe(picked);
  await model.setAttrubitToCart(BLANK_VALUE, 'size');
  expect(model.getState().chosen.map((entry) => entry.value_index)).toEqual([49]);
  expect(model.getState().dropdowns.map((dropdown) => dropdown.shown)).toEqual(['49', BLANK_VALUE]);
});

test('the pictures follow each colour picked, the first entry too', async () => {
  const { model } = await openPage('MF-2001');
  const [colours] = model.getState().dropdowns;
  const seen: string[] = [];
  for (const entry of colours!.entries) {
    await model.setAttrubitToCart(entry.value, 'color');
    const [picture] = model.getState().pictures;
    expect(picture).toMatch(new RegExp(`^/m/f/mf-2001-[a-z]+-0-frame\\.png$`));
    seen.push(picture!);
  }
  expect(new Set(seen).size).toBe(colours!.entries.length);
  expect(model.getState().chosen).toHaveLength(1);
});

test('a colour whose child has no picture shows the parent picture that names it', () => {
  const picture = (file: string, label: string | null, types: string[] = []) =>
    ({ id: 1, media_type: 'image', position: 1, disabled: false, file, label, types }) as const;
  const product = {
    media_gallery_entries: [picture('/a.png', null, ['image']), picture('/b.png', ' black ')],
  } as never;
  const black = {
    attribute_code: 'color',
    super_attribute_label: 'Color',
    option_title: 'Black',
    value_index: 49,
    attri_id: 93,
    price: 10,
    img: [],
  };
  expect(picturesFor([black], product, ['/a.png', '/b.png'])).toEqual(['/b.png']);
  expect(picturesFor([{ ...black, option_title: 'Red' }], product, ['/a.png'])).toEqual(['/a.png']);
  expect(picturesFor([], product, ['/a.png'])).toEqual(['/a.png']);
});

/** The power picker of a page. */
function powerControl(model: ProductPageModel) {
  const control = model.getState().controls.find((entry) => entry.powerTextOptionId !== null);
  if (!control) throw new Error('no power');
  return control;
}

test('the powers are signed, minus first, with both upper ends, the surcharge added to the price', async () => {
  const { model } = await openPage('CCL-3100', {
    currency: JSON.stringify({ label: '$', labelAR: '$', RAT: '1.41' }),
  });
  const power = powerControl(model);
  const labels = power.entries.map((entry) => entry.label);
  const expected = [0, 1].flatMap((range) =>
    Array.from({ length: range === 0 ? 24 : 16 }, (_, i) => (range === 0 ? 0.25 : 6.25) + i * 0.25),
  );
  expect(labels).toEqual(
    expected.flatMap((value) => [`-${value.toFixed(2)}`, `+${value.toFixed(2)}`]),
  );
  expect(labels).toEqual(expect.arrayContaining(['-6.00', '+6.00', '-10.00', '+10.00']));
  expect(power).toMatchObject({ caption: 'Power', required: true });

  await model.setAttrubitToCart('58', 'color');
  await model.setCustomOPtion(power.optionId, '-2.25');
  const { shown, currency } = model.getState();
  expect(shown).toEqual({ price: 42, sale: null, from: false });
  expect(currncyFix(shown.price, currency)).toBe('59.22');
  await model.setCustomOPtion(power.optionId, '+10.00');
  expect(model.getState().shown.price).toBe(46);
  await model.setCustomOPtion(power.optionId, BLANK_VALUE);
  expect(model.getState().shown.price).toBe(22);
});

test('the power is labelled in the stored language', async () => {
  const { model } = await openPage('CCL-3100', { lang: 'ar' });
  expect(powerControl(model).caption).toBe('قوة العدسة');
});

test.each([
  {
    sku: 'SG-1000',
    picks: [] as string[],
    extension: { configurable_item_options: [] },
    outer: { extension_attributes: {} },
  },
  {
    sku: 'SG-1000',
    picks: ['168', '49'],
    extension: {
      configurable_item_options: [
        { option_id: '141', option_value: 168 },
        { option_id: '93', option_value: 49 },
      ],
    },
    outer: { extension_attributes: {} },
  },
  {
    sku: 'CCL-3100',
    picks: [],
    extension: { configurable_item_options: [] },
    outer: {},
  },
])('the cart body of $sku after picks $picks', async ({ sku, picks, extension, outer }) => {
  const { model } = await openPage(sku);
  for (const value of picks) await model.setAttrubitToCart(value);
  const payload = model.cartPayload('cart-1');
  expect(JSON.stringify(payload)).toBe(
    JSON.stringify({
      cartItem: {
        sku,
        qty: 1,
        quote_id: 'cart-1',
        product_type: 'configurable',
        product_option: { extension_attributes: extension },
        ...outer,
      },
    }),
  );
});

test('a power sends the range id in the drop-down and the signed power in the text option', async () => {
  const { model } = await openPage('CCL-3100');
  const [powerOption, textOption] = model.getState().product!.options!;
  await model.setAttrubitToCart('53', 'color');
  await model.setCustomOPtion(powerOption!.option_id, '-6.25');
  const sent = model.cartPayload('cart-1').cartItem.product_option.extension_attributes;
  expect(sent.custom_options).toEqual([
    {
      optionId: String(powerOption!.option_id),
      optionValue: String(powerOption!.values![1]!.option_type_id),
    },
    { optionId: String(textOption!.option_id), optionValue: '-6.25' },
  ]);
});

test.each([
  { sku: 'SG-1000', picks: [['49', 'color']], missing: 'Size' },
  { sku: 'SG-1000', picks: [], missing: 'Color, Size' },
  { sku: 'CCL-3100', picks: [['58', 'color']], missing: 'Power' },
  { sku: 'CCL-3100', picks: [], missing: 'Color, Power' },
])(
  'an add of $sku without $missing names it and asks the shop nothing',
  async ({ sku, picks, missing }) => {
    const cartId = await newCart();
    const { model, services, cartN } = await openPage(sku, { cartId });
    for (const [value, code] of picks) await model.setAttrubitToCart(value!, code);
    const before = services.log.length;
    await model.addToCart();
    expect(services.messages.toasts).toEqual([
      { text: `Please choose: ${missing}`, buttonText: 'Ok', type: 'error' },
    ]);
    expect(services.log).toHaveLength(before);
    expect(await services.storage.read('CARTITEM')).toBeNull();
    expect(model.getState().visible).toBe(false);
    expect(cartN).not.toHaveBeenCalled();
  },
);

test('a refused add is titled by what the shop said, not by a guess at the colour', async () => {
  const cartId = await newCart();
  const { model, services } = await openPage('SG-1000', { cartId });
  await model.setAttrubitToCart('49', 'color');
  await model.setAttrubitToCart('166', 'size');
  await setShopFaults(shop, [
    {
      path: `/rest/V1/guest-carts/${cartId}/items`,
      method: 'POST',
      status: 400,
      body: JSON.stringify({ message: 'The requested qty is not available' }),
    },
  ]);
  await model.addToCart();
  expect(services.messages.toasts).toEqual([
    { text: 'The requested qty is not available', buttonText: 'Ok', type: 'error' },
  ]);
});

test('a full configuration with a power is accepted, recorded, counted and carried by the shop line', async () => {
  const cartId = await newCart();
  const { model, services, cartN, upState } = await openPage('CCL-3100', { cartId, lang: 'ar' });
  await model.setAttrubitToCart('58', 'color');
  await model.setCustomOPtion(powerControl(model).optionId, '-2.25');
  model.moreQty();
  await model.addToCart();
  await model.addToCart();

  expect(services.messages.toasts.map((toast) => [toast.text, toast.buttonText])).toEqual([
    ['تمت الإضافة إلى السلة', 'إغلاق'],
    ['تمت الإضافة إلى السلة', 'إغلاق'],
  ]);
  const lines = await services.storage.readList('CARTITEM');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatchObject({ sku: 'CCL-3100', qty: 2, price: 42, att: 'أزرق' });
  expect(lines[0]!.attIMg).toBe('/c/c/ccl-3100-0-lens.png');
  expect(cartN).toHaveBeenLastCalledWith(1);
  expect(upState).toHaveBeenLastCalledWith(1);
  expect(model.getState().CartNumber).toBe(1);

  const server = await readCartItems(new ShopClient(shop.url, shop.token, nodeFetch), cartId);
  if (!server.ok) throw new Error('no cart items');
  const [line] = server.body;
  expect(line!.sku).toBe('CCL-3100-HZ');
  expect(line!.qty).toBe(4);
  expect(JSON.stringify(line!.product_option)).toContain('"option_value":"-2.25"');
  expect(lines[0]!.item_id).toBe(line!.item_id);
});

test('at most 8 up-sells, in link order', async () => {
  const { model } = await openPage('SG-1000');
  expect(model.getState().upsells.map((product) => product.sku)).toEqual([
    'SG-1001',
    'SG-1002',
    'SG-1003',
    'SG-1004',
    'SG-1005/P',
    'SG-1006',
    'SG-1007',
    'SG-1008',
  ]);
});

test('the share sheet links the url key found in the custom attributes', async () => {
  const { model, shared } = await openPage('MF-2000');
  await model.shareApp();
  expect(shared).toEqual([
    expect.objectContaining({
      message: expect.stringMatching(new RegExp(`^${shop.url}[a-z0-9-]+\\.html$`)),
      dialogTitle: 'Share tamsary App',
    }),
  ]);
});

test('a product call without an answer stops the spinner and offers a retry that loads the page', async () => {
  await setShopFaults(shop, [{ path: '/rest/en/V1/products/MF-2000', drop: true, times: 1 }]);
  const { model } = await openPage('MF-2000');
  expect(model.getState()).toMatchObject({
    loading: true,
    failed: 'The shop did not answer. Please try again.',
  });
  await model.retry();
  expect(model.getState()).toMatchObject({ loading: false, failed: null });
});

test('a configurable marked on sale itself shows from its lowest price, then the chosen variant’s price', async () => {
  const { model } = await openPage('SG-1012');
  const block = () => {
    const { shown, currency, LangID } = model.getState();
    return priceBlock('JOD', shown, currency, LangID, { hideZeroPrice: true });
  };
  expect(block()).toEqual({ main: 'from JOD 84.00', struck: null, badge: null });
  await model.setAttrubitToCart('167');
  expect(block()).toEqual({ main: 'JOD 89.00', struck: null, badge: null });
  expect(model.getState().baseSalePrice).toBeNull();
});

test('without list prices, a configurable shows from its cheapest variant before a choice', async () => {
  const item = await itemOf('SG-1002');
  const { price_info: _, ...record } = item;
  const services = pageServices();
  const model = new ProductPageModel(
    services,
    recordingNavHandle(),
    { item: record },
    { share: async () => undefined },
  );
  await model.Atte();
  expect(model.getState().shown).toEqual({ price: 94, sale: null, from: true });
});
