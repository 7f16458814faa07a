/**
 * The part of Magento's storefront GraphQL schema the shop answers: the signed-in customer and
 * their orders, with Magento's type, field and argument names, nullability and defaults.
 */
import { buildSchema, GraphQLSchema } from 'graphql';

import { COUNTRY_CODES, CURRENCY_CODES } from './codes';

const ORDER_ITEM_FIELDS = `
  id: ID!
  product_name: String
  product_sku: String!
  product_url_key: String
  product_type: String
  product_sale_price: Money!
  discounts: [Discount]
  selected_options: [OrderItemOption]
  entered_options: [OrderItemOption]
  quantity_ordered: Float
  quantity_shipped: Float
  quantity_refunded: Float
  quantity_invoiced: Float
  quantity_canceled: Float
  quantity_returned: Float
`;

export const SCHEMA_SDL = `
type Query {
  customer: Customer
}

type Customer {
  firstname: String
  lastname: String
  email: String
  created_at: String
  orders(
    filter: CustomerOrdersFilterInput
    currentPage: Int = 1
    pageSize: Int = 20
    sort: CustomerOrderSortInput
  ): CustomerOrders
}

input FilterStringTypeInput {
  in: [String]
  eq: String
  match: String
}

input CustomerOrdersFilterInput {
  number: FilterStringTypeInput
}

input CustomerOrderSortInput {
  sort_field: CustomerOrderSortableField!
  sort_direction: SortEnum!
}

enum CustomerOrderSortableField {
  NUMBER
  CREATED_AT
}

enum SortEnum {
  ASC
  DESC
}

type SearchResultPageInfo {
  page_size: Int
  current_page: Int
  total_pages: Int
}

type CustomerOrders {
  items: [CustomerOrder]!
  page_info: SearchResultPageInfo
  total_count: Int
}

type CustomerOrder {
  id: ID!
  order_date: String!
  status: String!
  number: String!
  items: [OrderItemInterface]
  total: OrderTotal
  payment_methods: [OrderPaymentMethod]
  shipping_address: OrderAddress
  billing_address: OrderAddress
  carrier: String
  shipping_method: String
  comments: [SalesCommentItem]
  increment_id: String @deprecated(reason: "Use the \`id\` field instead.")
  order_number: String! @deprecated(reason: "Use the \`number\` field instead.")
  created_at: String @deprecated(reason: "Use the \`order_date\` field instead.")
  grand_total: Float @deprecated(reason: "Use the \`totals.grand_total\` field instead.")
}

type OrderAddress {
  firstname: String!
  lastname: String!
  middlename: String
  region: String
  region_id: ID
  country_code: CountryCodeEnum
  street: [String!]!
  company: String
  telephone: String
  fax: String
  postcode: String
  city: String!
  vat_id: String
}

interface OrderItemInterface {${ORDER_ITEM_FIELDS}}

type OrderItem implements OrderItemInterface {${ORDER_ITEM_FIELDS}}

type BundleOrderItem implements OrderItemInterface {${ORDER_ITEM_FIELDS}}

type OrderItemOption {
  label: String!
  value: String!
}

type Discount {
  amount: Money!
  label: String!
}

type TaxItem {
  amount: Money!
  title: String!
  rate: Float!
}

type OrderTotal {
  subtotal: Money!
  discounts: [Discount]
  total_tax: Money!
  taxes: [TaxItem]
  grand_total: Money!
  base_grand_total: Money!
  total_shipping: Money!
  shipping_handling: ShippingHandling
}

type ShippingHandling {
  total_amount: Money!
  amount_including_tax: Money
  amount_excluding_tax: Money
  taxes: [TaxItem]
  discounts: [ShippingDiscount]
}

type ShippingDiscount {
  amount: Money!
}

type OrderPaymentMethod {
  name: String!
  type: String!
  additional_data: [KeyValue]
}

type KeyValue {
  name: String
  value: String
}

type SalesCommentItem {
  timestamp: String!
  message: String!
}

type Money {
  value: Float
  currency: CurrencyEnum
}

enum CurrencyEnum {
  ${CURRENCY_CODES.join('\n  ')}
}

enum CountryCodeEnum {
  ${COUNTRY_CODES.join('\n  ')}
}
`;

let built: GraphQLSchema | undefined;

/** The schema, built once per process (the SDL never changes while the shop runs). */
export function shopSchema(): GraphQLSchema {
  built ??= buildSchema(SCHEMA_SDL);
  return built;
}
