/**
 * Bundles over HTTP as Magento answers them: the record's bundle_product_options, a guest cart add
 * with bundle_options priced from the chosen selections (fixed and dynamic bundles), and Magento's
 * refusals of incomplete or foreign choices.
 */
import { startTestShop, TestShop } from '../testing';
import { call, record } from './test-client';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});

afterAll(async () => {
  await shop.close();
});

type Choice = { option_id: number; option_qty?: number; option_selections: number[] };

async function newCart(): Promise<string> {
  return (await call(shop, 'POST', 'rest/V1/guest-carts', { auth: 'none' })).body as string;
}

function add(cartId: string, sku: string, options?: Choice[] | null, qty = 1) {
  const cartItem: Record<string, unknown> = { sku, qty, quote_id: cartId };
  if (options !== null) {
    cartItem.product_option = { extension_attributes: { bundle_options: options } };
  }
  return call(shop, 'POST', `rest/V1/guest-carts/${cartId}/items`, {
    auth: 'none',
    body: { cartItem },
  });
}

describe('bundle records', () => {
  it('carries Magento’s bundle options and links, and its price type', async () => {
    const { body } = await call(shop, 'GET', 'rest/V1/products/BNDL-LENS');
    const product = body as {
      price: number;
      extension_attributes: { bundle_product_options: Record<string, unknown>[] };
      custom_attributes: { attribute_code: string; value: unknown }[];
    };
    expect(product.price).toBe(0);
    const [solution, cloth] = product.extension_attributes.bundle_product_options;
    expect(solution).toEqual({
      option_id: 3,
      title: 'Solution',
      required: true,
      type: 'radio',
      position: 1,
      sku: 'BNDL-LENS',
      product_links: [
        {
          id: '5',
          sku: 'ACC-5004',
          option_id: 3,
          qty: 1,
          position: 1,
          is_default: true,
          price: 0,
          price_type: 0,
          can_change_quantity: 1,
        },
        expect.objectContaining({ id: '6', sku: 'ACC-5012', is_default: false }),
      ],
    });
    expect(cloth).toMatchObject({ option_id: 4, required: false, type: 'checkbox' });
    expect(product.custom_attributes).toEqual(
      expect.arrayContaining([
        { attribute_code: 'price_type', value: '0' },
        { attribute_code: 'sku_type', value: '1' },
        { attribute_code: 'required_options', value: '1' },
      ]),
    );
  });
});

describe('adding a bundle to a guest cart', () => {
  it.each([
    // sku, options, line price
    [
      'BNDL-CARE',
      [
        { option_id: 1, option_qty: 1, option_selections: [1] },
        { option_id: 2, option_qty: 1, option_selections: [4] },
      ],
      30,
    ],
    // Dynamic: ACC-5004 on sale at 8, plus ACC-5005 (3) twice, the selection's own quantity.
    [
      'BNDL-LENS',
      [
        { option_id: 3, option_qty: 1, option_selections: [5] },
        { option_id: 4, option_qty: 5, option_selections: [7] },
      ],
      14,
    ],
    // The option's quantity counts where the selection lets it change: 3 x 8.
    ['BNDL-LENS', [{ option_id: 3, option_qty: 3, option_selections: [5] }], 24],
    ['BNDL-LENS', [{ option_id: 3, option_selections: [6] }], 10],
  ] as [string, Choice[], number][])(
    'prices %s from the chosen selections',
    async (sku, options, price) => {
      const cartId = await newCart();
      const answer = await add(cartId, sku, options);
      expect(answer.status).toBe(200);
      expect(record(answer)).toMatchObject({
        sku,
        qty: 1,
        price,
        product_type: 'bundle',
        product_option: {
          extension_attributes: {
            bundle_options: options.map((option) => ({
              option_id: option.option_id,
              option_qty: option.option_qty ?? 1,
              option_selections: option.option_selections,
            })),
          },
        },
      });
      const totals = await call(shop, 'GET', `rest/V1/guest-carts/${cartId}/totals`, {
        auth: 'none',
      });
      expect(record(totals).subtotal).toBe(price);
    },
  );

  it('adds the same choice to one line and another choice to a line of its own', async () => {
    const cartId = await newCart();
    const first = record(
      await add(cartId, 'BNDL-LENS', [{ option_id: 3, option_selections: [5] }]),
    );
    const again = record(
      await add(cartId, 'BNDL-LENS', [{ option_id: 3, option_selections: [5] }]),
    );
    expect(again).toMatchObject({ item_id: first.item_id, qty: 2 });
    const other = record(
      await add(cartId, 'BNDL-LENS', [{ option_id: 3, option_selections: [6] }]),
    );
    expect(other.item_id).not.toBe(first.item_id);
  });

  const specify = { message: 'Please specify product option(s).' };
  it.each([
    ['no product option', 'BNDL-CARE', null, specify],
    ['an empty list', 'BNDL-CARE', [], specify],
    ['options without selections', 'BNDL-LENS', [{ option_id: 3, option_selections: [] }], specify],
    [
      'a required option left out',
      'BNDL-LENS',
      [{ option_id: 4, option_selections: [7] }],
      { message: 'Please select all required options.' },
    ],
    [
      'two selections for a single-choice option',
      'BNDL-LENS',
      [{ option_id: 3, option_selections: [5, 6] }],
      {
        message: 'Option type (%types) should have only one element.',
        parameters: { types: 'radio' },
      },
    ],
    [
      "another bundle's selection",
      'BNDL-LENS',
      [{ option_id: 3, option_selections: [1] }],
      { message: 'The options you selected are not available.' },
    ],
    [
      'an out-of-stock selection of a required option',
      'BNDL-CARE',
      [
        { option_id: 1, option_selections: [1] },
        { option_id: 2, option_selections: [3] },
      ],
      { message: 'The required options you selected are not available.' },
    ],
  ])('refuses %s', async (_name, sku, options, body) => {
    const cartId = await newCart();
    const answer = await add(cartId, sku, options as Choice[] | null);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(body);
    const items = await call(shop, 'GET', `rest/V1/guest-carts/${cartId}/items`, { auth: 'none' });
    expect(items.body).toEqual([]);
  });
});
