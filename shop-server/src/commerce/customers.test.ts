/** Customer accounts over HTTP: sign-in, the own record, password change and the shop's sign-up. */
import { startTestShop, TestShop } from '../testing';
import { call, record } from './test-client';

// Seeding a fresh demo shop takes a few seconds when suites start side by side.
jest.setTimeout(30_000);

const DEMO = { username: 'demo@tamsary.example', password: 'Tamsary#Demo1' };

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});

afterAll(() => shop.close());

async function tokenFor(
  username: string,
  password: string,
): Promise<{ status: number; token: string }> {
  const answer = await call(shop, 'POST', 'rest/V1/integration/customer/token', {
    auth: 'none',
    body: { username, password },
  });
  return { status: answer.status, token: answer.body as string };
}

function signUpQuery(values: Record<string, string>): string {
  const order = ['email', 'fname', 'lname', 'pword', 'action'];
  return order.map((key) => `${key}=${encodeURIComponent(values[key])}`).join('&');
}

async function signUp(values: Record<string, string>) {
  return call(shop, 'GET', `helloworld/customer?${signUpQuery({ action: 'signup', ...values })}`);
}

test('the demo customer signs in, and the token reads the own record with its address', async () => {
  const { status, token } = await tokenFor(DEMO.username, DEMO.password);
  expect(status).toBe(200);
  expect(token).toMatch(/^[a-z0-9]{32}$/);
  const me = await call(shop, 'GET', 'rest/V1/customers/me', { auth: { bearer: token } });
  expect(me.status).toBe(200);
  const customer = record(me);
  expect(customer).toMatchObject({
    email: DEMO.username,
    firstname: 'Lina',
    lastname: 'Haddad',
    website_id: 1,
    extension_attributes: { is_subscribed: false },
  });
  const [address] = customer.addresses as Record<string, unknown>[];
  expect(address).toMatchObject({
    region: { region_code: 'AM', region: 'Amman', region_id: 614 },
    region_id: 614,
    country_id: 'JO',
    street: ['Rainbow Street 12'],
    postcode: '11181',
    default_billing: true,
    default_shipping: true,
  });
  expect(customer.default_billing).toBe(String(address.id));
});

test('a customer token is refused where only integration tokens count', async () => {
  const { token } = await tokenFor(DEMO.username, DEMO.password);
  const products = await call(shop, 'GET', 'rest/V1/products?searchCriteria[pageSize]=1', {
    auth: { bearer: token },
  });
  expect(products.status).toBe(401);
});

test('an expired token leaves the call a guest', async () => {
  const { token } = await tokenFor(DEMO.username, DEMO.password);
  shop.server.ctx.db.prepare('UPDATE customer_token SET expires_at = 0').run();
  const me = await call(shop, 'GET', 'rest/V1/customers/me', { auth: { bearer: token } });
  expect(me.status).toBe(401);
});

test('an update replaces the record and its address list; ids come from the token', async () => {
  const created = await signUp({
    email: 'update.me@example.com',
    fname: 'Sami',
    lname: 'Khoury',
    pword: 'Update#Me1',
  });
  expect(created.status).toBe(200);
  const { token } = await tokenFor('update.me@example.com', 'Update#Me1');
  const auth = { bearer: token };
  const address = (street: string, city: string) => ({
    firstname: 'Sami',
    lastname: 'Khoury',
    street: [street],
    city,
    country_id: 'JO',
    postcode: '151515',
    telephone: '0790000000',
    default_billing: true,
    default_shipping: true,
  });
  await call(shop, 'PUT', 'rest/V1/customers/me', {
    auth,
    body: {
      customer: {
        email: 'update.me@example.com',
        firstname: 'Sami',
        lastname: 'Khoury',
        addresses: [address('One', 'Irbid')],
      },
    },
  });
  const updated = await call(shop, 'PUT', 'rest/V1/customers/me?customerId=1', {
    auth,
    body: {
      customer: {
        id: 1,
        email: 'update.me@example.com',
        firstname: 'Sami',
        lastname: 'Khoury',
        website_id: 1,
        addresses: [address('Two', 'Zarqa')],
      },
    },
  });
  expect(updated.status).toBe(200);
  const customer = record(updated);
  expect(customer.id).toBe(created.body && (created.body as { customer_id: number }).customer_id);
  const addresses = customer.addresses as Record<string, unknown>[];
  expect(addresses).toHaveLength(1);
  expect(addresses[0]).toMatchObject({
    street: ['Two'],
    city: 'Zarqa',
    region: { region_code: null, region: null, region_id: 0 },
    default_billing: true,
    default_shipping: true,
  });
  expect(customer.default_shipping).toBe(String(addresses[0].id));

  const demo = await tokenFor(DEMO.username, DEMO.password);
  const me = record(
    await call(shop, 'GET', 'rest/V1/customers/me', { auth: { bearer: demo.token } }),
  );
  expect(me.firstname).toBe('Lina');
});

