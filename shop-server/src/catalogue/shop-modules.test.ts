/**
 * `SHOP_MODULES`: a module left out answers as an unknown route does on a stock Magento, and the
 * stock attribute reads the app falls back on answer as Magento's.
 */
import { call, record, type Answer } from '../commerce/test-client';
import { moduleList, SHOP_MODULES } from '../settings';
import { startTestShop, TestShop } from '../testing';

jest.setTimeout(30_000);

let stock: TestShop;
let full: TestShop;

beforeAll(async () => {
  // The calls carry the integration token as a bearer token ("standalone Bearer tokens" on).
  [stock, full] = await Promise.all([
    startTestShop({ bearerIntegrationTokens: true, modules: [] }),
    startTestShop({ bearerIntegrationTokens: true }),
  ]);
});

afterAll(() => Promise.all([stock.close(), full.close()]));

const NOT_FOUND_PAGE = /<title>404 Not Found<\/title>/;

/** Each module's routes, as the app calls them. */
const moduleRoutes: [module: string, method: string, path: string][] = [
  ['variants', 'GET', 'megamenu/skus?id=7'],
  ['variants', 'GET', 'ar/megamenu/skus?id=7'],
  ['brands', 'GET', 'helloworld'],
  ['brands', 'GET', 'en/helloworld'],
  ['blog', 'GET', 'helloworld/Blog'],
  ['blog', 'GET', 'ar/helloworld/Blog'],
  ['attachments', 'POST', 'orderattachment/attachment/upload?x=12'],
  ['payment', 'GET', 'helloworld/Test/'],
  ['payment', 'POST', 'helloworld/Test/token'],
];

function expectStorefront404(answer: Answer): void {
  expect(answer.status).toBe(404);
  expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
  expect(answer.text).toMatch(NOT_FOUND_PAGE);
}

describe('SHOP_MODULES', () => {
  test.each(moduleRoutes)('%s off: %s /%s is the storefront 404 page', async (_m, method, path) => {
    expectStorefront404(await call(stock, method, path, { auth: 'none' }));
  });

  test.each(moduleRoutes)('%s on: %s /%s is answered', async (_m, method, path) => {
    const answer = await call(full, method, path, { auth: 'none' });
    expect(answer.status).not.toBe(404);
  });

  test('each module is left out on its own', async () => {
    const shop = await startTestShop({
      bearerIntegrationTokens: true,
      modules: ['variants', 'blog', 'attachments', 'payment'],
    });
    try {
      expectStorefront404(await call(shop, 'GET', 'helloworld', { auth: 'none' }));
      expect((await call(shop, 'GET', 'helloworld/Blog', { auth: 'none' })).status).toBe(200);
      expect((await call(shop, 'GET', 'megamenu/skus?id=7', { auth: 'none' })).status).toBe(200);
    } finally {
      await shop.close();
    }
  });

  test("without the payment module the cart offers Magento's own methods only", async () => {
    const codes = async (shop: TestShop) => {
      const cartId = (await call(shop, 'POST', 'rest/V1/guest-carts', { auth: 'none' }))
        .body as string;
      const answer = await call(shop, 'GET', `rest/V1/guest-carts/${cartId}/payment-methods`, {
        auth: 'none',
      });
      return (answer.body as { code: string }[]).map((method) => method.code);
    };
    expect(await codes(full)).toEqual(['checkmo', 'tco_api']);
    expect(await codes(stock)).toEqual(['checkmo']);
  });

  test("a REST route outside the modules stays routed; an unknown one is Magento's 404", async () => {
    expect((await call(stock, 'GET', 'rest/V1/directory/countries')).status).toBe(200);
    const unknown = await call(stock, 'GET', 'rest/V1/helloworld');
    expect(unknown.status).toBe(404);
    expect(unknown.body).toEqual({ message: 'Request does not match any route.' });
  });

  test.each([
    [undefined, [...SHOP_MODULES]],
    ['', []],
    ['brands, Blog', ['brands', 'blog']],
  ])('SHOP_MODULES=%p reads as %p', (text, modules) => {
    expect(moduleList(text)).toEqual(modules);
  });

  test('an unknown module name stops the start', () => {
    expect(() => moduleList('variants,brand')).toThrow('SHOP_MODULES names no module "brand"');
  });
});

