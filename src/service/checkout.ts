/**
 * Checkout calls on the cart (a guest's, or the logged-in customer's own): country list, shipping estimate, shipping information, cash
 * order, card payment, the placed order's read and its attachment upload, with the bodies they
 * carry.
 */
import { optionalPostcodeCountries } from '../config/settings';
import { cartRoute, guestCartIdOf, type CartRef } from './cart';
import type { ShopAnswer, ShopClient } from './ShopClient';
import { featureOffered, moduleCall } from './shopModules';
import type {
  AddressInformationBody,
  AttachmentAnswer,
  CardPaymentBody,
  CashOrderBody,
  CountryRecord,
  CustomerToken,
  EstimateAddressBody,
  GuestCartId,
  LangID,
  OrderAddressFields,
  OrderId,
  ShippingInformationAnswer,
  ShippingMethod,
} from './types';

/** Jordan: the shop's home country, the only one with governorates and cash on delivery. */
export const HOME_COUNTRY_ID = 'JO';

/**
 * The post code of every Jordanian address the app sends: the checkout asks for none there, and
 * Magento requires one for Jordan.
 */
export const FIXED_POSTCODE = '151515';

/**
 * Whether an address in the country needs a post code. Magento leaves the post code out only for
 * the countries of its `general/country/optional_zip_countries` setting, which its REST API does
 * not give; the app takes that list as a build setting (Magento's default list unless set).
 */
export function postcodeRequired(countryId: string): boolean {
  return !optionalPostcodeCountries.includes(countryId.toUpperCase());
}

/** Whether an address form asks for a post code: outside Jordan, once a country is chosen. */
export function asksPostcode(countryId: string): boolean {
  return countryId !== '' && countryId !== HOME_COUNTRY_ID;
}

/** Whether the post code must be filled in: where the form asks for it and the shop requires one. */
export function needsPostcode(countryId: string): boolean {
  return asksPostcode(countryId) && postcodeRequired(countryId);
}

/** The post code an address is sent with: the fixed one in Jordan, else the one typed. */
export function postcodeOf(address: Pick<CheckoutAddress, 'countryId' | 'postcode'>): string {
  return address.countryId === HOME_COUNTRY_ID ? FIXED_POSTCODE : (address.postcode ?? '').trim();
}

/**
 * The region of an address: the shop's region id as text when the shop knows the governorate,
 * else 0 with the name as a free-text region.
 */
export interface AddressRegion {
  id: string | 0;
  name: string;
}

/** The address as the checkout takes it. */
export interface CheckoutAddress {
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  /** A country id such as "JO". */
  countryId: string;
  street: string;
  city: string;
  /** The post code typed outside Jordan; Jordanian addresses are sent with the fixed one. */
  postcode?: string;
  /** The chosen governorate, or null when none was picked. */
  governorate: AddressRegion | null;
}

/** The shipping method chosen from the estimate; null when the estimate gave none. */
export type ShippingChoice = Pick<ShippingMethod, 'carrier_code' | 'method_code'> | null;

/** The countries the shop ships to, names in the store's language. */
export async function readCountries(
  client: ShopClient,
  lang: LangID,
): Promise<ShopAnswer<CountryRecord[]>> {
  return client.send('GET', 'rest/V1/directory/countries', { store: lang, auth: 'integration' });
}

/**
 * The shop's region for a governorate: the one of the given id, or of that name
 * (case-insensitively), from the country's `available_regions`; else id 0 with the name as free
 * text.
 */
export function regionOf(
  country: CountryRecord | undefined,
  name: string,
  id?: string,
): AddressRegion {
  const wanted = name.trim().toLowerCase();
  const regions = country?.available_regions ?? [];
  // An id the shop knows wins: a saved address's region name may be in another language.
  const known =
    regions.find((region) => id !== undefined && region.id === id) ??
    regions.find((region) => region.name.trim().toLowerCase() === wanted);
  return known ? { id: known.id, name: known.name } : { id: 0, name };
}

export function estimateAddressBody(address: CheckoutAddress): EstimateAddressBody {
  return {
    address: {
      region: address.governorate?.name ?? '',
      region_id: address.governorate?.id ?? 0,
      region_code: '',
      country_id: address.countryId,
      street: [address.street],
      postcode: postcodeOf(address),
      city: address.city,
      firstname: address.firstname,
      lastname: address.lastname,
      email: address.email,
      telephone: address.telephone,
      customer_id: 4,
      same_as_billing: 1,
    },
  };
}

/** For a guest cart sent with the standard headers but without "Authorization". */
export async function estimateShipping(
  client: ShopClient,
  lang: LangID,
  cart: CartRef,
  address: CheckoutAddress,
): Promise<ShopAnswer<ShippingMethod[]>> {
  const { path, auth } = cartRoute(cart, 'estimate-shipping-methods');
  return client.send('POST', path, {
    store: lang,
    auth: auth === 'integration' ? 'none' : auth,
    body: estimateAddressBody(address),
  });
}

/** The order's fixed company and name prefix: the checkout asks for neither. */
function orderAddress<Region extends string>(
  address: CheckoutAddress,
  region: Region,
): OrderAddressFields<Region> {
  return {
    region,
    region_id: address.governorate?.id ?? 0,
    country_id: address.countryId,
    street: [address.street],
    company: 'abc',
    telephone: address.telephone,
    postcode: postcodeOf(address),
    city: address.city,
    firstname: address.firstname,
    lastname: address.lastname,
    email: address.email,
    prefix: 'address_',
    region_code: '',
  };
}

