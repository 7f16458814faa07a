/**
 * Contract of the catalogue as the app calls it: request -> status and answer, over HTTP against
 * a seeded in-memory shop, in both store views.
 */
import http from 'node:http';

import { startTestShop, TestShop } from '../testing';

let shop: TestShop;

beforeAll(async () => {
  // These calls carry the integration token as a bearer token ("standalone Bearer tokens" on).
  shop = await startTestShop({ bearerIntegrationTokens: true });
});

afterAll(async () => {
  await shop.close();
});

interface Answer {
  status: number;
  text: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are inspected freely
  body: any;
  type: string;
}

async function get(path: string, token: string | null = shop.token): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${shop.url}${path}`, { headers });
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: response.status, text, body, type: response.headers.get('content-type') ?? '' };
}

/** A query string from ordered pairs, encoded as the app encodes it. */
function query(pairs: [string, string | number][]): string {
  return pairs
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

function filter(group: number, index: number, field: string, value: string, condition?: string) {
  const base = `searchCriteria[filterGroups][${group}][filters][${index}]`;
  const pairs: [string, string][] = [
    [`${base}[field]`, field],
    [`${base}[value]`, value],
  ];
  if (condition) pairs.push([`${base}[conditionType]`, condition]);
  return pairs;
}

function sort(field: string, direction?: string): [string, string][] {
  const pairs: [string, string][] = [['searchCriteria[sortOrders][0][field]', field]];
  if (direction) pairs.push(['searchCriteria[sortOrders][0][direction]', direction]);
  return pairs;
}

/** A record's `custom_attributes` entry by code (stock Magento keeps every attribute there). */
function attribute(
  record: { custom_attributes: { attribute_code: string; value: unknown }[] },
  code: string,
): unknown {
  return record.custom_attributes.find((entry) => entry.attribute_code === code)?.value;
}

function skus(answer: Answer): string[] {
  return answer.body.items.map((item: { sku: string }) => item.sku);
}

const ROUTE_404 = { message: 'Request does not match any route.' };
const PRODUCTS_401 = {
  message: "The consumer isn't authorized to access %resources.",
  parameters: { resources: 'Magento_Catalog::products' },
};

describe('routing, store codes and auth', () => {
  const cases: [string, string, string | null, number, unknown][] = [
    ['default view', 'rest/V1/products/SG-1000', 'ok', 200, undefined],
    ['store code after rest', 'rest/ar/V1/products/SG-1000', 'ok', 200, undefined],
    ['admin scope', 'rest/all/V1/products/SG-1000', 'ok', 200, undefined],
    ['trailing slash', 'rest/en/V1/categories/', 'ok', 200, undefined],
    ['unknown store code after rest', 'rest/xx/V1/products/SG-1000', 'ok', 404, ROUTE_404],
    ['unknown route', 'rest/V1/nothing-here', 'ok', 404, ROUTE_404],
    ['route without V1', 'rest/en/products', 'ok', 404, ROUTE_404],
    ['unknown route before auth', 'rest/V1/nothing-here', null, 404, ROUTE_404],
    ['no token', 'rest/en/V1/products/SG-1000', null, 401, PRODUCTS_401],
    ['wrong token', 'rest/en/V1/products/SG-1000', 'wrongtoken', 401, PRODUCTS_401],
    [
      'categories without token',
      'rest/en/V1/categories',
      null,
      401,
      {
        message: "The consumer isn't authorized to access %resources.",
        parameters: { resources: 'Magento_Catalog::categories' },
      },
    ],
    ['countries are anonymous', 'rest/en/V1/directory/countries', null, 200, undefined],
    [
      'an invalid token is ignored where anonymous',
      'rest/en/V1/directory/countries',
      'bad',
      200,
      undefined,
    ],
    ['variant options need no token', 'en/megamenu/skus?id=7', null, 200, undefined],
    ['brands need no token', 'helloworld', null, 200, undefined],
    ['blog ignores a wrong token', 'helloworld/Blog', 'bad', 200, undefined],
  ];

  it.each(cases)('%s', async (_name, path, token, status, body) => {
    const answer = await get(path, token === 'ok' ? shop.token : token);
    expect(answer.status).toBe(status);
    if (body) expect(answer.body).toEqual(body);
    expect(answer.text).not.toMatch(/trace|stack|at \w+ \(/i);
  });

  it('answers an unknown leading store code with the storefront 404 page', async () => {
    const answer = await get('xx/rest/V1/products/SG-1000');
    expect(answer.status).toBe(404);
    expect(answer.type).toMatch(/text\/html/);
  });

  it('reads the bearer scheme in any case', async () => {
    const response = await fetch(`${shop.url}rest/V1/products/SG-1000`, {
      headers: { Authorization: `bearer ${shop.token}` },
    });
    expect(response.status).toBe(200);
  });
});

describe('JSON as Magento writes it', () => {
  it('escapes slashes and non-ASCII characters and leaves null fields out', async () => {
    const answer = await get('rest/ar/V1/products/SG-1000');
    expect(answer.type).toBe('application/json; charset=utf-8');
    expect(answer.text).toContain('"file":"\\/');
    expect(answer.text).toMatch(/\\u06[0-9a-f]{2}/);
    expect(answer.text).not.toMatch(/[\u0080-\uffff]/);
    // Null fields are left out; the stock item's low_stock_date is one Magento writes as null.
    expect(answer.text.match(/:null/g)).toEqual([':null']);
    expect(answer.text).toContain('"low_stock_date":null');
  });

  it('leaves weight out of a virtual product', async () => {
    const answer = await get('rest/V1/products/VRT-EXAM');
    expect(answer.body).not.toHaveProperty('weight');
    expect(answer.body.type_id).toBe('virtual');
  });
});

describe('category tree', () => {
  it.each(['en', 'ar'])('lists the shop root with the home positions (%s)', async (store) => {
    const answer = await get(`rest/${store}/V1/categories`);
    expect(answer.status).toBe(200);
    const root = answer.body;
    expect(Object.keys(root)).toEqual([
      'id',
      'parent_id',
      'name',
      'is_active',
      'position',
      'level',
      'product_count',
      'children_data',
    ]);
    expect(root).toMatchObject({ id: 2, level: 1 });
    const top = root.children_data;
    expect(top.map((category: { id: number }) => category.id).slice(3, 14)).toEqual([
      6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16,
    ]);
    if (store === 'en') {
      expect([top[3].name, top[4].name, top[5].name, top[13].name]).toEqual([
        'SUNGLASSES',
        'MEDICAL FRAME',
        'CONTACT LENSES',
        'OPTICAL LENS',
      ]);
    } else {
      expect(top[3].name).toBe('نظارات شمسية');
    }
    expect(top.find((category: { id: number }) => category.id === 15).is_active).toBe(false);
    expect(top.map((category: { id: number }) => category.id)).toEqual(
      expect.arrayContaining([289, 296]),
    );
  });

  it('includes inactive children and always writes children_data', async () => {
    const { body } = await get('rest/en/V1/categories');
    const sunglasses = body.children_data[3];
    const men = sunglasses.children_data[0];
    expect(men).toMatchObject({ id: 20, level: 3, name: 'Men' });
    expect(men.children_data.length).toBeGreaterThan(0);
    const polarized = sunglasses.children_data[2];
    expect(polarized).toMatchObject({ id: 22, level: 3, children_data: [] });
    expect(sunglasses.children_data[3]).toMatchObject({ id: 23, is_active: false });
    expect(men.children_data[2]).toMatchObject({ id: 32, level: 4, is_active: false });
  });

  it.each([
    ['depth=0', 'rest/en/V1/categories?depth=0', 200, { id: 2, children_data: [] }],
    ['other root', 'rest/en/V1/categories?rootCategoryId=6&depth=1', 200, { id: 6, level: 2 }],
    ['admin scope root', 'rest/all/V1/categories?depth=0', 200, { id: 1, level: 0 }],
    [
      'unknown root',
      'rest/en/V1/categories?rootCategoryId=999',
      404,
      {
        message: 'No such entity with %fieldName = %fieldValue',
        parameters: { fieldName: 'id', fieldValue: 999 },
      },
    ],
    [
      'bad int',
      'rest/en/V1/categories?depth=abc',
      400,
      {
        message:
          'The "abc" value\'s type is invalid. The "int" type was expected. Verify and try again.',
      },
    ],
  ])('%s', async (_name, path, status, body) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject(body);
  });
});

describe('product search', () => {
  const featured = query([
    ...filter(0, 0, 'category_id', '289', 'eq'),
    ...filter(1, 0, 'visibility', '4', 'eq'),
    ...sort('created_at', 'DESC'),
    ['searchCriteria[pageSize]', 6],
    ['searchCriteria[currentPage]', 1],
  ]);

  it.each(['en', 'ar'])('answers the featured row as Magento records (%s)', async (store) => {
    const answer = await get(`rest/${store}/V1/products?${featured}`);
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.body)).toEqual(['items', 'search_criteria', 'total_count']);
    expect(answer.body.items).toHaveLength(6);
    expect(answer.body.total_count).toBe(9);
    // The newest product of the row is disabled: Magento's list returns it all the same.
    expect(answer.body.items[0]).toMatchObject({ sku: 'ACC-KIT-24', status: 2 });
    const kit = answer.body.items[1];
    expect(kit).toMatchObject({
      id: 282,
      sku: 'ACC-KIT-25',
      price: 25,
      type_id: 'simple',
      visibility: 4,
    });
    // Attributes are only in custom_attributes; a product not on sale has no SalePrice.
    for (const field of ['entity_id', 'image', 'SalePrice', 'Sname', 'category_ids']) {
      expect(kit).not.toHaveProperty(field);
    }
    expect(attribute(kit, 'category_ids')).toEqual(expect.arrayContaining(['289']));
    expect(attribute(kit, 'image')).toMatch(/^\/.+\.png$/);
    expect(attribute(kit, 'SalePrice')).toBeUndefined();
    expect(kit).not.toHaveProperty(['extension_attributes', 'stock_item']);
    expect(attribute(kit, 'Sname')).toBe(store === 'en' ? 'Travel Kit' : 'طقم السفر');
    expect(kit.name).toBe(store === 'en' ? 'Lens Care Travel Kit' : 'طقم العناية بالعدسات للسفر');
    expect(answer.body.search_criteria).toEqual({
      filter_groups: [
        { filters: [{ field: 'category_id', value: '289', condition_type: 'eq' }] },
        { filters: [{ field: 'visibility', value: '4', condition_type: 'eq' }] },
      ],
      sort_orders: [{ field: 'created_at', direction: 'DESC' }],
      page_size: 6,
      current_page: 1,
    });
  });

  it.each([
    // sku, price, special_price, special_from_date, SalePrice
    ['ACC-5002', 25, '19.500000', '2025-01-06 00:00:00', '19.500000'],
    ['ACC-5004', 9, '8.000000', '2025-01-06 00:00:00', undefined],
    ['SG-1001-RD-S', 77, '67.000000', '2025-01-06 00:00:00', undefined],
    // Magento's price of a configurable is its own (none, so 0); the shop's sale is SalePrice.
    ['SG-1007', 0, undefined, undefined, '71.000000'],
    ['BNDL-LENS', 0, undefined, undefined, undefined],
  ])(
    'keeps the sale prices of %s as Magento and the shop do',
    async (sku, price, special, from, sale) => {
      const answer = await get(`rest/en/V1/products?${query(filter(0, 0, 'sku', sku))}`);
      const [record] = answer.body.items;
      expect(record.price).toBe(price);
      expect(attribute(record, 'special_price')).toBe(special);
      expect(attribute(record, 'special_from_date')).toBe(from);
      expect(attribute(record, 'special_to_date')).toBeUndefined();
      expect(attribute(record, 'SalePrice')).toBe(sale);
      expect((await get(`rest/en/V1/products/${sku}`)).body.price).toBe(price);
    },
  );

  it('lists disabled products unless status is filtered', async () => {
    const row = filter(0, 0, 'category_id', '289');
    const all = await get(`rest/en/V1/products?${query(row)}`);
    expect(skus(all)).toContain('ACC-KIT-24');
    const enabled = await get(
      `rest/en/V1/products?${query([...row, ...filter(1, 0, 'status', '1', 'eq')])}`,
    );
    expect(skus(enabled)).not.toContain('ACC-KIT-24');
    expect(enabled.body.total_count).toBe(all.body.total_count - 1);
    expect(enabled.body.items.every((item: { status: number }) => item.status === 1)).toBe(true);
  });

  it('filters on the shop attributes', async () => {
    const onSale = await get(
      `rest/en/V1/products?${query(filter(0, 0, 'SalePrice', '', 'notnull'))}`,
    );
    expect(skus(onSale)).toEqual(expect.arrayContaining(['ACC-5002', 'SG-1007']));
    const named = await get(`rest/ar/V1/products?${query(filter(0, 0, 'Sname', 'طقم السفر'))}`);
    expect(skus(named)).toEqual(['ACC-KIT-25']);
  });

  it('keeps group numbers as names: a group holding only filter 2', async () => {
    const ids = '6,20,30,31,32,21,33,34,22,23';
    const answer = await get(
      `rest/en/V1/products?${query([...filter(0, 2, 'category_id', ids, 'in'), ...filter(1, 0, 'visibility', '4', 'eq')])}`,
    );
    expect(answer.status).toBe(200);
    expect(answer.body.total_count).toBeGreaterThan(15);
    expect(answer.body.items).toHaveLength(answer.body.total_count);
    for (const item of answer.body.items) {
      expect(item.visibility).toBe(4);
      const categories = attribute(item, 'category_ids') as string[];
      expect(categories.some((id) => ids.split(',').includes(id))).toBe(true);
    }
    expect(answer.body.search_criteria).not.toHaveProperty('page_size');
  });

  it('ORs the filters of a group and ANDs the groups', async () => {
    const either = await get(
      `rest/en/V1/products?${query([...filter(0, 0, 'sku', 'ACC-KIT-25'), ...filter(0, 1, 'sku', 'BNDL-CARE')])}`,
    );
    expect(skus(either).sort()).toEqual(['ACC-KIT-25', 'BNDL-CARE']);
    const both = await get(
      `rest/en/V1/products?${query([...filter(0, 0, 'sku', 'ACC-KIT-25'), ...filter(1, 0, 'sku', 'BNDL-CARE')])}`,
    );
    expect(both.body).toMatchObject({ items: [], total_count: 0 });
  });

  it('applies category_id on its own even inside a group of alternatives', async () => {
    const answer = await get(
      `rest/en/V1/products?${query([...filter(0, 0, 'category_id', '289'), ...filter(0, 1, 'sku', 'BNDL-CARE')])}`,
    );
    // BNDL-CARE is not in 289: the category is ANDed, so the alternative cannot add it.
    expect(answer.body.total_count).toBe(0);
  });

  const conditionCases: [string, [string, string][], (items: Record<string, unknown>[]) => void][] =
    [
      [
        'neq',
        filter(0, 0, 'type_id', 'simple', 'neq'),
        (items) => expect(items.every((i) => i.type_id !== 'simple')).toBe(true),
      ],
      [
        'gt',
        filter(0, 0, 'price', '40', 'gt'),
        (items) => expect(items.every((i) => (i.price as number) > 40)).toBe(true),
      ],
      [
        'lteq',
        filter(0, 0, 'price', '5', 'lteq'),
        (items) => expect(items.every((i) => (i.price as number) <= 5)).toBe(true),
      ],
      [
        'like, case-insensitive',
        filter(0, 0, 'name', 'lens care%', 'like'),
        (items) => expect(items.map((i) => i.sku)).toEqual(['ACC-KIT-25']),
      ],
      [
        'in',
        filter(0, 0, 'sku', 'ACC-KIT-25,VRT-EXAM', 'in'),
        (items) => expect(items.map((i) => i.sku)).toEqual(['ACC-KIT-25', 'VRT-EXAM']),
      ],
      [
        'nin',
        filter(0, 0, 'type_id', 'simple,configurable', 'nin'),
        (items) =>
          expect(new Set(items.map((i) => i.type_id))).toEqual(new Set(['bundle', 'virtual'])),
      ],
      [
        'finset',
        filter(0, 0, 'brand', '200', 'finset'),
        (items) => expect(items.length).toBeGreaterThan(5),
      ],
      [
        'null',
        [...filter(0, 0, 'image', '', 'null'), ...filter(1, 0, 'visibility', '4')],
        (items) => expect(items.map((i) => i.sku)).toContain('VRT-FIT'),
      ],
      [
        'notnull',
        [...filter(0, 0, 'special_price', '', 'notnull'), ...filter(1, 0, 'sku', 'ACC-5002')],
        (items) => expect(items).toHaveLength(1),
      ],
      [
        'eq without condition, case-insensitive',
        filter(0, 0, 'sku', 'acc-kit-25'),
        (items) => expect(items.map((i) => i.sku)).toEqual(['ACC-KIT-25']),
      ],
    ];

  it.each(conditionCases)('condition %s', async (_name, pairs, check) => {
    const answer = await get(`rest/en/V1/products?${query(pairs)}`);
    expect(answer.status).toBe(200);
    expect(answer.body.items.length).toBeGreaterThan(0);
    check(answer.body.items);
  });

  it('sorts DESC when no direction is given, and ASC when asked', async () => {
    const base = filter(0, 0, 'category_id', '296');
    const desc = await get(`rest/en/V1/products?${query([...base, ...sort('created_at')])}`);
    const asc = await get(`rest/en/V1/products?${query([...base, ...sort('created_at', 'asc')])}`);
    expect(skus(desc)[0]).toBe('BNDL-CARE');
    expect(skus(asc)).toEqual([...skus(desc)].reverse());
    expect(asc.body.search_criteria.sort_orders).toEqual([
      { field: 'created_at', direction: 'ASC' },
    ]);
  });

  it('answers an empty page past the end with the real total', async () => {
    const answer = await get(
      `rest/en/V1/products?${query([...filter(0, 0, 'category_id', '289'), ['searchCriteria[pageSize]', 5], ['searchCriteria[currentPage]', 9]])}`,
    );
    expect(answer.body).toMatchObject({ items: [], total_count: 9 });
  });

  it('returns every product, hidden and disabled ones too, for an empty searchCriteria', async () => {
    const answer = await get('rest/en/V1/products?searchCriteria=');
    expect(answer.body.total_count).toBe(288);
    expect(answer.body.items).toHaveLength(288);
    const visibilities = new Set(
      answer.body.items.map((item: { visibility: number }) => item.visibility),
    );
    expect(visibilities).toEqual(new Set([1, 2, 3, 4]));
    expect(answer.body.items.some((item: { status: number }) => item.status === 2)).toBe(true);
    expect(answer.body.search_criteria).toEqual({ filter_groups: [] });
  });

  it('accepts snake_case keys and decodes values once', async () => {
    const answer = await get(
      'rest/en/V1/products?searchCriteria[filter_groups][0][filters][0][field]=name' +
        '&searchCriteria[filter_groups][0][filters][0][value]=Lens%20Care%25' +
        '&searchCriteria[filter_groups][0][filters][0][condition_type]=like&searchCriteria[page_size]=3',
    );
    expect(skus(answer)).toEqual(['ACC-KIT-25']);
    expect(answer.body.search_criteria.filter_groups[0].filters[0].value).toBe('Lens Care%');
    const literal = await get(
      `rest/en/V1/products?${query(filter(0, 0, 'name', 'Lens Care%25', 'like'))}`,
    );
    expect(literal.body.total_count).toBe(0);
  });

  it.each([
    [
      'missing searchCriteria',
      'rest/en/V1/products',
      400,
      {
        message: '"%fieldName" is required. Enter and try again.',
        parameters: { fieldName: 'searchCriteria' },
      },
    ],
    [
      'bad page size',
      'rest/en/V1/products?searchCriteria[pageSize]=abc',
      400,
      {
        message:
          'The "abc" value\'s type is invalid. The "int" type was expected. Verify and try again.',
      },
    ],
    [
      'unknown criteria key',
      'rest/en/V1/products?searchCriteria[filtergroups][0][filters][0][field]=sku',
      400,
      {
        message: '"%fieldName" is not supported. Correct the field name and try again.',
        parameters: { fieldName: 'Filtergroups' },
      },
    ],
    [
      'unknown field',
      `rest/en/V1/products?${query(filter(0, 0, 'nosuchfield', '1'))}`,
      400,
      { message: 'Invalid attribute name: %1', parameters: ['nosuchfield'] },
    ],
    [
      'bad sort direction',
      `rest/en/V1/products?${query(sort('price', 'UP'))}`,
      400,
      {
        message:
          'The sort order has to be specified as %1 for ascending order or %2 for descending order.',
        parameters: ['ASC', 'DESC'],
      },
    ],
    [
      'restricted sort field',
      `rest/en/V1/products?${query(sort('price;drop', 'ASC'))}`,
      400,
      { message: 'Sort order field %1 contains restricted symbols', parameters: ['price;drop'] },
    ],
  ])('%s', async (_name, path, status, body) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(body);
  });

  it('keeps SQL out of values', async () => {
    const answer = await get(
      `rest/en/V1/products?${query(filter(0, 0, 'sku', "x' OR '1'='1", 'eq'))}`,
    );
    expect(answer.body.total_count).toBe(0);
  });
});

describe('product detail', () => {
  it.each(['en', 'ar'])('answers a configurable product with its structure (%s)', async (store) => {
    const answer = await get(`rest/${store}/V1/products/SG-1000`);
    expect(answer.status).toBe(200);
    const product = answer.body;
    expect(Object.keys(product)).toEqual([
      'id',
      'sku',
      'name',
      'attribute_set_id',
      'price',
      'status',
      'visibility',
      'type_id',
      'created_at',
      'updated_at',
      'weight',
      'extension_attributes',
      'product_links',
      'options',
      'media_gallery_entries',
      'tier_prices',
      'custom_attributes',
    ]);
    expect(product).toMatchObject({ id: 7, type_id: 'configurable', visibility: 4 });
    expect(product.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const extension = product.extension_attributes;
    expect(extension.stock_item).toMatchObject({ is_in_stock: true, product_id: 7 });
    expect(extension.configurable_product_options[0]).toMatchObject({
      attribute_id: '93',
      label: store === 'en' ? 'Color' : 'اللون',
      values: expect.arrayContaining([{ value_index: expect.any(Number) }]),
    });
    expect(extension.configurable_product_links.length).toBeGreaterThan(1);
    const upsells = product.product_links.filter(
      (link: { link_type: string }) => link.link_type === 'upsell',
    );
    expect(upsells.length).toBeGreaterThan(8);
    expect(upsells[0]).toMatchObject({ sku: 'SG-1000', linked_product_sku: expect.any(String) });
    expect(product.media_gallery_entries[0]).toMatchObject({
      media_type: 'image',
      position: 1,
      disabled: false,
      types: ['image', 'small_image', 'thumbnail'],
      file: expect.stringMatching(/^\/.+\.png$/),
    });
    expect(product.custom_attributes).toEqual(
      expect.arrayContaining([
        { attribute_code: 'category_ids', value: expect.arrayContaining(['6', '289']) },
        { attribute_code: 'url_key', value: expect.any(String) },
      ]),
    );
    if (store === 'ar') expect(product.name).toMatch(/^نظارة شمسية/);
  });

  it('answers a contact lens with power ranges as its first custom option', async () => {
    const { body } = await get('rest/en/V1/products/CL-3005');
    expect(body.options[0]).toMatchObject({
      product_sku: 'CL-3005',
      title: 'Power',
      type: 'drop_down',
      is_require: true,
    });
    expect(body.options[0].values.map((value: { title: string }) => value.title)).toEqual([
      'Plano - no power',
      '0.25 to 6.00 step 0.25',
      '6.25 to 10.00 step 0.25',
    ]);
    expect(body.options[0].values[1]).toEqual({
      title: '0.25 to 6.00 step 0.25',
      sort_order: 2,
      price: 20,
      price_type: 'fixed',
      option_type_id: 12,
    });
    expect(body.options[1]).toMatchObject({ type: 'field', price: 0, max_characters: 20 });
  });

  it.each([
    ['MF-2000', { frame_shape: '216', frame_material: '221', lens_color: '235' }],
    ['MF-2001', { frame_shape: '217', frame_material: '222', lens_color: '235' }],
    ['SG-1000', { frame_shape: '210', frame_material: '220', lens_color: '230' }],
  ])('%s carries its frame attributes as option ids', async (sku, values) => {
    const { body } = await get(`rest/en/V1/products/${sku}`);
    for (const [code, value] of Object.entries(values)) {
      expect(attribute(body, code)).toBe(value);
    }
  });

  it('answers the optical lens coating with its titles in the asked store view', async () => {
    const titles = async (store: string) => {
      const { body } = await get(`rest/${store}/V1/products/OL-4000`);
      const coating = body.options[2];
      return [coating.title, ...coating.values.map((value: { title: string }) => value.title)];
    };
    expect(await titles('en')).toEqual(['Coating', 'Standard', 'Blue light filter']);
    expect(await titles('ar')).toEqual(['الطلاء', 'عادي', 'فلتر الضوء الأزرق']);
  });

  it.each([
    ['CL-3002', true, '1'],
    ['CL-3005', true, '1'],
    ['CCL-3100', true, '1'],
    ['OL-4000', true, '1'],
  ])('%s: the power option required %s, required_options %s', async (sku, required, flag) => {
    const { body } = await get(`rest/en/V1/products/${sku}`);
    expect(body.options[0]).toMatchObject({ title: 'Power', is_require: required });
    expect(body.custom_attributes).toEqual(
      expect.arrayContaining([
        { attribute_code: 'required_options', value: flag },
        { attribute_code: 'has_options', value: '1' },
      ]),
    );
  });

  it.each([
    [
      'a space and a slash, percent-encoded',
      `rest/en/V1/products/${encodeURIComponent('CASE HARD/BLK')}`,
      'CASE HARD/BLK',
    ],
    [
      'a slash in a configurable SKU',
      `rest/en/V1/products/${encodeURIComponent('SG-1005/P')}`,
      'SG-1005/P',
    ],
    ['another case', 'rest/en/V1/products/acc-kit-25', 'ACC-KIT-25'],
  ])('finds a SKU with %s', async (_name, path, sku) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.body.sku).toBe(sku);
  });

  it('answers an out-of-stock product and a bundle', async () => {
    const out = await get('rest/en/V1/products/ACC-5003');
    expect(out.body.extension_attributes.stock_item).toMatchObject({ is_in_stock: false, qty: 0 });
    const bundle = await get('rest/en/V1/products/BNDL-CARE');
    expect(bundle.body.extension_attributes.bundle_product_options).toHaveLength(2);
  });

  it("answers an unknown SKU with Magento's 404", async () => {
    const answer = await get('rest/en/V1/products/NO-SUCH-SKU');
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({
      message: "The product that was requested doesn't exist. Verify the product and try again.",
    });
  });
});

describe('one category and configurable options', () => {
  it.each([
    [
      6,
      [
        { attribute_code: 'display_mode', value: 'PRODUCTS' },
        { attribute_code: 'is_anchor', value: '1' },
        { attribute_code: 'path', value: '1/2/6' },
        { attribute_code: 'children_count', value: '9' },
        { attribute_code: 'custom_use_parent_settings', value: '0' },
        { attribute_code: 'custom_apply_to_products', value: '0' },
        { attribute_code: 'url_key', value: 'sunglasses' },
        { attribute_code: 'url_path', value: 'sunglasses' },
      ],
    ],
    [30, expect.arrayContaining([{ attribute_code: 'url_path', value: 'sunglasses/men/aviator' }])],
    [2, expect.not.arrayContaining([expect.objectContaining({ attribute_code: 'url_key' })])],
  ])('answers category %s with its custom_attributes', async (id, attributes) => {
    const answer = await get(`rest/en/V1/categories/${id}`);
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.body).slice(-2)).toEqual(['include_in_menu', 'custom_attributes']);
    expect(answer.body.custom_attributes).toEqual(attributes);
  });

  it('answers one configurable option by its id, and Magento’s 404 for another', async () => {
    const all = (await get('rest/V1/configurable-products/SG-1000/options/all')).body;
    const one = await get(`rest/V1/configurable-products/SG-1000/options/${all[1].id}`);
    expect(one.status).toBe(200);
    expect(one.body).toEqual(all[1]);
    const unknown = await get('rest/V1/configurable-products/SG-1000/options/-42');
    expect(unknown.status).toBe(404);
    expect(unknown.body).toEqual({
      message:
        'The "%1" entity that was requested doesn\'t exist. Verify the entity and try again.',
      parameters: [-42],
    });
    const simple = await get('rest/V1/configurable-products/ACC-KIT-25/options/1');
    expect(simple.body).toEqual({
      message: 'This is implemented for the "%1" configurable product only.',
      parameters: ['ACC-KIT-25'],
    });
  });
});

describe('lenient configurable price switch', () => {
  let lenient: TestShop;

  beforeAll(async () => {
    lenient = await startTestShop({ configurableLowestPrice: true, bearerIntegrationTokens: true });
  });

  afterAll(async () => {
    await lenient.close();
  });

  async function lenientGet(path: string): Promise<Answer['body']> {
    const response = await fetch(`${lenient.url}${path}`, {
      headers: { Authorization: `Bearer ${lenient.token}` },
    });
    return response.json();
  }

  it("answers Magento's 0 by default and the lowest enabled child's price when on", async () => {
    expect((await get('rest/V1/products/SG-1000')).body.price).toBe(0);
    expect((await lenientGet('rest/V1/products/SG-1000')).price).toBe(60);
  });

  it('sorts a category with configurables by the price they show', async () => {
    const body = await lenientGet(
      `rest/en/V1/products?${query([...filter(0, 0, 'category_id', '6'), ...sort('price', 'ASC')])}`,
    );
    const items = body.items as { price: number; type_id: string }[];
    expect(items.some((item) => item.type_id === 'configurable' && item.price > 0)).toBe(true);
    const prices = items.map((item) => item.price);
    expect(prices).toEqual([...prices].sort((x, y) => x - y));
  });

  it('keeps a configurable whose shown price is in the range', async () => {
    const range = query([
      ...filter(0, 0, 'sku', 'SG-1000'),
      ...filter(1, 0, 'price', '60', 'from'),
      ...filter(1, 1, 'price', '60', 'to'),
    ]);
    expect((await lenientGet(`rest/en/V1/products?${range}`)).items).toHaveLength(1);
  });
});

describe('variant options', () => {
  it.each(['en', 'ar'])(
    'lists every value of every attribute with its variant (%s)',
    async (store) => {
      const answer = await get(`${store}/megamenu/skus?id=7`, null);
      expect(answer.status).toBe(200);
      const entries = answer.body;
      expect(Object.keys(entries[0])).toEqual([
        'attribute_code',
        'super_attribute_label',
        'option_title',
        'value_index',
        'attri_id',
        'price',
        'SalePrice',
        'img',
        'att_label',
      ]);
      const codes = [
        ...new Set(entries.map((entry: { attribute_code: string }) => entry.attribute_code)),
      ];
      expect(codes).toEqual(['color', 'size']);
      expect(entries[0]).toMatchObject({ attri_id: '93', SalePrice: expect.any(String) });
      expect(entries[0].img[0]).toMatch(/^\/.+\.png$/);
      if (store === 'ar') expect(entries[0].super_attribute_label).toBe('اللون');
    },
  );

  it.each([
    ['an unknown id', 'en/megamenu/skus?id=99999'],
    ['a simple product', 'en/megamenu/skus?id=282'],
    ['no id', 'en/megamenu/skus'],
  ])('answers [] for %s', async (_name, path) => {
    const answer = await get(path, null);
    expect(answer.body).toEqual([]);
  });
});

describe('brands, blog, countries', () => {
  it('lists brands with and without logos, the logos served', async () => {
    const answer = await get('helloworld');
    expect(answer.status).toBe(200);
    expect(answer.body[0]).toEqual({
      brandId: '200',
      label: 'Solmare',
      image: `${shop.url}pub/media/tamsary/brands/solmare.png`,
    });
    expect(answer.body.some((brand: object) => !('image' in brand))).toBe(true);
    const logo = await fetch(answer.body[0].image);
    expect(logo.headers.get('content-type')).toBe('image/png');
    const products = await get(
      `rest/en/V1/products?${query([...filter(0, 1, 'brand', answer.body[0].brandId, 'finset'), ...filter(1, 0, 'visibility', '4', 'eq')])}`,
    );
    expect(products.body.items.length).toBeGreaterThan(0);
  });

  it('lists the published blog posts with HTML content', async () => {
    const answer = await get('helloworld/Blog');
    expect(answer.body).toHaveLength(3);
    expect(answer.body[0].content).toMatch(/^<h2>/);
    // The list's 150-character preview cuts the first post inside a tag; the third is shorter.
    const preview = answer.body[0].content.slice(0, 150);
    expect(preview.lastIndexOf('<')).toBeGreaterThan(preview.lastIndexOf('>'));
    expect(answer.body[2].content.length).toBeLessThan(150);
    const picture = await fetch(`${shop.url}pub/media/${answer.body[0].featured_img}`);
    expect(picture.status).toBe(200);
  });

  it.each([
    ['en', 'Jordan', { id: '614', code: 'AM', name: 'Amman' }],
    ['ar', 'الأردن', { id: '613', code: 'BA', name: 'البلقاء' }],
  ])("lists countries by code with Jordan's governorates (%s)", async (store, jordan, second) => {
    const answer = await get(`rest/${store}/V1/directory/countries`, null);
    const ids = answer.body.map((country: { id: string }) => country.id);
    expect(ids).toEqual([...ids].sort());
    const jo = answer.body.find((country: { id: string }) => country.id === 'JO');
    expect(jo).toMatchObject({
      two_letter_abbreviation: 'JO',
      three_letter_abbreviation: 'JOR',
      full_name_locale: jordan,
      full_name_english: 'Jordan',
    });
    expect(jo.available_regions).toHaveLength(12);
    // Each store view lists the governorates under its locale's names, in their order.
    expect(jo.available_regions[1]).toEqual(second);
    const names = jo.available_regions.map((region: { name: string }) => region.name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, store)));
    const egypt = answer.body.find((country: { id: string }) => country.id === 'EG');
    expect(egypt).not.toHaveProperty('available_regions');
  });

  it("answers one country, or Magento's 404 for an unknown one", async () => {
    expect((await get('rest/V1/directory/countries/JO', null)).body.id).toBe('JO');
    const arabic = (await get('rest/ar/V1/directory/countries/JO', null)).body;
    expect(arabic.available_regions).toContainEqual({ id: '614', code: 'AM', name: 'عمّان' });
    const unknown = await get('rest/V1/directory/countries/ZZ', null);
    expect(unknown.status).toBe(404);
    expect(unknown.body).toEqual({ message: "The country isn't available." });
  });
});

describe('pictures', () => {
  it.each([
    'pub/media/tamsary/logo.png',
    'pub/media/wysiwyg/ray-ban_wt_18_1.jpeg',
    'pub/media/wysiwyg/versace_bl_18_1.jpeg',
    'pub/media/wysiwyg/new-emporio-banner.jpg',
    'pub/media/wysiwyg/1.jpeg',
    'pub/media/wysiwyg/police-sunglasses.png',
    'pub/media/wysiwyg/prada_bl_18_1.jpeg',
    'pub/media/wysiwyg/dior_bl_18.jpeg',
    'pub/media/tamsary/icons/sunglasses.png',
    'pub/media/tamsary/icons/placeholder.png',
    'pub/media/tamsary/icons/home.png',
    'pub/media/tamsary/icons/account.png',
  ])('serves %s', async (path) => {
    const response = await fetch(`${shop.url}${path}`);
    expect(response.status).toBe(200);
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  });

  it('serves product pictures that differ per colour', async () => {
    const { body } = await get('en/megamenu/skus?id=7', null);
    const [first, second] = await Promise.all(
      body.slice(0, 2).map(async (entry: { img: string[] }) => {
        const response = await fetch(`${shop.url}pub/media/catalog/product${entry.img[0]}`);
        expect(response.status).toBe(200);
        return Buffer.from(await response.arrayBuffer()).toString('base64');
      }),
    );
    expect(first).not.toBe(second);
  });

  it.each([
    'pub/media/../package.json',
    'pub/media/catalog/../../package.json',
    'pub/media/%2e%2e/package.json',
    'pub/media/catalog%2f..%2f..%2fpackage.json',
    'pub/media/catalog/product/%2E%2E/%2E%2E/%2E%2E/package.json',
    'pub/media/..%5c..%5cpackage.json',
    'pub/media/tamsary/nothing.png',
    'pub/media/.shop-media',
    'pub/media/tamsary',
  ])('answers 404 for %s', async (path) => {
    // Sent byte for byte: a URL parser would resolve the dot segments before they reach us.
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const request = http.get(`${shop.url}${path}`, (response) => {
        response.resume();
        resolve(response.statusCode);
      });
      request.path = `/${path}`;
      request.on('error', reject);
    });
    expect(status).toBe(404);
  });
});

describe('seed', () => {
  async function catalogue(target: TestShop): Promise<string[]> {
    const response = await fetch(`${target.url}rest/V1/products?searchCriteria=`, {
      headers: { Authorization: `Bearer ${target.token}` },
    });
    const body = (await response.json()) as {
      items: { id: number; sku: string; created_at: string; price: number }[];
    };
    return body.items.map((item) => `${item.id} ${item.sku} ${item.created_at} ${item.price}`);
  }

  it('is the same on every seed', async () => {
    const again = await startTestShop({ bearerIntegrationTokens: true });
    try {
      expect(await catalogue(again)).toEqual(await catalogue(shop));
    } finally {
      await again.close();
    }
  });

  it('scales to a chosen number of products that reuse the standard pictures', async () => {
    const large = await startTestShop({ seedProducts: 700, bearerIntegrationTokens: true });
    try {
      const items = await catalogue(large);
      expect(items.length).toBeGreaterThanOrEqual(700);
      const scaled = items.find((item) => item.includes('SG-1000-R1 '));
      expect(scaled).toBeDefined();
      const detail = await fetch(`${large.url}rest/V1/products/SG-1000-R1`, {
        headers: { Authorization: `Bearer ${large.token}` },
      });
      const { media_gallery_entries: media } = (await detail.json()) as {
        media_gallery_entries: { file: string }[];
      };
      const picture = await fetch(`${large.url}pub/media/catalog/product${media[0].file}`);
      expect(picture.status).toBe(200);
    } finally {
      await large.close();
    }
  });
});

it('a repeated search reflects a write made between the two', async () => {
  const path = `rest/en/V1/products?${query(filter(0, 0, 'sku', 'ACC-KIT-25'))}`;
  const before = (await get(path)).body.items[0].price as number;
  shop.server.ctx.db
    .prepare("UPDATE catalog_product SET price = price + 1 WHERE sku = 'ACC-KIT-25'")
    .run();
  try {
    expect((await get(path)).body.items[0].price).toBe(before + 1);
  } finally {
    shop.server.ctx.db
      .prepare("UPDATE catalog_product SET price = price - 1 WHERE sku = 'ACC-KIT-25'")
      .run();
  }
});
