import { createdCartId, createGuestCart } from '../../service/cart';
import { readCategoryProducts, readCategoryTree } from '../../service/catalogue';
import { paidAmount, productPrices } from '../../service/prices';
import { readUpsellProduct } from '../../service/products';
import type { CategoryRecord, ProductRecord, ProductsAnswer } from '../../service/types';
import { recordingNavHandle } from '../../shell/navigation';
import type { RouteParams } from '../../shell/routes';
import { startTestShop, testServices, type TestShop } from '../../testing/services';
import { gridCardTexts } from './gridCard';
import { priceBlock } from './priceBlock';
import { ProductListModel } from './ProductListModel';
import { SimpleProductPageModel } from './SimpleProductPageModel';

let shop: TestShop;
let accessories: CategoryRecord;
let answer: ProductsAnswer;

beforeAll(async () => {
  shop = await startTestShop();
  const client = testServices(shop).shop;
  const tree = await readCategoryTree(client, 'en');
  if (!tree.ok) throw new Error('no category tree');
  const found = tree.body.children_data.find((category) => category.id === 5);
  if (!found) throw new Error('no ACCESSORIES category');
  accessories = found;
  const products = await readCategoryProducts(client, 'en', accessories, 'ASC');
  if (!products.ok) throw new Error('no products');
  answer = products.body;
});
afterAll(() => shop.close());

const bySku = (sku: string): ProductRecord => {
  const product = answer.items.find((item) => item.sku === sku);
  if (!product) throw new Error(`no product ${sku}`);
  return product;
};

async function newCart(): Promise<string> {
  const created = await createGuestCart(testServices(shop).shop);
  const cartId = created.ok ? createdCartId(created) : undefined;
  if (!cartId) throw new Error('no guest cart');
  return cartId;
}

interface Setup {
  stored?: Record<string, string>;
  params?: RouteParams<'productList'>;
}

/** A list over the ACCESSORIES answer, opened from a screen whose handle and count are recorded. */
function openList({ stored = {}, params = {} }: Setup = {}) {
  const services = testServices(shop, stored);
  const go = recordingNavHandle();
  const own = recordingNavHandle();
  const cartN = jest.fn();
  const model = new ProductListModel(services, own, {
    res: accessories,
    lang: 'en',
    go,
    cartN,
    cat: answer,
    curr: 'JOD',
    ...params,
  });
  return { model, services, go, own, cartN };
}

const skus = (products: ProductRecord[]) => products.map((product) => product.sku);

