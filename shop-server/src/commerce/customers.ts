/**
 * Customer accounts: the record Magento's CustomerInterface answers, its addresses, the full
 * replace of `PUT /V1/customers/me`, and account creation for the shop's sign-up.
 */
import { regionById } from '../catalogue/directory';
import type { Db } from '../db';
import {
  ErrorPart,
  inputErrors,
  invalidValuePart,
  MagentoError,
  noSuchEntity,
  requiredField,
  requiredPart,
} from '../magento/errors';
import { readDataObject, requireTopLevelParam, topLevelParam } from '../magento/input';
import { magentoNull } from '../magento/json';
import { ADMIN_STORE, DEFAULT_STORE, Store, storeById } from '../stores';
import { addressErrors, nameMessages, PostalAddress, readPostalAddress } from './addresses';
import {
  boolValue,
  dataObject,
  intValue,
  objectList,
  requireTopLevelParams,
  textValue,
} from './fields';
import { magentoDate } from './money';
import { hashPassword, passwordRuleError } from './passwords';

export interface CustomerRow {
  entity_id: number;
  email: string;
  firstname: string;
  lastname: string;
  password_hash: string;
  group_id: number;
  store_id: number;
  website_id: number;
  created_in: string;
  default_billing: number | null;
  default_shipping: number | null;
  failures_num: number;
  first_failure: string | null;
  lock_expires: string | null;
  created_at: string;
  updated_at: string;
}

interface AddressRow {
  entity_id: number;
  customer_id: number;
  firstname: string;
  lastname: string;
  street: string;
  city: string;
  country_id: string;
  region: string | null;
  region_id: number;
  postcode: string | null;
  telephone: string;
  company: string | null;
}

const CUSTOMER_FIELDS = [
  'id',
  'group_id',
  'default_billing',
  'default_shipping',
  'confirmation',
  'created_at',
  'updated_at',
  'created_in',
  'dob',
  'email',
  'firstname',
  'lastname',
  'middlename',
  'prefix',
  'suffix',
  'gender',
  'store_id',
  'taxvat',
  'website_id',
  'addresses',
  'disable_auto_group_change',
  'extension_attributes',
  'custom_attributes',
] as const;

const ADDRESS_FIELDS = [
  'id',
  'customer_id',
  'region',
  'region_id',
  'country_id',
  'street',
  'company',
  'telephone',
  'fax',
  'postcode',
  'city',
  'firstname',
  'lastname',
  'middlename',
  'prefix',
  'suffix',
  'vat_id',
  'default_shipping',
  'default_billing',
  'extension_attributes',
  'custom_attributes',
] as const;

const REGION_FIELDS = ['region_code', 'region', 'region_id', 'extension_attributes'] as const;

export function customerById(db: Db, id: number): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customer_entity WHERE entity_id = ?').get(id) as
    CustomerRow | undefined;
}

export function customerByEmail(db: Db, email: string): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customer_entity WHERE email = ?').get(email) as
    CustomerRow | undefined;
}

/** The customer a `self` call speaks for; integration tokens reach Magento's getById(null). */
export function selfCustomer(db: Db, identity: { kind: string; customerId?: number }): CustomerRow {
  const customer =
    identity.kind === 'customer' && identity.customerId !== undefined
      ? customerById(db, identity.customerId)
      : undefined;
  if (!customer) {
    throw noSuchEntity('customerId', identity.kind === 'customer' ? identity.customerId : null);
  }
  return customer;
}

function addressesOf(db: Db, customerId: number): AddressRow[] {
  return db
    .prepare('SELECT * FROM customer_address WHERE customer_id = ? ORDER BY entity_id')
    .all(customerId) as AddressRow[];
}

function addressAnswer(
  row: AddressRow,
  regionCode: string | null,
  customer: CustomerRow,
): Record<string, unknown> {
  return {
    id: row.entity_id,
    customer_id: row.customer_id,
    region: {
      region_code: regionCode ?? magentoNull,
      region: row.region ?? magentoNull,
      region_id: row.region_id,
    },
    region_id: row.region_id,
    country_id: row.country_id,
    street: JSON.parse(row.street) as string[],
    company: row.company,
    telephone: row.telephone,
    postcode: row.postcode,
    city: row.city,
    firstname: row.firstname,
    lastname: row.lastname,
    default_shipping: customer.default_shipping === row.entity_id,
    default_billing: customer.default_billing === row.entity_id,
  };
}

