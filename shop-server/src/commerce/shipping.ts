/**
 * The shop's carriers: a flat rate per order inside Jordan, the table rate for the other allowed
 * countries, and no carrier at all for a destination the shop does not ship to (Turkey) or a
 * country outside the store's allowed list.
 */
export interface ShippingRate {
  carrierCode: string;
  methodCode: string;
  carrierTitle: string;
  methodTitle: string;
  amount: number;
}

export const HOME_COUNTRY = 'JO';

export const JORDAN_FLAT_RATE: ShippingRate = {
  carrierCode: 'flatrate',
  methodCode: 'flatrate',
  carrierTitle: 'Flat Rate',
  methodTitle: 'Fixed',
  amount: 3,
};

export const WORLD_TABLE_RATE: ShippingRate = {
  carrierCode: 'tablerate',
  methodCode: 'bestway',
  carrierTitle: 'Best Way',
  methodTitle: 'Table Rate',
  amount: 15,
};

/** Destinations no carrier serves: estimates answer an empty list there. */
export const UNSERVED_COUNTRIES: readonly string[] = ['TR'];

/** Carriers ship to the store's allowed countries only (`allowed` tells whether it is one). */
export function ratesFor(countryId: string, allowed: boolean): ShippingRate[] {
  const country = countryId.trim().toUpperCase();
  if (!country || !allowed || UNSERVED_COUNTRIES.includes(country)) return [];
  return [country === HOME_COUNTRY ? JORDAN_FLAT_RATE : WORLD_TABLE_RATE];
}

export function findRate(
  countryId: string,
  allowed: boolean,
  carrierCode: string,
  methodCode: string,
): ShippingRate | undefined {
  return ratesFor(countryId, allowed).find(
    (rate) => rate.carrierCode === carrierCode && rate.methodCode === methodCode,
  );
}

/** Magento's "Carrier - Method" description on orders and totals. */
export function describeRate(rate: ShippingRate): string {
  return `${rate.carrierTitle} - ${rate.methodTitle}`;
}

export function estimateAnswer(rate: ShippingRate): Record<string, unknown> {
  return {
    carrier_code: rate.carrierCode,
    method_code: rate.methodCode,
    carrier_title: rate.carrierTitle,
    method_title: rate.methodTitle,
    amount: rate.amount,
    base_amount: rate.amount,
    available: true,
    error_message: '',
    price_excl_tax: rate.amount,
    price_incl_tax: rate.amount,
  };
}
