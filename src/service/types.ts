/**
 * The records the shop server sends and receives, with field names exactly as they travel.
 * Answer records list the fields the app reads; the server may send more.
 */

/** The interface language, also the store code of store-scoped calls. */
export type LangID = 'en' | 'ar';

export type IntegrationToken = string;
export type CustomerToken = string;
export type GuestCartId = string;

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** What the shop answers when it refuses a call. */
export interface ErrorAnswer {
  message: string;
  parameters?: JsonValue;
  errors?: { message: string; parameters?: JsonValue }[];
}

// ---- Catalogue ----

export interface CategoryRecord {
  id: number;
  parent_id?: number;
  name: string;
  is_active: boolean;
  position?: number;
  /** 2 for the top-level categories, 3 for their children. */
  level: number;
  product_count?: number;
  children_data: CategoryRecord[];
}

export interface CustomAttribute {
  attribute_code: string;
  value: string | string[];
}

export interface MediaGalleryEntry {
  id: number;
  media_type: string;
  label?: string | null;
  position: number;
  disabled: boolean;
  types: string[];
  /** Path inside the product media folder, usually beginning with "/". */
  file: string;
}

export interface ProductRecord {
  id: number;
  sku: string;
  name: string;
  /** In the shop's base currency. */
  price: number;
  /** "simple", "configurable", "bundle", "virtual", ... */
  type_id: string;
  /** 4 when the product is shown in catalogue and search. */
  visibility: number;
  /** Path of the main picture inside the product media folder; absent for a product without one. */
  image?: string;
  /** The sale price as text; "0" when the product is not on sale. */
  SalePrice: string;
  /** Short title handed to a product page as its `title`. */
  Sname: string;
  status?: number;
  attribute_set_id?: number;
  created_at?: string;
  updated_at?: string;
  weight?: number;
  media_gallery_entries?: MediaGalleryEntry[];
  custom_attributes?: CustomAttribute[];
  extension_attributes?: { [key: string]: JsonValue };
  /**
   * The prices the shop's render info gave for this product beside the list that holds it;
   * absent on a record that came from elsewhere, or when that call failed.
   */
  price_info?: RenderPriceInfo;
}

/** A product's prices as the render info gives them, in the currency asked for. */
export interface RenderPriceInfo {
  /** What the shopper pays now: the sale or rule price when one applies, else the price. */
  final_price?: number;
  /** The lowest price the product sells at; for a configurable, that of its cheapest variant. */
  minimal_price?: number;
  regular_price?: number;
  special_price?: number | null;
  max_price?: number;
  max_regular_price?: number;
  minimal_regular_price?: number;
}

/** One entry of the render info list; `id` is the product's id. */
export interface ProductRenderRecord {
  id: number;
  price_info?: RenderPriceInfo;
}

export interface ProductRenderAnswer {
  items: ProductRenderRecord[];
  total_count?: number;
}

export interface ProductsAnswer {
  items: ProductRecord[];
  search_criteria?: JsonValue;
  total_count?: number;
}

/** One option value of one configurable attribute, with the variant that carries it. */
export interface VariantOption {
  attribute_code: string;
  super_attribute_label: string;
  option_title: string;
  value_index: number | string;
  attri_id: number | string;
  price: number | string;
  /** Absent, empty or "0" when the variant is not on sale. */
  SalePrice?: string | number | null;
  /** Picture paths of the variant; may be empty. */
  img?: string[];
  att_label?: string;
}

// ---- Guest cart ----

export interface ConfigurableItemOption {
  option_id: string | number;
  option_value: string | number;
}

export interface CartItem {
  item_id: number;
  sku: string;
  qty: number;
  name?: string;
  price: number;
  product_type?: string;
  quote_id?: string;
  product_option?: {
    extension_attributes?: { configurable_item_options?: ConfigurableItemOption[] };
  };
}

export interface TotalSegment {
  code: string;
  title?: string;
  value: number | null;
  area?: string;
}

export interface CartTotals {
  grand_total?: number;
  base_grand_total?: number;
  subtotal?: number;
  /** In the shop's base currency. */
  base_subtotal: number;
  discount_amount?: number;
  /** Negative when a discount applies. */
  base_discount_amount?: number;
  base_shipping_amount?: number;
  /** Absent or null when no coupon is applied. */
  coupon_code?: string | null;
  items_qty?: number;
  items?: TotalsItem[];
  total_segments?: TotalSegment[];
}

/** A cart line as the totals list it: what the shop charges for it. */
export interface TotalsItem {
  item_id: number;
  price: number;
  base_price?: number;
  qty: number;
  row_total?: number;
  base_row_total?: number;
  name: string;
  /** The line's chosen options as JSON text: `[{"value":"Blue","label":"Color"}]`. */
  options?: string;
}

/** One option of a bundle as an add sends it: the chosen selection's id and its quantity. */
export interface BundleOptionChoice {
  option_id: number;
  option_qty: number;
  option_selections: number[];
}

export interface SimpleItemPayload {
  cartItem: {
    /** Left out by the simple product page. */
    name?: string;
    price: number;
    product_type: 'string';
    /** The guest cart's id; left out for a customer's own cart. */
    quote_id?: GuestCartId;
    sku: string;
    qty: number;
    /** A bundle's chosen selections, a product's picked custom options; absent without either. */
    product_option?: {
      extension_attributes: {
        bundle_options?: BundleOptionChoice[];
        custom_options?: { optionId: JsonValue; optionValue: JsonValue }[];
      };
    };
  };
}