function addressRecord(db: Db, row: AddressRow, customer: CustomerRow): Record<string, unknown> {
  const code = row.region_id
    ? (regionById(db, row.country_id, row.region_id)?.code ?? null)
    : row.region;
  return addressAnswer(row, code, customer);
}

/** `GET /V1/customers/me/billingAddress` and `shippingAddress`: the default one, or nothing. */
export function defaultAddressAnswer(
  db: Db,
  customer: CustomerRow,
  kind: 'billing' | 'shipping',
): Record<string, unknown> | null {
  const id = kind === 'billing' ? customer.default_billing : customer.default_shipping;
  const row = addressesOf(db, customer.entity_id).find((address) => address.entity_id === id);
  return row ? addressRecord(db, row, customer) : null;
}

const RESET_TEMPLATES = ['email_reminder', 'email_reset'];

/**
 * `PUT /V1/customers/password`: Magento's password reset request. The shop sends no mail; it
 * answers as Magento does once the mail is queued.
 */
export function requestPasswordReset(db: Db, body: unknown): true {
  const [emailInput, templateInput] = requireTopLevelParams(body, ['email', 'template']);
  const email = textValue(emailInput) ?? '';
  const template = textValue(templateInput) ?? '';
  const websiteId = intValue(topLevelParam(body, 'websiteId')) ?? 1;
  if (!RESET_TEMPLATES.includes(template)) {
    throw new MagentoError(
      400,
      'Invalid value of "%value" provided for the %fieldName field. Possible values: %template1 or %template2.',
      {
        value: template,
        fieldName: 'template',
        template1: RESET_TEMPLATES[0],
        template2: RESET_TEMPLATES[1],
      },
    );
  }
  const customer = customerByEmail(db, email.trim());
  if (!customer || customer.website_id !== websiteId) {
    throw new MagentoError(
      404,
      'No such entity with %fieldName = %fieldValue, %field2Name = %field2Value',
      {
        fieldName: 'email',
        fieldValue: email,
        field2Name: 'websiteId',
        field2Value: websiteId,
      },
    );
  }
  return true;
}

/** `POST /V1/customers/isEmailAvailable`: whether no account of the website uses the e-mail. */
export function isEmailAvailable(db: Db, body: unknown): boolean {
  const email = textValue(requireTopLevelParam(body, 'customerEmail')) ?? '';
  const websiteId = intValue(topLevelParam(body, 'websiteId')) ?? 1;
  const customer = customerByEmail(db, email.trim());
  return !customer || customer.website_id !== websiteId;
}

export function customerAnswer(db: Db, customer: CustomerRow): Record<string, unknown> {
  const addresses = addressesOf(db, customer.entity_id).map((row) =>
    addressRecord(db, row, customer),
  );
  return {
    id: customer.entity_id,
    group_id: customer.group_id,
    default_billing:
      customer.default_billing === null ? undefined : String(customer.default_billing),
    default_shipping:
      customer.default_shipping === null ? undefined : String(customer.default_shipping),
    created_at: customer.created_at,
    updated_at: customer.updated_at,
    created_in: customer.created_in,
    email: customer.email,
    firstname: customer.firstname,
    lastname: customer.lastname,
    store_id: customer.store_id,
    website_id: customer.website_id,
    addresses,
    disable_auto_group_change: 0,
    extension_attributes: { is_subscribed: false },
  };
}

const EMAIL_PATTERN = /^[^\s@<>()[\]\\,;:"]+(\.[^\s@<>()[\]\\,;:"]+)*@([a-z0-9-]+\.)+[a-z]{2,}$/i;

export function isValidEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}

interface AddressInput {
  id?: number;
  address: PostalAddress;
  defaultBilling: boolean;
  defaultShipping: boolean;
}

function readRegion(value: unknown): { text: string | null; id: number } {
  if (value === undefined || value === null) return { text: null, id: 0 };
  if (typeof value !== 'object') return { text: textValue(value) || null, id: 0 };
  const fields = readDataObject(dataObject(value, 'RegionInterface'), REGION_FIELDS);
  return { text: textValue(fields.region) || null, id: intValue(fields.region_id) ?? 0 };
}