test.each([
  [
    'no e-mail',
    { firstname: 'A', lastname: 'B' },
    'The customer email is missing. Enter and try again.',
  ],
  [
    'an e-mail taken by another account',
    { email: DEMO.username, firstname: 'A', lastname: 'B' },
    'A customer with the same email address already exists in an associated website.',
  ],
  [
    'an address without a country',
    {
      email: 'refused.update@example.com',
      firstname: 'A',
      lastname: 'B',
      addresses: [
        {
          firstname: 'A',
          lastname: 'B',
          street: ['S'],
          city: 'C',
          telephone: '1',
          country_id: ' ',
        },
      ],
    },
    'Invalid value of "%value" provided for the %fieldName field.',
  ],
])('an update with %s is refused', async (_name, customer, message) => {
  await signUp({
    email: 'refused.update@example.com',
    fname: 'A',
    lname: 'B',
    pword: 'Refused#1x',
  });
  const { token } = await tokenFor('refused.update@example.com', 'Refused#1x');
  const answer = await call(shop, 'PUT', 'rest/V1/customers/me', {
    auth: { bearer: token },
    body: { customer },
  });
  expect(answer.status).toBe(400);
  expect(record(answer).message).toBe(message);
});

test('a password change checks the current password and the rules, then takes effect', async () => {
  await signUp({
    email: 'change.pass@example.com',
    fname: 'Rana',
    lname: 'Saleh',
    pword: 'First#Pass1',
  });
  const { token } = await tokenFor('change.pass@example.com', 'First#Pass1');
  const change = (currentPassword: string, newPassword: string) =>
    call(shop, 'PUT', 'rest/V1/customers/me/password', {
      auth: { bearer: token },
      body: { currentPassword, newPassword },
    });

  expect(await change('wrong', 'Second#Pass2')).toMatchObject({
    status: 401,
    body: {
      message: "The password doesn't match this account. Verify the password and try again.",
    },
  });
  expect(await change('First#Pass1', 'short')).toMatchObject({
    status: 400,
    body: {
      message: 'The password needs at least %1 characters. Create a new password and try again.',
      parameters: [8],
    },
  });
  expect(await change('First#Pass1', 'alllowercase')).toMatchObject({ status: 400 });
  expect(await change('First#Pass1', 'Second#Pass2')).toMatchObject({ status: 200, body: true });
  expect((await tokenFor('change.pass@example.com', 'First#Pass1')).status).toBe(401);
  expect((await tokenFor('change.pass@example.com', 'Second#Pass2')).status).toBe(200);
});

test('six failed sign-ins lock the user name, even against the right password', async () => {
  await signUp({
    email: 'locked.out@example.com',
    fname: 'Omar',
    lname: 'Nasser',
    pword: 'Locked#Out1',
  });
  for (let attempt = 0; attempt < 6; attempt += 1) {
    expect((await tokenFor('locked.out@example.com', 'bad')).status).toBe(401);
  }
  const locked = await tokenFor('locked.out@example.com', 'Locked#Out1');
  expect(locked.status).toBe(401);
});

test('sign-up values with "&+#= " arrive as typed', async () => {
  // Names keep to the characters Magento's name rule allows; the password carries all five.
  const values = {
    email: 'amp+plus@example.com',
    fname: 'Ann & Co',
    lname: "O'Neil - x",
    pword: 'P&ss+ #=1a',
  };
  const created = await signUp(values);
  expect(created.status).toBe(200);
  const { status, token } = await tokenFor(values.email, values.pword);
  expect(status).toBe(200);
  const me = record(await call(shop, 'GET', 'rest/V1/customers/me', { auth: { bearer: token } }));
  expect([me.email, me.firstname, me.lastname]).toEqual([values.email, values.fname, values.lname]);
});

test.each([
  [
    'an e-mail already registered',
    { email: DEMO.username, fname: 'A', lname: 'B', pword: 'Good#Pass1' },
  ],
  ['a bad e-mail', { email: 'not-an-email', fname: 'A', lname: 'B', pword: 'Good#Pass1' }],
  ['an empty first name', { email: 'x1@example.com', fname: '', lname: 'B', pword: 'Good#Pass1' }],
  ['a weak password', { email: 'x2@example.com', fname: 'A', lname: 'B', pword: 'weak' }],
  [
    'a last name with "#"',
    { email: 'x3@example.com', fname: 'A', lname: 'O#Neil', pword: 'Good#Pass1' },
  ],
])('sign-up with %s is refused with a message', async (_name, values) => {
  const answer = await signUp(values);
  expect(answer.status).not.toBe(200);
  expect(typeof record(answer).message).toBe('string');
  expect(record(answer).message).not.toMatch(/%\w/);
});
