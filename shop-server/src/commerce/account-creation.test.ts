/** `POST /V1/customers` over HTTP: anonymous account creation as Magento answers it. */
import { startTestShop, TestShop } from '../testing';
import { call, record } from './test-client';

jest.setTimeout(30_000);

const DEMO_EMAIL = 'demo@tamsary.example';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});

afterAll(() => shop.close());

function create(body: unknown, path = 'rest/V1/customers') {
  return call(shop, 'POST', path, { auth: 'none', body });
}

function person(email: string, extra: Record<string, unknown> = {}) {
  return { email, firstname: 'Hala', lastname: 'Mansour', ...extra };
}

async function signIn(username: string, password: string): Promise<number> {
  const answer = await call(shop, 'POST', 'rest/V1/integration/customer/token', {
    auth: 'none',
    body: { username, password },
  });
  return answer.status;
}

test('a guest creates an account and signs in with its password', async () => {
  const answer = await create({ customer: person('new.one@example.com'), password: 'New#Pass12' });
  expect(answer.status).toBe(200);
  const customer = record(answer);
  expect(Object.keys(customer)).toEqual([
    'id',
    'group_id',
    'created_at',
    'updated_at',
    'created_in',
    'email',
    'firstname',
    'lastname',
    'store_id',
    'website_id',
    'addresses',
    'disable_auto_group_change',
    'extension_attributes',
  ]);
  expect(customer).toMatchObject({
    group_id: 1,
    email: 'new.one@example.com',
    firstname: 'Hala',
    lastname: 'Mansour',
    store_id: 1,
    website_id: 1,
    addresses: [],
    extension_attributes: { is_subscribed: false },
  });
  expect(await signIn('new.one@example.com', 'New#Pass12')).toBe(200);
});

test('the account belongs to the store view of the call, and keeps the addresses sent', async () => {
  const address = {
    firstname: 'Hala',
    lastname: 'Mansour',
    street: ['Garden Street 3'],
    city: 'Irbid',
    country_id: 'JO',
    postcode: '151515',
    telephone: '0790000001',
    default_billing: true,
    default_shipping: true,
  };
  const answer = await create(
    {
      customer: person('arabic.view@example.com', { addresses: [address] }),
      password: 'Ar#Pass123',
    },
    'rest/ar/V1/customers',
  );
  expect(answer.status).toBe(200);
  const customer = record(answer);
  expect(customer.store_id).toBe(3);
  const [saved] = customer.addresses as Record<string, unknown>[];
  expect(saved).toMatchObject({ city: 'Irbid', default_billing: true, default_shipping: true });
  expect(customer.default_billing).toBe(String(saved.id));
});

test.each([
  [
    'an e-mail already registered (in another case)',
    { customer: person(DEMO_EMAIL.toUpperCase()), password: 'Good#Pass1' },
    'A customer with the same email address already exists in an associated website.',
    undefined,
  ],
  [
    'a short password',
    { customer: person('short.pass@example.com'), password: 'Ab#1' },
    'The password needs at least %1 characters. Create a new password and try again.',
    [8],
  ],
  [
    'a password of one class',
    { customer: person('one.class@example.com'), password: 'alllowercase' },
    'Minimum of different classes of characters in password is %1. Classes of characters: Lower Case, Upper Case, Digits, Special Characters.',
    [3],
  ],
  [
    'a password with an edge space',
    { customer: person('edge.space@example.com'), password: ' Good#Pass1' },
    "The password can't begin or end with a space. Verify the password and try again.",
    undefined,
  ],
  [
    'the e-mail as password',
    { customer: person('Same#As1@example.com'), password: 'Same#As1@example.com' },
    "The password can't be the same as the email address. Create a new password and try again.",
    undefined,
  ],
  [
    'no customer record',
    { password: 'Good#Pass1' },
    '"%fieldName" is required. Enter and try again.',
    { fieldName: 'customer' },
  ],
  [
    'no e-mail',
    { customer: { firstname: 'A', lastname: 'B' }, password: 'Good#Pass1' },
    'The customer email is missing. Enter and try again.',
    undefined,
  ],
  [
    'a malformed e-mail',
    { customer: person('not-an-email'), password: 'Good#Pass1' },
    'Invalid value of "%value" provided for the %fieldName field.',
    { fieldName: 'email', value: 'not-an-email' },
  ],
  [
    'a first name longer than the name column',
    {
      customer: person('long.name@example.com', { firstname: 'H'.repeat(256) }),
      password: 'Good#Pass1',
    },
    'First Name is not valid!',
    undefined,
  ],
  [
    'names with characters names never hold',
    {
      customer: person('odd.names@example.com', { firstname: '<b>Hala', lastname: 'Mansour{}' }),
      password: 'Good#Pass1',
    },
    'First Name is not valid!\nLast Name is not valid!',
    undefined,
  ],
])('creation with %s is refused with 400', async (_name, body, message, parameters) => {
  const answer = await create(body);
  expect(answer.status).toBe(400);
  expect(record(answer).message).toBe(message);
  expect(record(answer).parameters).toEqual(parameters);
});

test('names of 255 characters, in Arabic or with an apostrophe, are accepted', async () => {
  const answers = await Promise.all([
    create({
      customer: person('wide.name@example.com', { firstname: 'H'.repeat(255) }),
      password: 'Good#Pass1',
    }),
    create({
      customer: person('arabic.name@example.com', { firstname: 'هالة', lastname: "O'Mansour" }),
      password: 'Good#Pass1',
    }),
  ]);
  expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
});

test('a weak password creates nothing', async () => {
  await create({ customer: person('not.created@example.com'), password: 'weak' });
  const second = await create({
    customer: person('not.created@example.com'),
    password: 'Strong#Pass1',
  });
  expect(second.status).toBe(200);
});

test('parallel creations of one e-mail make one account and refuse the rest', async () => {
  const answers = await Promise.all(
    Array.from({ length: 5 }, () =>
      create({ customer: person('race@example.com'), password: 'Race#Pass12' }),
    ),
  );
  expect(answers.map((answer) => answer.status).sort()).toEqual([200, 400, 400, 400, 400]);
});

test('an account made without a password cannot sign in', async () => {
  const answer = await create({ customer: person('no.password@example.com') });
  expect(answer.status).toBe(200);
  expect(await signIn('no.password@example.com', '')).toBe(400);
  expect(await signIn('no.password@example.com', 'Any#Pass123')).toBe(401);
});
