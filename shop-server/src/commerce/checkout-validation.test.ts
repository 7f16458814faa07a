/**
 * `shipping-information` checks the addresses it is given as Magento 2.4.8 does (its customer
 * address rules), so an address the order step would refuse is refused when it is sent.
 */
import { startTestShop, TestShop } from '../testing';
import { call, jordanAddress, sellableSimple } from './test-client';

jest.setTimeout(30_000);

let shop: TestShop;
let cartId: string;

beforeAll(async () => {
  shop = await startTestShop();
  cartId = (await call(shop, 'POST', 'rest/V1/guest-carts', { auth: 'none' })).body as string;
  const { sku } = sellableSimple(shop.server.ctx.db);
  await call(shop, 'POST', `rest/V1/guest-carts/${cartId}/items`, {
    auth: 'none',
    body: { cartItem: { sku, qty: 1 } },
  });
});

afterAll(() => shop.close());

const EMAIL = 'checker@example.com';
const LONG_NAME = 'L'.repeat(256);

function sendShipping(shipping: Record<string, unknown>, billing?: Record<string, unknown>) {
  return call(shop, 'POST', `rest/V1/guest-carts/${cartId}/shipping-information`, {
    auth: 'none',
    body: {
      addressInformation: {
        shipping_address: shipping,
        billing_address: billing,
        shipping_carrier_code: 'flatrate',
        shipping_method_code: 'flatrate',
      },
    },
  });
}

function refusal(message: string) {
  return {
    message: 'The shipping information was unable to be saved. Error: "%message"',
    parameters: { message },
  };
}

const address = (changes: Record<string, unknown>) => ({ ...jordanAddress(EMAIL), ...changes });

test.each([
  {
    name: 'no post code',
    shipping: address({ postcode: '' }),
    message: 'The shipping address contains invalid data: "Zip/Postal Code" is a required value.',
  },
  {
    name: 'no telephone',
    shipping: address({ telephone: '' }),
    message: 'The shipping address contains invalid data: "Phone Number" is a required value.',
  },
  {
    name: 'neither post code nor telephone',
    shipping: address({ postcode: null, telephone: '' }),
    message:
      'The shipping address contains invalid data: "Zip/Postal Code" is a required value., ' +
      '"Phone Number" is a required value.',
  },
  {
    name: 'a billing address of its own without a post code',
    shipping: address({}),
    billing: address({ street: ['Other Street 3'], postcode: '' }),
    message: 'The billing address contains invalid data: "Zip/Postal Code" is a required value.',
  },
  {
    name: 'a first name longer than the name column',
    shipping: address({ firstname: LONG_NAME }),
    message: 'The shipping address contains invalid data: First Name is not valid!',
  },
  {
    name: 'a last name with characters names never hold',
    shipping: address({ lastname: 'Haddad<b>' }),
    message: 'The shipping address contains invalid data: Last Name is not valid!',
  },
  {
    name: 'an empty city beside a long last name',
    shipping: address({ city: '', lastname: LONG_NAME }),
    message:
      'The shipping address contains invalid data: "City" is a required value., ' +
      'Last Name is not valid!',
  },
])('$name is refused with Magento’s words', async ({ shipping, billing, message }) => {
  const answer = await sendShipping(shipping, billing);
  expect(answer.status).toBe(400);
  expect(answer.body).toEqual(refusal(message));
});

test.each([
  { name: 'a full Jordanian address', shipping: address({}) },
  { name: 'names of 255 characters', shipping: address({ firstname: 'F'.repeat(255) }) },
  {
    name: 'an Arabic name with a hyphen and an apostrophe',
    shipping: address({ firstname: 'لينا', lastname: "Al-Ha'ddad" }),
  },
  {
    // Magento leaves an estimate's country and post code alone unchecked.
    name: 'a billing address holding only a country and a post code',
    shipping: address({}),
    billing: { country_id: 'JO', postcode: '11181' },
  },
])('$name is accepted', async ({ shipping, billing }) => {
  const answer = await sendShipping(shipping, billing);
  expect(answer.status).toBe(200);
});

test('the address is checked before the carrier is looked up', async () => {
  const answer = await call(shop, 'POST', `rest/V1/guest-carts/${cartId}/shipping-information`, {
    auth: 'none',
    body: {
      addressInformation: {
        shipping_address: address({ telephone: '' }),
        shipping_carrier_code: 'flatrate',
        shipping_method_code: 'nosuchmethod',
      },
    },
  });
  expect(answer.body).toEqual(
    refusal('The shipping address contains invalid data: "Phone Number" is a required value.'),
  );
});