export interface ConfigurableItemPayload {
  cartItem: {
    sku: string;
    qty: number;
    /** The guest cart's id; left out for a customer's own cart. */
    quote_id?: GuestCartId;
    product_type: 'configurable';
    product_option: {
      extension_attributes: {
        configurable_item_options: ConfigurableItemOption[];
        /** Only when the page shows the power choice. */
        custom_options?: { optionId: JsonValue; optionValue: JsonValue }[];
      };
    };
    /** An empty object, present only when the page shows no power choice. */
    extension_attributes?: Record<string, never>;
  };
}

export interface QuantityPayload {
  /** `quote_id` is the guest cart's id; left out for a customer's own cart. */
  cartItem: { item_id: number; qty: number; quote_id?: GuestCartId };
}

/** The guest cart itself, as `GET /V1/guest-carts/{id}` answers it; the fields the app reads. */
export interface GuestCartRecord {
  id?: number;
  /** False once the cart became an order. */
  is_active?: boolean;
  /** The number the order placed from this cart has (or will have). */
  reserved_order_id?: string | null;
  items_count?: number;
}

// ---- Checkout ----

export interface ShippingMethod {
  carrier_code: string;
  method_code: string;
  carrier_title?: string;
  method_title?: string;
  amount?: number;
  /** In the shop's base currency. */
  base_amount: number;
  available?: boolean;
  error_message?: string;
  price_excl_tax?: number;
  price_incl_tax?: number;
}

export interface EstimateAddressBody {
  address: {
    region: string;
    region_id: string | 0;
    region_code: '';
    country_id: string;
    street: [string];
    postcode: string;
    city: string;
    firstname: string;
    lastname: string;
    email: string;
    telephone: string;
    customer_id: 4;
    same_as_billing: 1;
  };
}

export interface OrderAddressFields<Region extends string = string> {
  region: Region;
  region_id: string | 0;
  country_id: string;
  street: [string];
  company: 'abc';
  telephone: string;
  postcode: string;
  city: string;
  firstname: string;
  lastname: string;
  email: string;
  prefix: 'address_';
  region_code: '';
}

export interface AddressInformationBody {
  addressInformation: {
    shippingAddress: OrderAddressFields & { sameAsBilling: 1 };
    billingAddress: OrderAddressFields<''>;
    shipping_method_code: string;
    shipping_carrier_code: string;
  };
}

export interface ShippingInformationAnswer {
  payment_methods?: { code: string; title: string }[];
  totals?: CartTotals;
}

export interface CashOrderBody {
  paymentMethod: { method: 'checkmo' };
}

export interface CardPaymentBody {
  /** A guest cart's id and the guest's e-mail; both left out for a customer's own cart. */
  cartId?: GuestCartId;
  email?: string;
  paymentMethod: { method: 'tco_api'; additional_data: { token: string } };
  billing_address: {
    countryId: string;
    region: string;
    regionId: string | 0;
    street: [string];
    telephone: string;
    postcode: string;
    city: string;
    firstname: string;
    lastname: string;
    saveInAddressBook: null;
  };
}

/** The place-order and payment-information answer: a JSON number or numeric text. */
export type OrderId = number | string;

/** A region of a country, as the country list gives it; `id` is text. */
export interface CountryRegion {
  id: string;
  code: string;
  name: string;
}

/** An element of the country list answer. */
export interface CountryRecord {
  /** Two-letter code, e.g. "JO". */
  id: string;
  two_letter_abbreviation?: string;
  three_letter_abbreviation?: string;
  /** The name in the store view's language. */
  full_name_locale: string;
  full_name_english?: string;
  /** Absent for a country without regions in the shop's directory. */
  available_regions?: CountryRegion[];
}

/** The order record as the confirmation reads it. */
export interface OrderRecord {
  entity_id?: number;
  /** The order number the shopper knows, e.g. "000000012". */
  increment_id?: string;
  base_grand_total?: number;
  grand_total?: number;
  customer_email?: string;
  items?: { sku: string; name?: string; qty_ordered?: number; price?: number }[];
}

/** The attachment upload's answer; `success` is true only when the shop kept the file. */
export interface AttachmentAnswer {
  success?: boolean;
  message?: string;
}

// ---- Customer ----

export interface CustomerAddress {
  id?: number;
  customer_id?: number;
  region?: { region_code: string | null; region: string | null; region_id: number };
  region_id?: number;
  country_id: string;
  /** Its first element is the street line. */
  street: string[];
  company?: string;
  telephone: string;
  postcode?: string;
  city: string;
  firstname: string;
  lastname: string;
  default_shipping?: boolean;
  default_billing?: boolean;
}

export interface CustomerRecord {
  id: number;
  group_id?: number;
  email: string;
  firstname: string;
  lastname: string;
  store_id?: number;
  website_id?: number;
  addresses: CustomerAddress[];
  default_billing?: string;
  default_shipping?: string;
}

export interface TokenRequestBody {
  username: string;
  password: string;
}

export interface CustomerUpdateAddress {
  /** The shop's id of the address being replaced; absent for a new one. */
  id?: number;
  firstname: string;
  lastname: string;
  street: [string];
  city: string;
  country_id: string;
  /** The shown address's region, kept while its country stays the same. */
  region?: CustomerAddress['region'];
  region_id?: number;
  telephone: string;
  postcode: string;
  default_billing: true;
  default_shipping: true;
}

export interface CustomerUpdateBody {
  customer: {
    email: string;
    firstname: string;
    lastname: string;
    website_id: 1;
    /** The edited address first, then the customer's other addresses unchanged. */
    addresses: [CustomerUpdateAddress, ...CustomerAddress[]];
  };
}

export interface NewCustomerBody {
  customer: { email: string; firstname: string; lastname: string };
  password: string;
}

export interface PasswordBody {
  currentPassword: string;
  newPassword: string;
}
