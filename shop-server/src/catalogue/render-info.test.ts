/**
 * Contract of GET /V1/products-render-info over HTTP: Magento's ProductRenderInterface shape, its
 * price rules (special price dates, a configurable's cheapest salable child, bundles from their
 * selections), what it leaves out, and its refusals.
 */
import { startTestShop, TestShop } from '../testing';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});

afterAll(async () => {
  await shop.close();
});

interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are inspected freely
  body: any;
}

async function get(path: string): Promise<Answer> {
  const response = await fetch(`${shop.url}${path}`);
  return { status: response.status, body: await response.json() };
}

function bySkus(skus: string[], extra = ''): string {
  const base = 'searchCriteria[filterGroups][0][filters][0]';
  return (
    `${base}[field]=sku&${base}[conditionType]=in&${base}[value]=` +
    `${encodeURIComponent(skus.join(','))}${extra}`
  );
}

async function renderOf(sku: string, store = 'en', storeId = 2): Promise<Answer['body']> {
  const answer = await get(
    `rest/${store}/V1/products-render-info?${bySkus([sku])}&storeId=${storeId}&currencyCode=JOD`,
  );
  expect(answer.status).toBe(200);
  return answer.body.items[0];
}

/** Runs `check` with a product's columns changed, then puts them back. */
async function withProduct(
  sku: string,
  columns: Record<string, string | number | null>,
  check: () => Promise<void>,
): Promise<void> {
  const db = shop.server.ctx.db;
  const names = Object.keys(columns);
  const before = db
    .prepare(`SELECT ${names.join(', ')} FROM catalog_product WHERE sku = ?`)
    .get(sku) as Record<string, unknown>;
  const set = (values: Record<string, unknown>) =>
    db
      .prepare(
        `UPDATE catalog_product SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE sku = @sku`,
      )
      .run({ ...values, sku });
  set(columns);
  try {
    await check();
  } finally {
    set(before);
  }
}

function day(offset: number): string {
  return `${new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10)} 00:00:00`;
}

