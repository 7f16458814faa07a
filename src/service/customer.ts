/**
 * Customer account calls: the customer token, the customer's own record, the password and the
 * shop's sign-up endpoint.
 */
import type { ShopAnswer, ShopClient } from './ShopClient';
import type {
  CustomerAddress,
  CustomerRecord,
  CustomerToken,
  CustomerUpdateBody,
  JsonValue,
  LangID,
  PasswordBody,
  TokenRequestBody,
} from './types';

const CUSTOMER_PATH = '/rest/V1/customers/me';
const PASSWORD_PATH = '/rest/V1/customers/me/password';

/** On status 200 the answer is the customer token, a JSON string. */
export async function requestCustomerToken(
  client: ShopClient,
  username: string,
  password: string,
): Promise<ShopAnswer<CustomerToken>> {
  const body: TokenRequestBody = { username, password };
  return client.send('POST', '/rest/V1/integration/customer/token', {
    auth: 'integration',
    body,
  });
}

/** Store-scoped only from the checkout. A refused token gives an answer without the record's fields. */
export async function readCustomer(
  client: ShopClient,
  token: CustomerToken,
  store?: LangID,
): Promise<ShopAnswer<CustomerRecord>> {
  return client.send('GET', CUSTOMER_PATH, { store, auth: { customer: token } });
}

/** The customer fields the screens read, with missing fields as empty texts and no addresses. */
export interface CustomerFields {
  id: number | undefined;
  email: string;
  firstname: string;
  lastname: string;
  addresses: CustomerAddress[];
}

function textField(record: { [key: string]: JsonValue }, name: string): string {
  const value = record[name];
  return typeof value === 'string' ? value : '';
}

/** Reads a customer answer whatever its status. */
export function customerFields(body: JsonValue | CustomerRecord): CustomerFields {
  const record: { [key: string]: JsonValue } =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as { [key: string]: JsonValue })
      : {};
  return {
    id: typeof record.id === 'number' ? record.id : undefined,
    email: textField(record, 'email'),
    firstname: textField(record, 'firstname'),
    lastname: textField(record, 'lastname'),
    addresses: Array.isArray(record.addresses)
      ? (record.addresses as unknown as CustomerAddress[])
      : [],
  };
}

export interface CustomerUpdate {
  /** From the record the address screen read when it opened. */
  record: Pick<CustomerRecord, 'email' | 'firstname' | 'lastname'>;
  street: string;
  city: string;
  countryId: string;
  telephone: string;
}

/** Always exactly one address, the default billing and shipping one, whatever the record held. */
export function customerUpdateBody({
  record,
  street,
  city,
  countryId,
  telephone,
}: CustomerUpdate): CustomerUpdateBody {
  return {
    customer: {
      email: record.email,
      firstname: record.firstname,
      lastname: record.lastname,
      website_id: 1,
      addresses: [
        {
          firstname: record.firstname,
          lastname: record.lastname,
          street: [street],
          city,
          country_id: countryId,
          telephone,
          default_billing: true,
          default_shipping: true,
        },
      ],
    },
  };
}

export async function updateCustomer(
  client: ShopClient,
  token: CustomerToken,
  update: CustomerUpdate,
): Promise<ShopAnswer<CustomerRecord>> {
  return client.send('PUT', CUSTOMER_PATH, {
    auth: { customer: token },
    body: customerUpdateBody(update),
  });
}

/** The password change form: authorised by the customer's own token. */
export async function changePassword(
  client: ShopClient,
  token: CustomerToken,
  currentPassword: string,
  newPassword: string,
): Promise<ShopAnswer<boolean>> {
  const body: PasswordBody = { currentPassword, newPassword };
  return client.send('PUT', PASSWORD_PATH, { auth: { customer: token }, body });
}

/** The password reset screen: names the customer by id and is authorised by the integration token. */
export async function resetPassword(
  client: ShopClient,
  customerId: number,
  currentPassword: string,
  newPassword: string,
): Promise<ShopAnswer<boolean>> {
  const body: PasswordBody = { currentPassword, newPassword };
  return client.send('PUT', PASSWORD_PATH, {
    auth: 'integration',
    query: [['customerId', customerId]],
    body,
  });
}

export interface SignUp {
  email: string;
  fname: string;
  lname: string;
  pword: string;
}

/** The shop's own sign-up endpoint: the account data travel in the query; only the status counts. */
export async function signUp(
  client: ShopClient,
  { email, fname, lname, pword }: SignUp,
): Promise<ShopAnswer<JsonValue>> {
  return client.send('GET', '/helloworld/customer', {
    auth: 'integration',
    query: [
      ['email', email],
      ['fname', fname],
      ['lname', lname],
      ['pword', pword],
      ['action', 'signup'],
    ],
  });
}
