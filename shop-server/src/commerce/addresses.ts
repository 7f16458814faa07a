/**
 * Postal addresses of carts, orders and customers: read from input, regions resolved against
 * the shop's directory, and checked with the address rules of the shop's configuration.
 */
import { countryExists, Region, regionById, regionByName } from '../catalogue/directory';
import type { Db } from '../db';
import { ErrorPart, invalidValuePart, requiredPart } from '../magento/errors';
import { readDataObject } from '../magento/input';
import { MAGENTO_OPTIONAL_ZIP_COUNTRIES } from '../settings';
import { dataObject, intValue, textList, textValue } from './fields';

export interface PostalAddress {
  firstname: string;
  lastname: string;
  street: string[];
  city: string;
  countryId: string;
  region: string | null;
  regionId: number;
  regionCode: string | null;
  postcode: string | null;
  telephone: string;
  company: string | null;
  email: string | null;
  prefix: string | null;
}

/** Magento's cart address fields (Quote AddressInterface). */
export const QUOTE_ADDRESS_FIELDS = [
  'id',
  'region',
  'region_id',
  'region_code',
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
  'customer_id',
  'email',
  'same_as_billing',
  'customer_address_id',
  'save_in_address_book',
  'extension_attributes',
  'custom_attributes',
] as const;

/** Countries where the post code may be left out, per shop database (Magento's list by default). */
const optionalZipCountries = new WeakMap<Db, readonly string[]>();

export function setOptionalZipCountries(db: Db, countries: readonly string[]): void {
  optionalZipCountries.set(db, countries);
}

function postcodeOptional(db: Db, countryId: string): boolean {
  const countries = optionalZipCountries.get(db) ?? MAGENTO_OPTIONAL_ZIP_COUNTRIES.split(',');
  return countries.includes(countryId.toUpperCase());
}

function resolveRegion(
  db: Db,
  countryId: string,
  regionId: number,
  regionText: string | null,
): { region: string | null; regionId: number; regionCode: string | null } {
  let known: Region | undefined;
  if (regionId > 0) known = regionById(db, countryId, regionId);
  if (!known && regionText) known = regionByName(db, countryId, regionText);
  if (known) return { region: known.name, regionId: known.id, regionCode: known.code };
  // A free-text region: Magento gives the text as its code too, with region id 0.
  if (regionText) return { region: regionText, regionId: 0, regionCode: regionText };
  return { region: null, regionId: 0, regionCode: null };
}

function nonEmpty(value: string | undefined): string | null {
  return value === undefined || value === '' ? null : value;
}

/**
 * The fields cart and customer addresses share, read from their data object; the region as the
 * client gave it (an id, a text, or both) is resolved against the country.
 */
export function readPostalAddress(
  db: Db,
  fields: Record<string, unknown>,
  region: { id: number; text: string | null },
): PostalAddress {
  const countryId = textValue(fields.country_id) ?? '';
  return {
    firstname: textValue(fields.firstname) ?? '',
    lastname: textValue(fields.lastname) ?? '',
    street: textList(fields.street) ?? [],
    city: textValue(fields.city) ?? '',
    countryId,
    ...resolveRegion(db, countryId, region.id, region.text),
    postcode: nonEmpty(textValue(fields.postcode)),
    telephone: textValue(fields.telephone) ?? '',
    company: nonEmpty(textValue(fields.company)),
    email: nonEmpty(textValue(fields.email)),
    prefix: nonEmpty(textValue(fields.prefix)),
  };
}

/** A cart address as the client sent it (snake_case or camelCase keys). */
export function readQuoteAddress(db: Db, input: unknown, type: string): PostalAddress {
  const fields = readDataObject(dataObject(input, type), QUOTE_ADDRESS_FIELDS);
  return readPostalAddress(db, fields, {
    id: intValue(fields.region_id) ?? 0,
    text: nonEmpty(textValue(fields.region)),
  });
}