function readAddress(db: Db, input: unknown): AddressInput {
  const fields = readDataObject(dataObject(input, 'AddressInterface'), ADDRESS_FIELDS);
  const region = readRegion(fields.region);
  return {
    id: intValue(fields.id),
    defaultBilling: boolValue(fields.default_billing) ?? false,
    defaultShipping: boolValue(fields.default_shipping) ?? false,
    address: readPostalAddress(db, fields, {
      id: intValue(fields.region_id) ?? region.id,
      text: region.text,
    }),
  };
}

interface CustomerInput {
  email: string;
  firstname: string;
  lastname: string;
  addresses?: AddressInput[];
}

function readCustomer(db: Db, input: unknown): CustomerInput {
  const fields = readDataObject(dataObject(input, 'CustomerInterface'), CUSTOMER_FIELDS);
  const addresses =
    fields.addresses === undefined || fields.addresses === null
      ? undefined
      : objectList(fields.addresses, 'AddressInterface[]').map((entry) => readAddress(db, entry));
  return {
    email: (textValue(fields.email) ?? '').trim(),
    firstname: textValue(fields.firstname) ?? '',
    lastname: textValue(fields.lastname) ?? '',
    addresses,
  };
}

function emailTaken(): MagentoError {
  return new MagentoError(
    400,
    'A customer with the same email address already exists in an associated website.',
  );
}

/** The checks of Magento's customer save, in its order. */
function checkCustomer(db: Db, input: CustomerInput, selfId: number | null): void {
  if (!input.email)
    throw new MagentoError(400, 'The customer email is missing. Enter and try again.');
  const errors: ErrorPart[] = [];
  if (!input.firstname.trim()) errors.push(requiredPart('firstname'));
  if (!input.lastname.trim()) errors.push(requiredPart('lastname'));
  if (!isValidEmail(input.email)) errors.push(invalidValuePart('email', input.email));
  if (errors.length) throw inputErrors(errors);
  const owner = customerByEmail(db, input.email);
  if (owner && owner.entity_id !== selfId) throw emailTaken();
  // Magento's customer validator joins its refusals line by line into one message.
  const names = nameMessages(input);
  if (names.length) throw new MagentoError(400, names.join('\n'));
  for (const entry of input.addresses ?? []) {
    const addressProblems = addressErrors(db, entry.address);
    if (addressProblems.length) throw inputErrors(addressProblems);
  }
}