describe('chips and sort', () => {
  const product = (sku: string, price: number, ids: unknown): ProductRecord =>
    ({ sku, price, category_ids: ids }) as unknown as ProductRecord;
  const small: ProductsAnswer = {
    items: [
      product('A', 10, ['41']),
      product('B', 30, [41]),
      product('C', 20, '42'),
      product('D', 10, ['41', '42']),
      product('E', 20, undefined),
    ],
  };
  const smallList = () => openList({ params: { cat: { items: [...small.items] } } }).model;

  test('one chip per sub-category, in order; a brand list has none', () => {
    expect(
      openList()
        .model.getState()
        .chips.map((chip) => chip.name),
    ).toEqual(['Cases', 'Care']);
    expect(openList({ params: { res: '200' } }).model.getState().chips).toEqual([]);
  });

  test('a chip narrows by id given as text or number; a record without ids matches none', () => {
    const model = smallList();
    model.subCatFilter(0);
    expect(skus(model.getState().shown)).toEqual(['A', 'B', 'D']);
    model.subCatFilter(1);
    expect(skus(model.getState().shown)).toEqual(['C', 'D']);
    expect(model.getState().chosenChip).toBe(1);
  });

  test('a chip that matches nothing shows the full list', () => {
    const model = openList({
      params: { cat: { items: [product('A', 1, ['3'])] }, res: accessories },
    }).model;
    model.subCatFilter(1);
    expect(model.getState()).toMatchObject({ chosenChip: 1, narrowed: [] });
    expect(skus(model.getState().shown)).toEqual(['A']);
  });

  test.each([
    ['new', ['A', 'B', 'C', 'D', 'E']],
    ['lower', ['A', 'D', 'C', 'E', 'B']],
    ['highest', ['B', 'C', 'E', 'A', 'D']],
  ] as const)('sort "%s" orders by regular price, equal prices in their order', (choice, order) => {
    const model = smallList();
    model.openSort();
    model.setSortChoice(choice);
    model.startFilter();
    expect(skus(model.getState().shown)).toEqual(order);
    expect(model.getState().sortVisible).toBe(false);
  });

  test('cancel closes the dialog and reorders nothing', () => {
    const model = smallList();
    model.openSort();
    model.setSortChoice('highest');
    model.closeSort();
    expect(skus(model.getState().shown)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(model.getState().sortVisible).toBe(false);
  });

  test('a narrowed grid keeps its order after a sort; the next chip shows the sorted order', () => {
    const model = smallList();
    model.subCatFilter(0);
    model.setSortChoice('highest');
    model.startFilter();
    expect(skus(model.getState().shown)).toEqual(['A', 'B', 'D']);
    model.subCatFilter(0);
    expect(skus(model.getState().shown)).toEqual(['B', 'A', 'D']);
  });

  test('sorting uses the price the card shows: the sale price of a product on sale', () => {
    const onSale = { ...product('S', 72, []), SalePrice: '15' };
    const model = openList({ params: { cat: { items: [...small.items, onSale] } } }).model;
    model.setSortChoice('lower');
    model.startFilter();
    expect(skus(model.getState().shown)).toEqual(['A', 'D', 'S', 'C', 'E', 'B']);
  });
});

describe("the shop's lists: sort, chips, title, an empty list", () => {
  test.each(['lower', 'highest'] as const)(
    'sort "%s" of the accessories orders by the shown amount, sale prices included',
    (choice) => {
      const model = openList().model;
      model.setSortChoice(choice);
      model.startFilter();
      const shown = model.getState().shown;
      const amounts = shown.map((item) => paidAmount(productPrices(item)));
      const sorted = [...amounts].sort((a, b) => (choice === 'lower' ? a - b : b - a));
      expect(amounts).toEqual(sorted);
      // 25 on sale at 19.50: among the accessories it stands by 19.50.
      const saleAt = skus(shown).indexOf('ACC-5002');
      expect(amounts[saleAt]).toBe(19.5);
      expect(productPrices(bySku('ACC-5002')).price).toBe(25);
    },
  );

  test('an inactive sub-category gives no chip (sunglasses: Kids is inactive in the shop)', async () => {
    const tree = await readCategoryTree(testServices(shop).shop, 'en');
    if (!tree.ok) throw new Error('no category tree');
    const sunglasses = tree.body.children_data.find((category) => category.id === 6);
    expect(sunglasses?.children_data.map((child) => child.name)).toContain('Kids');
    const model = openList({ params: { res: sunglasses } }).model;
    expect(model.getState().chips.map((chip) => chip.name)).toEqual(['Men', 'Women', 'Polarized']);
  });

  test.each([
    ['a category', 'en', null, undefined, 'ACCESSORIES'],
    ['a brand', 'en', '200', 'Solmare', 'Solmare'],
    ['a list without a name', 'en', '200', undefined, 'Products'],
    ['a list without a name, in Arabic', 'ar', '200', undefined, 'المنتجات'],
  ] as const)('the title of %s', (_case, lang, brand, title, expected) => {
    const model = openList({ params: { res: brand ?? accessories, title, lang } }).model;
    expect(model.getState().title).toBe(expected);
  });

  test('the Arabic title is the category name in Arabic', async () => {
    const tree = await readCategoryTree(testServices(shop).shop, 'ar');
    if (!tree.ok) throw new Error('no category tree');
    const arabic = tree.body.children_data.find((category) => category.id === 5);
    const model = openList({ params: { res: arabic, lang: 'ar' } }).model;
    expect(model.getState().title).toBe('إكسسوارات');
  });
});

describe('opening and returning', () => {
  test('shows the opener label until the stored choice is read, then the stored one', async () => {
    const { model } = openList({
      stored: { lang: 'ar', currency: '{"label":"$","labelAR":"$","RAT":"0.71"}' },
      params: { curr: 'دينار' },
    });
    expect(model.getState()).toMatchObject({ curr: 'دينار', currency: { RAT: '1' } });
    await model.onFirstShow();
    expect(model.getState()).toMatchObject({ curr: '$', currency: { label: '$', RAT: '1.41' } });
  });

  test('counts the cart store-scoped on opening and in the default view on return', async () => {
    const cartId = await newCart();
    const { model, services } = openList({ stored: { cartId, lang: 'en' } });
    await model.onFirstShow();
    await model.onReturn();
    const counts = services.sent.filter((request) => request.url.includes('/items'));
    expect(counts).toEqual([
      { method: 'GET', url: `${shop.url}rest/en/V1/guest-carts/${cartId}/items` },
      { method: 'GET', url: `${shop.url}rest/V1/guest-carts/${cartId}/items` },
    ]);
    expect(model.getState().CartNumber).toBe(0);
    model.updateState(4);
    expect(model.getState().CartNumber).toBe(4);
  });
});

describe('add to cart from a card', () => {
  test('a simple product: the exact body, one record per line, and the two toasts', async () => {
    const cartId = await newCart();
    const { model, services, cartN } = openList({ stored: { cartId } });
    const product = bySku('ACC-5006');

    await model.addToCart(product);
    await model.addToCart(product);

    const adds = services.bodies.filter((request) => request.method === 'POST');
    expect(adds).toHaveLength(2);
    expect(adds[0]).toEqual({
      method: 'POST',
      url: `${shop.url}rest/en/V1/guest-carts/${cartId}/items`,
      body: JSON.stringify({
        cartItem: {
          name: product.name,
          price: product.price,
          product_type: 'string',
          quote_id: cartId,
          sku: 'ACC-5006',
          qty: 1,
        },
      }),
    });
    const lines = await services.storage.readList('CARTITEM');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ sku: 'ACC-5006', price: 8 });
    expect(typeof lines[0].item_id).toBe('number');
    const action = { text: 'View cart', onPress: expect.any(Function) };
    expect(services.messages.toasts).toEqual([
      {
        text: 'Product added to cart',
        buttonText: 'Dismiss',
        type: 'success',
        duration: 3000,
        action,
      },
      { text: 'Product added to cart', buttonText: 'Ok', type: 'info', duration: 3000, action },
    ]);
    expect(cartN).toHaveBeenLastCalledWith(1);
    expect(model.getState()).toMatchObject({ CartNumber: 1, visible: false });
  });

  test('in Arabic the toast is Arabic with its button', async () => {
    const cartId = await newCart();
    const { model, services } = openList({ stored: { cartId }, params: { lang: 'ar' } });
    await model.addToCart(bySku('ACC-5005'));
    expect(services.messages.toasts).toEqual([
      expect.objectContaining({ text: 'تمت الإضافة إلى السلة', buttonText: 'إغلاق' }),
    ]);
  });

  test('the add row of a configurable product opens its page and sends nothing', async () => {
    const cartId = await newCart();
    const { model, services, go, cartN } = openList({ stored: { cartId } });
    const configurable = { ...bySku('ACC-5006'), type_id: 'configurable' };

    await model.addToCart(configurable);

    expect(services.sent).toEqual([]);
    expect(go.calls).toEqual([
      {
        kind: 'open',
        route: 'productPage',
        params: { item: configurable, navigation: go, cartN, upState: model.updateState },
      },
    ]);
    expect(model.getState().visible).toBe(false);
  });

  test('a lens that needs its power first opens its own page and sends nothing', async () => {
    const cartId = await newCart();
    const { model, services, go, cartN } = openList({ stored: { cartId } });
    const found = await readUpsellProduct(testServices(shop).shop, 'en', 'CL-3000');
    const lens = found.ok ? found.body.items[0]! : bySku('never');

    await model.addToCart(lens);

    expect(services.sent).toEqual([]);
    expect(go.calls).toEqual([
      {
        kind: 'open',
        route: 'SimpleProductPage',
        params: { item: lens, navigation: go, cartN, upState: model.updateState },
      },
    ]);
  });

  test("a refused add says the shop's message and stores nothing; the count is still read", async () => {
    const cartId = await newCart();
    const { model, services } = openList({ stored: { cartId } });
    const outOfStock = bySku('ACC-5003');

    await model.addToCart(outOfStock);

    expect(await services.storage.read('CARTITEM')).toBeNull();
    expect(services.messages.toasts).toHaveLength(1);
    expect(services.messages.toasts[0]).toMatchObject({ type: 'error', buttonText: 'Ok' });
    expect(services.messages.toasts[0].text).toMatch(/not available/);
    expect(services.sent.at(-1)?.url).toBe(`${shop.url}rest/en/V1/guest-carts/${cartId}/items`);
    expect(model.getState().visible).toBe(false);
  });
});