/** The same address as shipping and billing address, with the method of the estimate. */
export function addressInformationBody(
  address: CheckoutAddress,
  method: ShippingChoice,
): AddressInformationBody {
  return {
    addressInformation: {
      shippingAddress: {
        ...orderAddress(address, address.governorate?.name ?? ''),
        sameAsBilling: 1,
      },
      billingAddress: orderAddress(address, ''),
      shipping_method_code: method?.method_code ?? '',
      shipping_carrier_code: method?.carrier_code ?? '',
    },
  };
}

/** The answer carries the cart's totals with the shipping of the saved method. */
export async function sendShippingInformation(
  client: ShopClient,
  lang: LangID,
  cart: CartRef,
  address: CheckoutAddress,
  method: ShippingChoice,
): Promise<ShopAnswer<ShippingInformationAnswer>> {
  const { path, auth } = cartRoute(cart, 'shipping-information');
  return client.send('POST', path, {
    store: lang,
    auth,
    body: addressInformationBody(address, method),
  });
}

/** Places the order as cash on delivery ("checkmo"); the answer is the order id. */
export async function placeOrder(
  client: ShopClient,
  lang: LangID,
  cart: CartRef,
): Promise<ShopAnswer<OrderId>> {
  const body: CashOrderBody = { paymentMethod: { method: 'checkmo' } };
  const { path, auth } = cartRoute(cart, 'order');
  return client.send('PUT', path, { store: lang, auth, body });
}

export interface CardPayment {
  /** The cart paid for: a guest cart's id, or the logged-in customer's cart. */
  cartId: CartRef;
  /** The token the payment page returned. */
  token: string;
  /** The checkout's address, also the billing address of the payment. */
  address: CheckoutAddress;
}

/** A customer's cart is paid with the customer's own e-mail: only a guest's payment names both. */
export function cardPaymentBody({ cartId, token, address }: CardPayment): CardPaymentBody {
  const guestCartId = guestCartIdOf(cartId);
  return {
    ...(guestCartId === undefined ? {} : { cartId: guestCartId, email: address.email }),
    paymentMethod: { method: 'tco_api', additional_data: { token } },
    billing_address: {
      countryId: address.countryId,
      region: address.governorate?.name ?? '',
      regionId: address.governorate?.id ?? 0,
      street: [address.street],
      telephone: address.telephone,
      postcode: postcodeOf(address),
      city: address.city,
      firstname: address.firstname,
      lastname: address.lastname,
      saveInAddressBook: null,
    },
  };
}

/**
 * Pays by card instead of placing a cash order; the answer is the order id. Sent in the store view
 * of `lang`, as the cash order is: Magento gives the order the store view of the call that places
 * it, and a customer's history lists the orders of one store view.
 */
export async function sendPaymentInformation(
  client: ShopClient,
  lang: LangID,
  payment: CardPayment,
): Promise<ShopAnswer<OrderId>> {
  const { path, auth } = cartRoute(payment.cartId, 'payment-information');
  return client.send('POST', path, { store: lang, auth, body: cardPaymentBody(payment) });
}

/**
 * The picture file of an attachment: a Blob where the platform has one (the web, tests), or the
 * phone's file reference that React Native's form reads from its `uri`.
 */
export type AttachmentFile = Blob | { uri: string; name: string; type: string };

/**
 * What shows the shop the order is the shopper's (order ids are sequential, so the id alone
 * proves nothing): the guest cart id the order was placed from, and the shopper's customer token
 * when signed in, which proves an order placed from the customer's own cart.
 */
export interface AttachmentProof {
  cartId: GuestCartId;
  customerToken?: CustomerToken | null;
}

export function attachmentForm(
  file: AttachmentFile,
  fileName: string,
  orderId: OrderId,
  cartId: GuestCartId,
): FormData {
  const form = new FormData();
  if (typeof Blob !== 'undefined' && file instanceof Blob) {
    form.append('order-attachment', file, fileName);
  } else {
    // React Native's FormData takes the file reference itself as a part.
    form.append('order-attachment', file as unknown as Blob);
  }
  form.append('order_id', String(orderId));
  form.append('cart_id', cartId);
  return form;
}

const ATTACHMENT_PATH = 'orderattachment/attachment/upload';

/** Uploads one picture as the order's attachment; `success` says whether the shop kept it. */
export async function uploadAttachment(
  client: ShopClient,
  file: AttachmentFile,
  fileName: string,
  orderId: OrderId,
  proof: AttachmentProof,
): Promise<ShopAnswer<AttachmentAnswer>> {
  return client.sendForm(ATTACHMENT_PATH, attachmentForm(file, fileName, orderId, proof.cartId), {
    query: [['x', 12]],
    customerToken: proof.customerToken ?? undefined,
  });
}

/** Whether an upload answer says the shop kept the file. */
export function uploadAccepted(answer: ShopAnswer<AttachmentAnswer>): boolean {
  const body = answer.body;
  return (
    answer.ok &&
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    body.success === true
  );
}

/**
 * Whether the shop takes order attachments, asked once per run when the checkout opens: an
 * empty form, which the shop's attachment module refuses and a shop without it does not route.
 */
export function attachmentsOffered(client: ShopClient): Promise<boolean | null> {
  return featureOffered(client, 'attachments', async () => {
    const answer = await moduleCall(client, 'attachments', () =>
      client.sendForm(ATTACHMENT_PATH, new FormData(), { query: [['x', 12]] }),
    );
    return answer !== 'missing';
  });
}

/** The card payment method of the shop's payment module. */
export const CARD_METHOD = 'tco_api';

/**
 * Whether the shop offers the card payment, from the methods its shipping information answer
 * lists for the cart; null when the answer lists none at all.
 */
export function cardListed(answer: ShippingInformationAnswer | undefined): boolean | null {
  const methods = answer?.payment_methods;
  if (!Array.isArray(methods)) return null;
  return methods.some((method) => method?.code === CARD_METHOD);
}