describe('GET /V1/products/attributes/{code} and .../options', () => {
  test('the options: the empty choice first, then labels of the store view', async () => {
    const en = await call(stock, 'GET', 'rest/V1/products/attributes/color/options');
    expect(en.status).toBe(200);
    const options = en.body as { label: string; value: string }[];
    expect(options[0]).toEqual({ label: ' ', value: '' });
    expect(options).toContainEqual({ label: 'Black', value: '49' });
    const ar = await call(stock, 'GET', 'rest/ar/V1/products/attributes/color/options');
    const black = (ar.body as { label: string; value: string }[]).find((o) => o.value === '49');
    expect(black?.label).toBe('أسود');
  });

  test('the brand attribute lists every brand', async () => {
    const answer = await call(stock, 'GET', 'rest/V1/products/attributes/brand/options');
    const values = (answer.body as { value: string }[]).map((option) => option.value);
    expect(values).toEqual(['', ...Array.from({ length: 10 }, (_, i) => String(200 + i))]);
  });

  test('the attribute itself carries its id, code, labels and options', async () => {
    const answer = await call(stock, 'GET', 'rest/ar/V1/products/attributes/size');
    expect(answer.status).toBe(200);
    expect(record(answer)).toMatchObject({
      attribute_id: 141,
      attribute_code: 'size',
      frontend_input: 'select',
      default_frontend_label: 'Size',
      options: expect.arrayContaining([{ label: ' ', value: '' }]),
    });
  });

  test.each([
    ['frame_shape', 144, 'Frame Shape', 'شكل الإطار', ['Aviator', 'أفياتور']],
    ['frame_material', 145, 'Frame Material', 'مادة الإطار', ['Titanium', 'تيتانيوم']],
    ['lens_color', 146, 'Lens Color', 'لون العدسة', ['Blue Mirror', 'أزرق عاكس']],
  ])(
    '%s: the labels of each store view and the options in the asked one',
    async (code, id, label, labelAr, [option, optionAr]) => {
      const [en, ar] = await Promise.all([
        call(stock, 'GET', `rest/en/V1/products/attributes/${code}`),
        call(stock, 'GET', `rest/ar/V1/products/attributes/${code}`),
      ]);
      for (const answer of [en, ar]) {
        expect(answer.status).toBe(200);
        expect(record(answer)).toMatchObject({
          attribute_id: id,
          attribute_code: code,
          frontend_input: 'select',
          default_frontend_label: label,
          frontend_labels: [{ store_id: 3, label: labelAr }],
          is_comparable: '1',
        });
      }
      const labelsOf = (answer: Answer) =>
        (record(answer).options as { label: string; value: string }[]).map((o) => o.label);
      expect(labelsOf(en)[0]).toBe(' ');
      expect(labelsOf(en)).toContain(option);
      expect(labelsOf(ar)).toContain(optionAr);
      expect(labelsOf(ar)).not.toContain(option);
    },
  );

  test.each(['rest/V1/products/attributes/nothing', 'rest/V1/products/attributes/nothing/options'])(
    "%s: Magento's unknown attribute",
    async (path) => {
      const answer = await call(stock, 'GET', path);
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({
        message:
          'The attribute with a "%1" attributeCode doesn\'t exist. Verify the attribute and try again.',
        parameters: ['nothing'],
      });
    },
  );

  test('without a token the reads need their resource', async () => {
    const answer = await call(stock, 'GET', 'rest/V1/products/attributes/brand/options', {
      auth: 'none',
    });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({
      message: "The consumer isn't authorized to access %resources.",
      parameters: { resources: 'Magento_Catalog::attributes_attributes' },
    });
  });
});