describe('the hearts of the cards', () => {
  test('a tap saves a marked copy and fills the heart, with no overlay; a second tap removes', async () => {
    const { model, services } = openList();
    const overlays: boolean[] = [];
    model.subscribe(() => overlays.push(model.getState().visible));
    const product = bySku('ACC-5002');

    await model.addToWishlist(product);
    expect(product).not.toHaveProperty('All');
    expect(await services.storage.readText('WISHLIST')).toBe(
      JSON.stringify([{ ...product, All: 'dump' }]),
    );
    expect(model.getState().wished).toEqual(new Set(['ACC-5002']));

    await model.addToWishlist(product);
    expect(await services.storage.readText('WISHLIST')).toBe('[]');
    expect(model.getState().wished).toEqual(new Set());
    expect(services.messages.toasts.map(({ text, type }) => [text, type])).toEqual([
      ['Added to your wish list', 'success'],
      ['Removed from your wish list', 'info'],
    ]);
    expect(overlays).not.toContain(true);
  });

  test('hearts are filled for what the wish list holds, saved from any screen, and follow a return', async () => {
    const fromPage = { ...bySku('ACC-5004'), price: 1 };
    const { model, services } = openList({
      stored: { WISHLIST: JSON.stringify([fromPage]), lang: 'ar' },
      params: { lang: 'ar' },
    });
    await model.onFirstShow();
    expect(model.getState().wished).toEqual(new Set(['ACC-5004']));

    await model.addToWishlist(bySku('ACC-5004'));
    expect(await services.storage.readText('WISHLIST')).toBe('[]');
    expect(services.messages.toasts[0]?.text).toBe('تمت الإزالة من قائمة الأمنيات');

    await services.storage.write('WISHLIST', [{ ...bySku('ACC-5006'), All: 'dump' }]);
    await model.onReturn();
    expect(model.getState().wished).toEqual(new Set(['ACC-5006']));
  });
});

