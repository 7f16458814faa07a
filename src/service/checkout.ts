/**
 * Checkout calls on the guest cart: shipping estimate, shipping information, cash order and card
 * payment, with the bodies they carry.
 */
import { segment } from './request';
import type { ShopAnswer, ShopClient } from './ShopClient';
import type {
  AddressInformationBody,
  CardPaymentBody,
  CashOrderBody,
  EstimateAddressBody,
  GuestCartId,
  LangID,
  OrderAddressFields,
  OrderId,
  ShippingInformationAnswer,
  ShippingMethod,
} from './types';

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
  /** The chosen governorate (its id as text, e.g. "614"), or null when none was picked. */
  governorate: { id: string; name: string } | null;
}

/** The shipping method chosen from the estimate; null when the estimate gave none. */
export type ShippingChoice = Pick<ShippingMethod, 'carrier_code' | 'method_code'> | null;

function checkoutPath(cartId: GuestCartId, action: string): string {
  return `rest/V1/guest-carts/${segment(cartId)}/${action}`;
}

export function estimateAddressBody(address: CheckoutAddress): EstimateAddressBody {
  return {
    address: {
      region: address.governorate?.name ?? '',
      region_id: address.governorate?.id ?? 0,
      region_code: '',
      country_id: address.countryId,
      street: [address.street],
      postcode: '',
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

/** Sent with the standard headers but without "Authorization". */
export async function estimateShipping(
  client: ShopClient,
  lang: LangID,
  cartId: GuestCartId,
  address: CheckoutAddress,
): Promise<ShopAnswer<ShippingMethod[]>> {
  return client.send('POST', checkoutPath(cartId, 'estimate-shipping-methods'), {
    store: lang,
    auth: 'none',
    body: estimateAddressBody(address),
  });
}

/** The order's fixed post code, company and name prefix: the checkout asks for none of them. */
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
    postcode: '151515',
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

export async function sendShippingInformation(
  client: ShopClient,
  lang: LangID,
  cartId: GuestCartId,
  address: CheckoutAddress,
  method: ShippingChoice,
): Promise<ShopAnswer<ShippingInformationAnswer>> {
  return client.send('POST', checkoutPath(cartId, 'shipping-information'), {
    store: lang,
    auth: 'integration',
    body: addressInformationBody(address, method),
  });
}

/** Places the order as cash on delivery ("checkmo"); the answer is the order id. */
export async function placeOrder(
  client: ShopClient,
  lang: LangID,
  cartId: GuestCartId,
): Promise<ShopAnswer<OrderId>> {
  const body: CashOrderBody = { paymentMethod: { method: 'checkmo' } };
  return client.send('PUT', checkoutPath(cartId, 'order'), {
    store: lang,
    auth: 'integration',
    body,
  });
}

export interface CardPayment {
  cartId: GuestCartId;
  email: string;
  /** The token the payment page returned. */
  token: string;
  street: string;
  telephone: string;
  city: string;
  firstname: string;
  lastname: string;
}

export function cardPaymentBody(payment: CardPayment): CardPaymentBody {
  return {
    cartId: payment.cartId,
    email: payment.email,
    paymentMethod: { method: 'tco_api', additional_data: { token: payment.token } },
    billing_address: {
      countryId: 'JO',
      region: '',
      street: [payment.street],
      telephone: payment.telephone,
      postcode: null,
      city: payment.city,
      firstname: payment.firstname,
      lastname: payment.lastname,
      saveInAddressBook: null,
    },
  };
}

/** Pays by card instead of placing a cash order; the answer is the order id. */
export async function sendPaymentInformation(
  client: ShopClient,
  payment: CardPayment,
): Promise<ShopAnswer<OrderId>> {
  return client.send('POST', checkoutPath(payment.cartId, 'payment-information'), {
    auth: 'integration',
    body: cardPaymentBody(payment),
  });
}