function writeAddress(
  db: Db,
  customerId: number,
  entry: AddressInput,
  reuseId: number | null,
): number {
  const a = entry.address;
  const values = [
    a.firstname,
    a.lastname,
    JSON.stringify(a.street),
    a.city,
    a.countryId,
    a.region,
    a.regionId,
    a.postcode,
    a.telephone,
    a.company,
  ];
  if (reuseId !== null) {
    db.prepare(
      `UPDATE customer_address SET firstname = ?, lastname = ?, street = ?, city = ?, country_id = ?,
         region = ?, region_id = ?, postcode = ?, telephone = ?, company = ? WHERE entity_id = ?`,
    ).run(...values, reuseId);
    return reuseId;
  }
  return Number(
    db
      .prepare(
        `INSERT INTO customer_address (customer_id, firstname, lastname, street, city, country_id,
           region, region_id, postcode, telephone, company) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(customerId, ...values).lastInsertRowid,
  );
}

/** Replaces the address list: kept ids are updated, others created, the rest deleted. */
function replaceAddresses(db: Db, customer: CustomerRow, entries: AddressInput[]): void {
  const owned = new Set(addressesOf(db, customer.entity_id).map((row) => row.entity_id));
  for (const entry of entries) {
    if (entry.id !== undefined && entry.id !== 0 && !owned.has(entry.id)) {
      throw noSuchEntity('addressId', entry.id);
    }
  }
  const kept: number[] = [];
  let billing: number | null = null;
  let shipping: number | null = null;
  for (const entry of entries) {
    const reuse = entry.id && owned.has(entry.id) ? entry.id : null;
    const id = writeAddress(db, customer.entity_id, entry, reuse);
    kept.push(id);
    if (entry.defaultBilling) billing = id;
    if (entry.defaultShipping) shipping = id;
  }
  for (const id of owned) {
    if (!kept.includes(id)) db.prepare('DELETE FROM customer_address WHERE entity_id = ?').run(id);
  }
  const stillThere = (id: number | null) => (id !== null && kept.includes(id) ? id : null);
  db.prepare(
    'UPDATE customer_entity SET default_billing = ?, default_shipping = ? WHERE entity_id = ?',
  ).run(
    billing ?? stillThere(customer.default_billing),
    shipping ?? stillThere(customer.default_shipping),
    customer.entity_id,
  );
}

/** `PUT /V1/customers/me`: a full replace of the customer's own record. */
export function updateCustomer(db: Db, customer: CustomerRow, body: unknown): CustomerRow {
  const raw =
    body && typeof body === 'object' ? (body as Record<string, unknown>).customer : undefined;
  if (raw === undefined || raw === null) throw requiredField('customer');
  const input = readCustomer(db, raw);
  checkCustomer(db, input, customer.entity_id);
  db.transaction(() => {
    db.prepare(
      'UPDATE customer_entity SET email = ?, firstname = ?, lastname = ?, updated_at = ? WHERE entity_id = ?',
    ).run(input.email, input.firstname, input.lastname, magentoDate(), customer.entity_id);
    if (input.addresses) replaceAddresses(db, customer, input.addresses);
  })();
  return customerById(db, customer.entity_id) as CustomerRow;
}

export interface NewCustomer {
  email: string;
  firstname: string;
  lastname: string;
  password: string;
  storeId?: number;
}

/** Creates an account with Magento's checks (names, e-mail, password rules, unique e-mail). */
export async function createCustomer(db: Db, input: NewCustomer): Promise<CustomerRow> {
  const email = input.email.trim();
  checkCustomer(db, { email, firstname: input.firstname, lastname: input.lastname }, null);
  const rule = passwordRuleError(input.password, email);
  if (rule) throw new MagentoError(400, rule.message, rule.parameters);
  const hash = await hashPassword(input.password);
  // The e-mail may have been taken while the hash was computed.
  if (customerByEmail(db, email)) throw emailTaken();
  const store = storeById(input.storeId ?? DEFAULT_STORE.id) ?? DEFAULT_STORE;
  return insertCustomer(db, { ...input, email }, hash, store);
}

/** Writes a new account (of the main website) with its password already hashed. */
export function insertCustomer(
  db: Db,
  names: { email: string; firstname: string; lastname: string },
  passwordHash: string,
  store: Store,
): CustomerRow {
  const now = magentoDate();
  const id = Number(
    db
      .prepare(
        `INSERT INTO customer_entity (email, firstname, lastname, password_hash, store_id, website_id,
           created_in, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`,
      )
      .run(
        names.email,
        names.firstname,
        names.lastname,
        passwordHash,
        store.id,
        store.name,
        now,
        now,
      ).lastInsertRowid,
  );
  return customerById(db, id) as CustomerRow;
}

/**
 * `POST /V1/customers`: Magento's createAccount. The password (optional, as in Magento) is
 * checked first, then the record as a save checks it; addresses in the record are created with it.
 */
export async function createAccount(db: Db, body: unknown, store: Store): Promise<CustomerRow> {
  const raw = topLevelParam(body, 'customer');
  if (raw === undefined || raw === null) throw requiredField('customer');
  const input = readCustomer(db, raw);
  const password = textValue(topLevelParam(body, 'password'));
  if (password !== undefined) {
    const rule = passwordRuleError(password, input.email);
    if (rule) throw new MagentoError(400, rule.message, rule.parameters);
  }
  checkCustomer(db, input, null);
  // An account created without a password cannot sign in until one is set.
  const hash = password === undefined ? '' : await hashPassword(password);
  const home = store.id === ADMIN_STORE.id ? DEFAULT_STORE : store;
  return db.transaction(() => {
    // The e-mail may have been taken while the hash was computed.
    if (customerByEmail(db, input.email)) throw emailTaken();
    const customer = insertCustomer(db, input, hash, home);
    if (input.addresses?.length) replaceAddresses(db, customer, input.addresses);
    return customerById(db, customer.entity_id) as CustomerRow;
  })();
}

export function addCustomerAddress(
  db: Db,
  customer: CustomerRow,
  address: PostalAddress,
  asDefault: boolean,
): number {
  const id = writeAddress(
    db,
    customer.entity_id,
    { address, defaultBilling: asDefault, defaultShipping: asDefault },
    null,
  );
  if (asDefault) {
    db.prepare(
      'UPDATE customer_entity SET default_billing = ?, default_shipping = ? WHERE entity_id = ?',
    ).run(id, id, customer.entity_id);
  }
  return id;
}
