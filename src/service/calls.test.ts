import {
  addCartItem,
  applyCoupon,
  changeCartItemQty,
  createGuestCart,
  createdCartId,
  readCartItems,
  readCartTotals,
  removeCartItem,
  simpleItemPayload,
} from './cart';
import {
  categoryIdList,
  categoryListUri,
  readBestSellers,
  readCategoryProducts,
  readCategoryTree,
  readFeaturedProducts,
  readSplashProducts,
} from './catalogue';
import {
  estimateShipping,
  placeOrder,
  readCountries,
  sendPaymentInformation,
  sendShippingInformation,
  uploadAttachment,
  type CheckoutAddress,
} from './checkout';
import {
  changePassword,
  customerFields,
  createCustomer,
  readCustomer,
  requestCustomerToken,
  updateCustomer,
} from './customer';
import { ShopClient } from './ShopClient';
import { nodeFetch, startCaptureServer, type CaptureServer } from './testing';
import type { CategoryRecord } from './types';

const TOKEN = 'integrationtoken0integrationtok1';
/** Headers the runtime's fetch adds by itself. */
const TRANSPORT_HEADERS = [
  'host',
  'connection',
  'content-length',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'user-agent',
];
const CART = 'hNZiVaUSt8Bvzdr2R81lSh7RSbs5LUUH';

let server: CaptureServer;
let client: ShopClient;

beforeAll(async () => {
  server = await startCaptureServer();
  client = new ShopClient(server.baseUrl, TOKEN, nodeFetch);
});
afterAll(() => server.close());
beforeEach(() => server.reset());

function category(id: number, children: CategoryRecord[] = []): CategoryRecord {
  return { id, name: `c${id}`, is_active: true, level: 2, children_data: children };
}

const tapped = category(10, [
  category(11, [category(111, [category(1111)]), category(112)]),
  category(12),
]);

const jordan: CheckoutAddress = {
  firstname: 'Rami',
  lastname: 'Haddad',
  email: 'rami@example.com',
  telephone: '0791234567',
  countryId: 'JO',
  street: 'Rainbow St 5',
  city: 'Amman',
  governorate: { id: '614', name: 'Amman' },
};

/** Query pairs as the shop receives them, one `name=value` per entry. */
const query = (...pairs: string[]) => `?${pairs.join('&')}`;
const filter = (g: number, f: number, field: string, value: string, condition: string) => [
  `searchCriteria[filterGroups][${g}][filters][${f}][field]=${field}`,
  `searchCriteria[filterGroups][${g}][filters][${f}][value]=${value}`,
  `searchCriteria[filterGroups][${g}][filters][${f}][conditionType]=${condition}`,
];
const sort = (direction: string) => [
  'searchCriteria[sortOrders][0][field]=created_at',
  `searchCriteria[sortOrders][0][direction]=${direction}`,
];
const page = (size: number) => [
  `searchCriteria[pageSize]=${size}`,
  'searchCriteria[currentPage]=1',
];

const INTEGRATION = `Bearer ${TOKEN}`;
/** The members a list asks for, as the shop receives them. */
const LIST_FIELDS =
  'fields=items%5Bid%2Csku%2Cname%2Cprice%2Ctype_id%2Cstatus%2Cvisibility%2Ccustom_attributes%2C' +
  'extension_attributes%5Bbundle_product_options%5D%5D%2Ctotal_count';
const RENDER_FIELDS =
  'fields=items%5Bid%2Cprice_info%5Bfinal_price%2Cminimal_price%2Cregular_price%2Cspecial_price%2C' +
  'max_price%2Cmax_regular_price%2Cminimal_regular_price%5D%5D';
const SELLABLE = filter(2, 0, 'status', '1', 'eq');
const STORE_IDS = { en: 2, ar: 3 } as const;

interface WireCase {
  call: () => Promise<unknown>;
  method: string;
  url: string;
  /** The Authorization header, or null when none is sent. */
  authorization: string | null;
  body: string;
  /** A product list's render info call, sent beside it without a token. */
  renderInfo?: string;
}