describe('products-render-info', () => {
  it('answers anonymously with Magento’s render shape', async () => {
    const answer = await get(
      `rest/en/V1/products-render-info?${bySkus(['ACC-KIT-25'])}&storeId=2&currencyCode=JOD`,
    );
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.body)).toEqual(['items', 'search_criteria', 'total_count']);
    const item = answer.body.items[0];
    expect(Object.keys(item)).toEqual([
      'add_to_cart_button',
      'add_to_compare_button',
      'price_info',
      'url',
      'id',
      'name',
      'type',
      'is_salable',
      'store_id',
      'currency_code',
    ]);
    expect(item).toMatchObject({
      id: 282,
      name: 'Lens Care Travel Kit',
      type: 'simple',
      is_salable: '1',
      store_id: 2,
      currency_code: 'JOD',
      url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/[a-z0-9-]+\.html$/),
    });
    expect(item.add_to_cart_button).toMatchObject({ required_options: false });
    expect(item.price_info).toEqual({
      final_price: 25,
      max_price: 25,
      max_regular_price: 25,
      minimal_regular_price: 25,
      special_price: null,
      minimal_price: 25,
      regular_price: 25,
      formatted_prices: {
        final_price: '<span class="price">JOD\u00a025.00</span>',
        max_price: '<span class="price">JOD\u00a025.00</span>',
        minimal_price: '<span class="price">JOD\u00a025.00</span>',
        max_regular_price: null,
        minimal_regular_price: null,
        special_price: null,
        regular_price: '<span class="price">JOD\u00a025.00</span>',
      },
      extension_attributes: expect.objectContaining({ weee_attributes: [] }),
    });
  });

  it.each([
    // sku, final, minimal, maximal, regular, max regular, min regular
    ['ACC-KIT-25', 25, 25, 25, 25, 25, 25],
    ['ACC-5002', 19.5, 19.5, 19.5, 25, 19.5, 19.5],
    ['ACC-5004', 8, 8, 8, 9, 8, 8],
    // Configurables: the cheapest enabled, in-stock child (its special price counts).
    ['SG-1000', 60, 60, 60, 60, 60, 60],
    ['SG-1001', 67, 67, 67, 77, 67, 67],
    ['MF-2001', 40, 40, 40, 58, 40, 40],
    // A required custom option adds its cheapest value to the minimal price.
    ['OL-4000', 35, 55, 35, 35, 35, 55],
    ['CCL-3100', 22, 42, 22, 22, 22, 42],
    // Bundles: fixed at 30 with free selections; dynamic from its selections' prices.
    ['BNDL-CARE', 30, 30, 30, 30, 30, 30],
    ['BNDL-LENS', 8, 8, 16, 9, 16, 9],
  ])('prices %s', async (sku, final, minimal, maximal, regular, maxRegular, minRegular) => {
    const { price_info: info } = await renderOf(sku);
    expect(info).toMatchObject({
      final_price: final,
      minimal_price: minimal,
      max_price: maximal,
      regular_price: regular,
      max_regular_price: maxRegular,
      minimal_regular_price: minRegular,
      special_price: null,
    });
  });

  it.each([
    ['active', day(-1), day(1), 19.5],
    ['open-ended', day(-1), null, 19.5],
    ['not yet started', day(1), null, 25],
    ['ended yesterday', day(-10), day(-1), 25],
    ['ending today', day(-10), day(0), 19.5],
  ])('applies a special price only within its dates: %s', async (_name, from, to, final) => {
    await withProduct('ACC-5002', { special_from_date: from, special_to_date: to }, async () => {
      expect((await renderOf('ACC-5002')).price_info).toMatchObject({
        final_price: final,
        regular_price: 25,
      });
    });
  });

  it('prices a configurable from its cheapest child that can still be sold', async () => {
    // SG-1001-RD-S (77, special 67) is the cheapest; without it, 77.
    await withProduct('SG-1001-RD-S', { status: 2 }, async () => {
      expect((await renderOf('SG-1001')).price_info.minimal_price).toBe(77);
    });
    const db = shop.server.ctx.db;
    const stock = db.prepare(
      "UPDATE catalog_stock_item SET is_in_stock = ? WHERE product_id = (SELECT id FROM catalog_product WHERE sku = 'SG-1001-RD-S')",
    );
    stock.run(0);
    try {
      expect((await renderOf('SG-1001')).price_info.final_price).toBe(77);
    } finally {
      stock.run(1);
    }
  });

  it('prices a dynamic bundle from its selections and formats the regular range', async () => {
    await withProduct('ACC-5004', { special_price: null }, async () => {
      expect((await renderOf('BNDL-LENS')).price_info).toMatchObject({
        final_price: 9,
        minimal_price: 9,
        max_price: 16,
      });
    });
    const { price_info: info } = await renderOf('BNDL-LENS');
    expect(info.formatted_prices).toMatchObject({
      max_regular_price: '<span class="price">JOD\u00a016.00</span>',
      minimal_regular_price: '<span class="price">JOD\u00a09.00</span>',
    });
  });

  it('leaves out what cannot be sold: disabled, not visible, out of stock, no salable child', async () => {
    const skus = ['ACC-5013', 'ACC-5014', 'ACC-5003', 'SG-1007', 'ACC-KIT-24', 'ACC-KIT-25'];
    const answer = await get(
      `rest/V1/products-render-info?${bySkus(skus)}&storeId=1&currencyCode=JOD`,
    );
    expect(answer.body.items.map((item: { name: string }) => item.name)).toEqual([
      'Lens Care Travel Kit',
    ]);
    expect(answer.body.total_count).toBe(1);
  });

  it('takes texts from storeId and formats in the store view’s language', async () => {
    const item = await renderOf('ACC-KIT-25', 'ar', 3);
    expect(item.name).toBe('طقم العناية بالعدسات للسفر');
    expect(item.price_info.formatted_prices.final_price).toMatch(
      /^<span class="price">.*٢٥٫٠٠.*<\/span>$/,
    );
    expect((await renderOf('ACC-KIT-25', 'en', 3)).name).toBe('طقم العناية بالعدسات للسفر');
  });

  it('pages like getList and counts the items of the page', async () => {
    const criteria =
      'searchCriteria[filterGroups][0][filters][0][field]=category_id&' +
      'searchCriteria[filterGroups][0][filters][0][value]=289&' +
      'searchCriteria[sortOrders][0][field]=created_at&searchCriteria[sortOrders][0][direction]=DESC&' +
      'searchCriteria[pageSize]=3&searchCriteria[currentPage]=1';
    const answer = await get(
      `rest/en/V1/products-render-info?${criteria}&storeId=2&currencyCode=USD`,
    );
    expect(answer.body.items).toHaveLength(3);
    expect(answer.body.total_count).toBe(3);
    // The newest product of the row is disabled and not rendered.
    expect(answer.body.items[0].id).toBe(282);
    expect(answer.body.items[0].price_info.formatted_prices.final_price).toBe(
      '<span class="price">$25.00</span>',
    );
    expect(answer.body.search_criteria).toEqual({
      filter_groups: [{ filters: [{ field: 'category_id', value: '289' }] }],
      sort_orders: [{ field: 'created_at', direction: 'DESC' }],
      page_size: 3,
      current_page: 1,
    });
  });

  const required = (fieldName: string) => ({
    message: '"%fieldName" is required. Enter and try again.',
    parameters: { fieldName },
  });

  it.each([
    [
      'no parameter',
      '',
      400,
      {
        message: 'One or more input exceptions have occurred.',
        errors: [required('searchCriteria'), required('storeId'), required('currencyCode')],
      },
    ],
    ['no currency', 'searchCriteria=&storeId=1', 400, required('currencyCode')],
    ['snake_case names', 'search_criteria=&store_id=1&currency_code=JOD', 200, undefined],
    [
      'a store id that is no number',
      'searchCriteria=&storeId=abc&currencyCode=JOD',
      400,
      {
        message:
          'The "abc" value\'s type is invalid. The "int" type was expected. Verify and try again.',
      },
    ],
    [
      'an unknown store',
      'searchCriteria=&storeId=99&currencyCode=JOD',
      404,
      {
        message: "The store that was requested wasn't found. Verify the store and try again.",
      },
    ],
  ])('%s', async (_name, parameters, status, body) => {
    const answer = await get(`rest/V1/products-render-info?${parameters}`);
    expect(answer.status).toBe(status);
    if (body) expect(answer.body).toEqual(body);
  });
});