describe('ways out', () => {
  test.each([
    ['ACC-5006', 'SimpleProductPage'],
    ['BNDL-CARE', 'SimpleProductPage'],
  ])('a tap on the picture of %s opens %s through the opener handle', (sku, route) => {
    const { model, go } = openList();
    model.openProduct(bySku(sku));
    expect(go.calls[0]).toMatchObject({ kind: 'open', route });
  });

  test('the cart button hands on the count operation and the stored currency text', async () => {
    const { model, go, cartN } = openList();
    await model.onFirstShow();
    model.openCart();
    expect(go.calls).toEqual([
      {
        kind: 'open',
        route: 'Cart',
        params: { cartN, curr: '{"label":"JOD","labelAR":"دينار","RAT":"1"}' },
      },
    ]);
  });
});

test('a special price sale shows on the grid card and on the page opened from it the same way', async () => {
  const { model, go } = openList();
  const product = bySku('ACC-5004');
  const { currency, curr } = model.getState();
  expect(gridCardTexts(product, currency, curr, 'en')).toMatchObject({
    price: 'JOD 8.00',
    struck: '9.00',
    sale: 'Sale ',
  });

  model.openProduct(product);
  const [opened] = go.calls;
  expect(opened).toMatchObject({ route: 'SimpleProductPage' });
  const params = opened!.params as RouteParams<'SimpleProductPage'>;
  const page = new SimpleProductPageModel(testServices(shop), recordingNavHandle(), params);
  await page.onFirstShow();
  const { shown, currency: pageCurrency, LangID } = page.getState();
  expect(priceBlock('JOD', shown, pageCurrency, LangID, { hideZeroPrice: false })).toEqual({
    main: 'JOD8.00',
    struck: '9.00',
    badge: '11.11%',
  });
});