/** A product list call: the products search and the render info with the same query. */
function listCall(
  call: () => Promise<unknown>,
  lang: 'en' | 'ar',
  pairs: string[],
): Omit<WireCase, 'body'> & { body: '' } {
  return {
    call,
    method: 'GET',
    url: `/rest/${lang}/V1/products${query(...pairs, LIST_FIELDS)}`,
    authorization: INTEGRATION,
    body: '',
    renderInfo:
      `/rest/${lang}/V1/products-render-info` +
      query(...pairs, RENDER_FIELDS, `storeId=${STORE_IDS[lang]}`, 'currencyCode=JOD'),
  };
}

const shippingAddressJson =
  '{"region":"Amman","region_id":"614","country_id":"JO","street":["Rainbow St 5"],"company":"abc",' +
  '"telephone":"0791234567","postcode":"151515","city":"Amman","firstname":"Rami","lastname":"Haddad",' +
  '"email":"rami@example.com","prefix":"address_","region_code":"","sameAsBilling":1}';
const billingAddressJson =
  '{"region":"","region_id":"614","country_id":"JO","street":["Rainbow St 5"],"company":"abc",' +
  '"telephone":"0791234567","postcode":"151515","city":"Amman","firstname":"Rami","lastname":"Haddad",' +
  '"email":"rami@example.com","prefix":"address_","region_code":""}';