/** The address rules the shop applies; each broken rule as an unrendered error. */
export function addressErrors(db: Db, address: PostalAddress): ErrorPart[] {
  const errors: ErrorPart[] = [];
  if (!address.firstname.trim()) errors.push(requiredPart('firstname'));
  if (!address.lastname.trim()) errors.push(requiredPart('lastname'));
  if (!(address.street[0] ?? '').trim()) errors.push(requiredPart('street'));
  if (!address.city.trim()) errors.push(requiredPart('city'));
  if (!address.telephone.trim()) errors.push(requiredPart('telephone'));
  const country = address.countryId;
  if (!country) {
    errors.push(requiredPart('countryId'));
  } else if (!countryExists(db, country)) {
    errors.push(invalidValuePart('countryId', country));
  } else if (!address.postcode?.trim() && !postcodeOptional(db, country)) {
    errors.push(requiredPart('postcode'));
  }
  return errors;
}

/** Magento's default number of street lines (`customer/address/street_lines`). */
const STREET_LINES = 2;

/** A required value left empty, in the words of Magento's attribute validation. */
function requiredValue(label: string): string {
  return `"${label}" is a required value.`;
}

/**
 * Magento's name rule (`Customer\Model\Validator\Name`): letters, marks, digits, spaces and
 * `,-_.'’\`&`, at most 255 characters, the width of the name columns.
 */
const NAME_PATTERN = /^[\p{L}\p{M},\-_.'’`&\s\d]{1,255}$/u;

/** The name rule's refusals, for an address or a customer record; empty when both pass. */
export function nameMessages(names: { firstname: string; lastname: string }): string[] {
  const messages: string[] = [];
  if (names.firstname && !NAME_PATTERN.test(names.firstname)) {
    messages.push('First Name is not valid!');
  }
  if (names.lastname && !NAME_PATTERN.test(names.lastname)) {
    messages.push('Last Name is not valid!');
  }
  return messages;
}

/**
 * What Magento's customer address validator ("customer_address", group "save") says of a
 * checkout address: first each required attribute left empty (by its label, in attribute
 * order), then the name rule. Empty when the address passes.
 */
export function addressAttributeMessages(db: Db, address: PostalAddress): string[] {
  const messages: string[] = [];
  if (address.firstname === '') messages.push(requiredValue('First Name'));
  if (address.lastname === '') messages.push(requiredValue('Last Name'));
  if (address.city === '') messages.push(requiredValue('City'));
  if ((address.street[0] ?? '') === '') messages.push(requiredValue('Street Address'));
  if (address.street.length > STREET_LINES) {
    messages.push(`"Street Address" cannot contain more than ${STREET_LINES} lines.`);
  }
  if (!address.countryId) messages.push(requiredValue('Country'));
  if (!address.postcode && address.countryId && !postcodeOptional(db, address.countryId)) {
    messages.push(requiredValue('Zip/Postal Code'));
  }
  if (address.telephone === '') messages.push(requiredValue('Phone Number'));
  return [...messages, ...nameMessages(address)];
}

/**
 * Whether Magento checks an address sent at checkout at all: it needs a country and a name, a
 * city or a telephone (an estimate's country and post code alone are not checked).
 */
export function isCheckableAddress(address: PostalAddress): boolean {
  return Boolean(
    address.countryId &&
    (address.firstname || address.lastname || address.city || address.telephone),
  );
}

/** An error with its placeholders filled in, as Magento renders nested messages. */
export function renderError(part: ErrorPart): string {
  const parameters = part.parameters;
  if (!parameters) return part.message;
  if (Array.isArray(parameters)) {
    return part.message.replace(/%(\d+)/g, (match, index: string) =>
      String(parameters[Number(index) - 1] ?? match),
    );
  }
  return part.message.replace(/%(\w+)/g, (match, name: string) =>
    name in parameters ? String(parameters[name]) : match,
  );
}

/** The order and cart form of an address (OrderAddressInterface order of keys). */
export function orderAddressAnswer(
  address: PostalAddress,
  extra: { addressType: 'billing' | 'shipping'; entityId: number; parentId: number },
): Record<string, unknown> {
  return {
    address_type: extra.addressType,
    city: address.city,
    company: address.company,
    country_id: address.countryId,
    email: address.email,
    entity_id: extra.entityId,
    firstname: address.firstname,
    lastname: address.lastname,
    parent_id: extra.parentId,
    postcode: address.postcode,
    prefix: address.prefix,
    region: address.region,
    region_code: address.regionCode,
    region_id: address.regionId || undefined,
    street: address.street,
    telephone: address.telephone,
  };
}
