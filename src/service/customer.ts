/**
 * Customer account calls: account creation, the customer token, the customer's own record, its
 * addresses and the password.
 */
import { FIXED_POSTCODE, HOME_COUNTRY_ID } from './checkout';
import type { ShopAnswer, ShopClient } from './ShopClient';
import type {
  CustomerAddress,
  CustomerRecord,
  CustomerToken,
  CustomerUpdateAddress,
  CustomerUpdateBody,
  JsonValue,
  LangID,
  NewCustomerBody,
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

export interface NewCustomer {
  email: string;
  firstname: string;
  lastname: string;
  password: string;
}

/**
 * Magento's own account creation: the password travels in the body, never in a URL. The answer
 * is the new customer record.
 */
export async function createCustomer(
  client: ShopClient,
  { email, firstname, lastname, password }: NewCustomer,
): Promise<ShopAnswer<CustomerRecord>> {
  const body: NewCustomerBody = { customer: { email, firstname, lastname }, password };
  return client.send('POST', '/rest/V1/customers', { auth: 'integration', body });
}

/** Magento's refusal of an e-mail address that already has an account on the website. */
export const TAKEN_EMAIL_MESSAGE =
  'A customer with the same email address already exists in an associated website.';

/** Whether the shop refused a new account because its e-mail address is taken. */
export function isTakenEmail(body: JsonValue): boolean {
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    body.message === TAKEN_EMAIL_MESSAGE
  );
}

/** The address fields the address screen edits. */
export interface EditedAddress {
  street: string;
  city: string;
  countryId: string;
  telephone: string;
  /** The post code typed outside Jordan; a Jordanian address keeps its own or gets the fixed one. */
  postcode?: string;
}

export interface CustomerUpdate {
  /** The record the address screen read when it opened; its other addresses are kept. */
  record: Pick<CustomerRecord, 'email' | 'firstname' | 'lastname'> &
    Partial<Pick<CustomerRecord, 'addresses'>>;
  address: EditedAddress;
}

function editedAddress(
  record: CustomerUpdate['record'],
  shown: CustomerAddress | undefined,
  { street, city, countryId, telephone, postcode }: EditedAddress,
): CustomerUpdateAddress {
  return {
    ...(shown?.id === undefined ? {} : { id: shown.id }),
    firstname: record.firstname,
    lastname: record.lastname,
    street: [street],
    city,
    country_id: countryId,
    ...keptRegion(shown, countryId),
    telephone,
    postcode:
      countryId === HOME_COUNTRY_ID
        ? keptPostcode(shown) || FIXED_POSTCODE
        : (postcode ?? shown?.postcode ?? '').trim(),
    default_billing: true,
    default_shipping: true,
  };
}

/** The post code of a shown Jordanian address; none when it was saved for another country. */
function keptPostcode(shown: CustomerAddress | undefined): string {
  return shown?.country_id === HOME_COUNTRY_ID ? (shown.postcode ?? '') : '';
}

/**
 * The shown address's region while the country is unchanged: Magento clears a region left out of
 * the update (region id 0), and the address screen has no region field of its own.
 */
function keptRegion(
  shown: CustomerAddress | undefined,
  countryId: string,
): Pick<CustomerUpdateAddress, 'region' | 'region_id'> {
  const kept: Pick<CustomerUpdateAddress, 'region' | 'region_id'> = {};
  if (!shown || shown.country_id !== countryId) return kept;
  if (shown.region) kept.region = shown.region;
  const regionId = shown.region?.region_id ?? shown.region_id;
  if (regionId) kept.region_id = regionId;
  return kept;
}

/**
 * One of the customer's other addresses, sent back as the shop holds it, no longer a default; one
 * saved without a post code gets the app's fixed one, which the shop requires.
 */
function keptAddress(address: CustomerAddress): CustomerAddress {
  return {
    ...address,
    postcode: address.postcode || FIXED_POSTCODE,
    default_billing: false,
    default_shipping: false,
  };
}

/**
 * The shop replaces the customer's whole address list with the one sent: the first address (the
 * one the screen shows) is replaced by the edited one, marked default billing and shipping; every
 * other address goes back unchanged with its id, so none is deleted.
 */
export function customerUpdateBody({ record, address }: CustomerUpdate): CustomerUpdateBody {
  const [shown, ...others] = record.addresses ?? [];
  return {
    customer: {
      email: record.email,
      firstname: record.firstname,
      lastname: record.lastname,
      website_id: 1,
      addresses: [editedAddress(record, shown, address), ...others.map(keptAddress)],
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

/**
 * Both password screens: Magento's `/me` routes take the customer from the token, so the call is
 * authorised by the customer's own token.
 */
export async function changePassword(
  client: ShopClient,
  token: CustomerToken,
  currentPassword: string,
  newPassword: string,
): Promise<ShopAnswer<boolean>> {
  const body: PasswordBody = { currentPassword, newPassword };
  return client.send('PUT', PASSWORD_PATH, { auth: { customer: token }, body });
}