const wire: Record<string, WireCase> = {
  'category tree': {
    call: () => readCategoryTree(client, 'ar'),
    method: 'GET',
    url: '/rest/ar/V1/categories',
    authorization: INTEGRATION,
    body: '',
  },
  'category products from the home sections': listCall(
    () => readCategoryProducts(client, 'en', tapped, 'DESC'),
    'en',
    [
      ...filter(0, 2, 'category_id', '10%2C11%2C111%2C112%2C12', 'in'),
      ...filter(1, 0, 'visibility', '4', 'eq'),
      ...SELLABLE,
      ...sort('DESC'),
    ],
  ),
  'category products from the side menu': listCall(
    () => readCategoryProducts(client, 'ar', category(7), 'ASC'),
    'ar',
    [
      ...filter(0, 2, 'category_id', '7', 'in'),
      ...filter(1, 0, 'visibility', '4', 'eq'),
      ...SELLABLE,
      ...sort('ASC'),
    ],
  ),
  'featured products': listCall(() => readFeaturedProducts(client, 'en'), 'en', [
    ...filter(0, 0, 'category_id', '289', 'eq'),
    ...filter(1, 0, 'visibility', '4', 'eq'),
    ...SELLABLE,
    ...sort('DESC'),
    ...page(6),
  ]),
  'best sellers': listCall(() => readBestSellers(client, 'ar'), 'ar', [
    ...filter(0, 0, 'category_id', '296', 'eq'),
    ...filter(1, 0, 'visibility', '4', 'eq'),
    ...SELLABLE,
    ...sort('DESC'),
    ...page(6),
  ]),
  'splash request': {
    call: () => readSplashProducts(client),
    method: 'GET',
    url:
      '/rest/V1/products' +
      query(
        ...filter(0, 1, 'type_id', 'virtual', 'neq'),
        ...filter(1, 0, 'status', '1', 'eq'),
        ...sort('DESC'),
        ...page(20),
        LIST_FIELDS,
      ),
    authorization: INTEGRATION,
    body: '',
  },
  'create cart': {
    call: () => createGuestCart(client),
    method: 'POST',
    url: '/rest/V1/guest-carts',
    authorization: INTEGRATION,
    body: '',
  },
  'read items': {
    call: () => readCartItems(client, CART),
    method: 'GET',
    url: `/rest/V1/guest-carts/${CART}/items`,
    authorization: INTEGRATION,
    body: '',
  },
  'read items, store-scoped': {
    call: () => readCartItems(client, CART, 'ar'),
    method: 'GET',
    url: `/rest/ar/V1/guest-carts/${CART}/items`,
    authorization: INTEGRATION,
    body: '',
  },
  'add a simple item from the product list': {
    call: () =>
      addCartItem(
        client,
        CART,
        simpleItemPayload({ name: 'Aviator Gold', price: 25.5, cartId: CART, sku: 'AV-1', qty: 1 }),
        'en',
      ),
    method: 'POST',
    url: `/rest/en/V1/guest-carts/${CART}/items`,
    authorization: INTEGRATION,
    body: `{"cartItem":{"name":"Aviator Gold","price":25.5,"product_type":"string","quote_id":"${CART}","sku":"AV-1","qty":1}}`,
  },
  'add a simple item from the product page (no name)': {
    call: () =>
      addCartItem(client, CART, simpleItemPayload({ price: 10, cartId: CART, sku: 'S-2', qty: 3 })),
    method: 'POST',
    url: `/rest/V1/guest-carts/${CART}/items`,
    authorization: INTEGRATION,
    body: `{"cartItem":{"price":10,"product_type":"string","quote_id":"${CART}","sku":"S-2","qty":3}}`,
  },
  'change quantity': {
    call: () => changeCartItemQty(client, CART, 42, 3),
    method: 'PUT',
    url: `/rest/V1/guest-carts/${CART}/items/42`,
    authorization: INTEGRATION,
    body: `{"cartItem":{"item_id":42,"qty":3,"quote_id":"${CART}"}}`,
  },
  'remove item': {
    call: () => removeCartItem(client, CART, 42),
    method: 'DELETE',
    url: `/rest/V1/guest-carts/${CART}/items/42`,
    authorization: INTEGRATION,
    body: '',
  },
  'read totals': {
    call: () => readCartTotals(client, CART),
    method: 'GET',
    url: `/rest/V1/guest-carts/${CART}/totals`,
    authorization: INTEGRATION,
    body: '',
  },
  'apply coupon': {
    call: () => applyCoupon(client, CART, 'SUMMER 10'),
    method: 'PUT',
    url: `/rest/V1/guest-carts/${CART}/coupons/SUMMER%2010`,
    authorization: INTEGRATION,
    body: '',
  },
  'estimate shipping with a governorate': {
    call: () => estimateShipping(client, 'en', CART, jordan),
    method: 'POST',
    url: `/rest/en/V1/guest-carts/${CART}/estimate-shipping-methods`,
    authorization: null,
    body:
      '{"address":{"region":"Amman","region_id":"614","region_code":"","country_id":"JO",' +
      '"street":["Rainbow St 5"],"postcode":"151515","city":"Amman","firstname":"Rami","lastname":"Haddad",' +
      '"email":"rami@example.com","telephone":"0791234567","customer_id":4,"same_as_billing":1}}',
  },
  'estimate shipping without a governorate': {
    call: () =>
      estimateShipping(client, 'ar', CART, {
        ...jordan,
        countryId: 'SA',
        governorate: null,
        postcode: '12271',
      }),
    method: 'POST',
    url: `/rest/ar/V1/guest-carts/${CART}/estimate-shipping-methods`,
    authorization: null,
    body:
      '{"address":{"region":"","region_id":0,"region_code":"","country_id":"SA",' +
      '"street":["Rainbow St 5"],"postcode":"12271","city":"Amman","firstname":"Rami","lastname":"Haddad",' +
      '"email":"rami@example.com","telephone":"0791234567","customer_id":4,"same_as_billing":1}}',
  },
  'send shipping information': {
    call: () =>
      sendShippingInformation(client, 'en', CART, jordan, {
        carrier_code: 'flatrate',
        method_code: 'flat',
      }),
    method: 'POST',
    url: `/rest/en/V1/guest-carts/${CART}/shipping-information`,
    authorization: INTEGRATION,
    body:
      `{"addressInformation":{"shippingAddress":${shippingAddressJson},"billingAddress":${billingAddressJson},` +
      '"shipping_method_code":"flat","shipping_carrier_code":"flatrate"}}',
  },
  'send shipping information without a method or governorate': {
    call: () => sendShippingInformation(client, 'ar', CART, { ...jordan, governorate: null }, null),
    method: 'POST',
    url: `/rest/ar/V1/guest-carts/${CART}/shipping-information`,
    authorization: INTEGRATION,
    body:
      `{"addressInformation":{"shippingAddress":${shippingAddressJson.replace(
        '"region":"Amman","region_id":"614"',
        '"region":"","region_id":0',
      )},` +
      `"billingAddress":${billingAddressJson.replace('"region_id":"614"', '"region_id":0')},` +
      '"shipping_method_code":"","shipping_carrier_code":""}}',
  },
  'place order': {
    call: () => placeOrder(client, 'en', CART),
    method: 'PUT',
    url: `/rest/en/V1/guest-carts/${CART}/order`,
    authorization: INTEGRATION,
    body: '{"paymentMethod":{"method":"checkmo"}}',
  },
  'send payment information': {
    call: () =>
      sendPaymentInformation(client, 'en', {
        cartId: CART,
        token: 'tok_123',
        address: {
          ...jordan,
          countryId: 'SA',
          city: 'Riyadh',
          governorate: null,
          postcode: '12271',
        },
      }),
    method: 'POST',
    url: `/rest/en/V1/guest-carts/${CART}/payment-information`,
    authorization: INTEGRATION,
    body:
      `{"cartId":"${CART}","email":"rami@example.com","paymentMethod":{"method":"tco_api",` +
      '"additional_data":{"token":"tok_123"}},"billing_address":{"countryId":"SA","region":"",' +
      '"regionId":0,"street":["Rainbow St 5"],"telephone":"0791234567","postcode":"12271",' +
      '"city":"Riyadh","firstname":"Rami","lastname":"Haddad","saveInAddressBook":null}}',
  },
  'country list': {
    call: () => readCountries(client, 'ar'),
    method: 'GET',
    url: '/rest/ar/V1/directory/countries',
    authorization: INTEGRATION,
    body: '',
  },
  'token request': {
    call: () => requestCustomerToken(client, 'rami@example.com', 'p&ss word'),
    method: 'POST',
    url: '/rest/V1/integration/customer/token',
    authorization: INTEGRATION,
    body: '{"username":"rami@example.com","password":"p&ss word"}',
  },
  'customer read': {
    call: () => readCustomer(client, 'cust.tok'),
    method: 'GET',
    url: '/rest/V1/customers/me',
    authorization: 'Bearer cust.tok',
    body: '',
  },
  'customer read from the checkout': {
    call: () => readCustomer(client, 'cust.tok', 'ar'),
    method: 'GET',
    url: '/rest/ar/V1/customers/me',
    authorization: 'Bearer cust.tok',
    body: '',
  },
  'customer update': {
    call: () =>
      updateCustomer(client, 'cust.tok', {
        record: { email: 'rami@example.com', firstname: 'Rami', lastname: 'Haddad' },
        address: {
          street: 'Rainbow St 5',
          city: 'Amman',
          countryId: 'JO',
          telephone: '0791234567',
        },
      }),
    method: 'PUT',
    url: '/rest/V1/customers/me',
    authorization: 'Bearer cust.tok',
    body:
      '{"customer":{"email":"rami@example.com","firstname":"Rami","lastname":"Haddad","website_id":1,' +
      '"addresses":[{"firstname":"Rami","lastname":"Haddad","street":["Rainbow St 5"],"city":"Amman",' +
      '"country_id":"JO","telephone":"0791234567","postcode":"151515","default_billing":true,' +
      '"default_shipping":true}]}}',
  },
  'password change': {
    call: () => changePassword(client, 'cust.tok', 'old', 'New1234!'),
    method: 'PUT',
    url: '/rest/V1/customers/me/password',
    authorization: 'Bearer cust.tok',
    body: '{"currentPassword":"old","newPassword":"New1234!"}',
  },
  'account creation': {
    call: () =>
      createCustomer(client, {
        email: 'A+b@example.com',
        firstname: 'Ali & Co',
        lastname: 'عبد الله',
        password: 'p#1=2 +x%',
      }),
    method: 'POST',
    url: '/rest/V1/customers',
    authorization: INTEGRATION,
    body:
      '{"customer":{"email":"A+b@example.com","firstname":"Ali & Co","lastname":"عبد الله"},' +
      '"password":"p#1=2 +x%"}',
  },
};

describe.each(Object.entries(wire))('%s', (_name, expected) => {
  it('is sent with its method, URL, authorisation and body', async () => {
    await expected.call();
    const sent = server.requests.map((request) => {
      const authorization = request.headers.find(
        ([name]) => name.toLowerCase() === 'authorization',
      );
      return {
        method: request.method,
        url: request.url,
        authorization: authorization ? authorization[1] : null,
        body: request.body,
      };
    });
    const { method, url, authorization, body, renderInfo } = expected;
    const calls = [{ method, url, authorization, body }];
    if (renderInfo) calls.push({ method: 'GET', url: renderInfo, authorization: null, body: '' });
    // A list's two calls go out together: the shop may take either first.
    expect(sent).toHaveLength(calls.length);
    expect(sent).toEqual(expect.arrayContaining(calls));
  });
});

describe('attachment upload', () => {
  it('posts the picture and the order id as a form, with only the form type and x-requested-with', async () => {
    const picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    await uploadAttachment(client, picture, 'eyes.png', '12', { cartId: 'cart-of-the-order' });
    const [request] = server.requests;
    const own = request.headers
      .map(([name, value]) => [name.toLowerCase(), value])
      .filter(([name]) => !TRANSPORT_HEADERS.includes(name));
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/orderattachment/attachment/upload?x=12');
    expect(own.map(([name]) => name).sort()).toEqual(['content-type', 'x-requested-with']);
    expect(Object.fromEntries(own)['x-requested-with']).toBe('XMLHttpRequest');
    expect(Object.fromEntries(own)['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body).toContain(
      'Content-Disposition: form-data; name="order-attachment"; filename="eyes.png"',
    );
    expect(request.body).toContain('Content-Type: image/png');
    expect(request.body).toMatch(/name="order_id"\r\n\r\n12\r\n/);
    expect(request.body).toMatch(/name="cart_id"\r\n\r\ncart-of-the-order\r\n/);
  });

  it("carries a signed-in shopper's token as the bearer token", async () => {
    const picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    await uploadAttachment(client, picture, 'eyes.png', '12', {
      cartId: 'cart-of-the-order',
      customerToken: 'shopper-token',
    });
    const [request] = server.requests;
    const authorization = request.headers.find(([name]) => name.toLowerCase() === 'authorization');
    expect(authorization?.[1]).toBe('Bearer shopper-token');
  });
});

describe('category id list', () => {
  it.each([
    ['no children', category(5), '5'],
    ['children without children', category(5, [category(6), category(7)]), '5,6,7'],
    ['grandchildren, but no deeper level', tapped, '10,11,111,112,12'],
  ])('%s', (_label, tree, expected) => {
    expect(categoryIdList(tree)).toBe(expected);
  });

  it('gives the product list the query URL without its sort order', () => {
    expect(categoryListUri(client, 'en', category(5, [category(6)]))).toBe(
      `${server.baseUrl}rest/en/V1/products` +
        query(
          ...filter(0, 2, 'category_id', '5%2C6', 'in'),
          ...filter(1, 0, 'visibility', '4', 'eq'),
          ...SELLABLE,
          LIST_FIELDS,
        ),
    );
  });
});

describe('reading answers', () => {
  it.each([
    [200, '"cart123"', 'cart123'],
    [200, '{"message":"no"}', undefined],
    [401, '{"message":"The consumer isn\'t authorized to access %resources."}', undefined],
  ])('create cart answered %p %s gives the cart id %p', async (status, body, expected) => {
    server.replyWith({ status, body });
    expect(createdCartId(await createGuestCart(client))).toBe(expected);
  });

  it.each<[string, string, unknown[] | undefined]>([
    ['a list', '{"items":[{"id":1,"sku":"A"}],"total_count":1}', [{ id: 1, sku: 'A' }]],
    ['no match, its items null as with fields', '{"items":null,"total_count":0}', []],
    ['not a list at all', '[]', undefined],
  ])('a product list answered with %s', async (_label, body, items) => {
    server.replyWith({ status: 200, body });
    const answer = await readCategoryProducts(client, 'en', category(5), 'DESC');
    expect(answer.ok && (answer.body as { items?: unknown }).items).toEqual(items);
  });

  it.each([
    [
      'a full record',
      { id: 3, email: 'e@x.jo', firstname: 'F', lastname: 'L', addresses: [{ city: 'Irbid' }] },
      { id: 3, email: 'e@x.jo', firstname: 'F', lastname: 'L', addresses: [{ city: 'Irbid' }] },
    ],
    [
      'a refusal',
      {
        message: "The consumer isn't authorized to access %resources.",
        parameters: { resources: 'self' },
      },
      { id: undefined, email: '', firstname: '', lastname: '', addresses: [] },
    ],
    ['not an object', [], { id: undefined, email: '', firstname: '', lastname: '', addresses: [] }],
  ])('customer fields of %s', (_label, body, expected) => {
    expect(customerFields(body)).toEqual(expected);
  });
});
