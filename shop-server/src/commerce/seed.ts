/**
 * Demo data of the commerce tables: three coupons (a percentage, a fixed amount, an expired
 * one), the demo customer with an address in Amman, and a few past orders placed with the demo
 * customer's e-mail, one of them for a frame the catalogue no longer sells.
 */
import { findProductById, productName, superAttributes, variantValue } from '../catalogue/lookup';
import type { Db, SeedContext } from '../db';
import { DEFAULT_STORE } from '../stores';
import type { PostalAddress } from './addresses';
import { addCustomerAddress, CustomerRow, insertCustomer } from './customers';
import { finalPrice, magentoDate, round2 } from './money';
import { insertOrder, NewOrderLine } from './orders';
import { hashPasswordSync } from './passwords';
import { DEMO_EMAIL, demoPassword } from './settings';
import { describeRate, JORDAN_FLAT_RATE } from './shipping';

export const SEEDED_COUPONS = [
  { code: 'SAVE10', ruleName: '10% off', type: 'by_percent', amount: 10, to: null },
  { code: 'JOD5', ruleName: '5 JOD off', type: 'cart_fixed', amount: 5, to: null },
  { code: 'SUMMER2020', ruleName: 'Summer 2020', type: 'by_percent', amount: 20, to: '2020-09-30' },
] as const;

const DEMO_ADDRESS: PostalAddress = {
  firstname: 'Lina',
  lastname: 'Haddad',
  street: ['Rainbow Street 12'],
  city: 'Amman',
  countryId: 'JO',
  region: 'Amman',
  regionId: 614,
  regionCode: 'AM',
  postcode: '11181',
  telephone: '0791234567',
  company: null,
  email: DEMO_EMAIL,
  prefix: null,
};

function seedCoupons(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO sales_coupon (code, rule_name, discount_type, discount_amount, from_date, to_date)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const coupon of SEEDED_COUPONS) {
    insert.run(coupon.code, coupon.ruleName, coupon.type, coupon.amount, null, coupon.to);
  }
}

function seedDemoCustomer(db: Db): CustomerRow {
  const customer = insertCustomer(
    db,
    { email: DEMO_EMAIL, firstname: DEMO_ADDRESS.firstname, lastname: DEMO_ADDRESS.lastname },
    hashPasswordSync(demoPassword()),
    DEFAULT_STORE,
  );
  addCustomerAddress(db, customer, DEMO_ADDRESS, true);
  return customer;
}

function daysAgo(days: number): string {
  return magentoDate(new Date(Date.now() - days * 24 * 3600 * 1000));
}

function firstId(db: Db, sql: string): number | undefined {
  return (db.prepare(sql).get() as { id: number } | undefined)?.id;
}

function simpleLine(db: Db, productId: number, qty: number): NewOrderLine | undefined {
  const product = findProductById(db, productId);
  if (!product) return undefined;
  const price = finalPrice(product);
  return {
    quoteItemId: null,
    productId,
    sku: product.sku,
    name: productName(db, productId, DEFAULT_STORE.id),
    productType: product.type_id,
    price,
    qty,
    rowTotal: round2(price * qty),
    discount: 0,
    discountPercent: 0,
    isVirtual: false,
    weight: product.weight,
    productOption: null,
  };
}

function configurableLine(db: Db): NewOrderLine | undefined {
  const row = db
    .prepare(
      `SELECT l.parent_id, l.child_id FROM catalog_product_super_link l
       JOIN catalog_product p ON p.id = l.parent_id AND p.type_id = 'configurable' AND p.status = 1
       JOIN catalog_product c ON c.id = l.child_id
       ORDER BY l.parent_id, l.child_id LIMIT 1`,
    )
    .get() as { parent_id: number; child_id: number } | undefined;
  const parent = row && findProductById(db, row.parent_id);
  const child = row && findProductById(db, row.child_id);
  if (!row || !parent || !child) return undefined;
  const price = finalPrice(child);
  const options = superAttributes(db, parent.id, DEFAULT_STORE.id);
  return {
    quoteItemId: null,
    productId: parent.id,
    sku: child.sku,
    name: productName(db, parent.id, DEFAULT_STORE.id),
    productType: 'configurable',
    price,
    qty: 1,
    rowTotal: price,
    discount: round2(price * 0.1),
    discountPercent: 10,
    isVirtual: false,
    weight: child.weight,
    productOption: {
      extension_attributes: {
        configurable_item_options: options.map((option) => ({
          option_id: String(option.attribute_id),
          option_value: variantValue(child, option.code) ?? 0,
        })),
      },
    },
    child: {
      productId: child.id,
      sku: child.sku,
      name: productName(db, child.id, DEFAULT_STORE.id),
      weight: child.weight,
    },
  };
}

/** A frame sold once and since removed from the catalogue. */
const RETIRED_LINE: NewOrderLine = {
  quoteItemId: null,
  productId: 90001,
  sku: 'RETRO-ROUND-2019',
  name: 'Retro Round Frame',
  productType: 'simple',
  price: 45,
  qty: 1,
  rowTotal: 45,
  discount: 0,
  discountPercent: 0,
  isVirtual: false,
  weight: 0.2,
  productOption: null,
};

interface PastOrder {
  lines: NewOrderLine[];
  state: string;
  status: string;
  days: number;
  coupon?: string;
}

function writePastOrder(db: Db, order: PastOrder, customerId: number | null, email: string): void {
  const subtotal = round2(order.lines.reduce((sum, line) => sum + line.rowTotal, 0));
  const discount = round2(order.lines.reduce((sum, line) => sum + line.discount, 0));
  const shipping = JORDAN_FLAT_RATE.amount;
  insertOrder(db, {
    quoteId: null,
    storeId: DEFAULT_STORE.id,
    state: order.state,
    status: order.status,
    email,
    customerId,
    couponCode: order.coupon ?? null,
    discountDescription: order.coupon ?? null,
    subtotal,
    discount,
    shipping,
    grandTotal: round2(subtotal - discount + shipping),
    isVirtual: false,
    shippingMethod: 'flatrate_flatrate',
    shippingDescription: describeRate(JORDAN_FLAT_RATE),
    paymentMethod: 'checkmo',
    paymentTitle: 'Cash On Delivery',
    ccLast4: null,
    billing: { ...DEMO_ADDRESS, email, company: 'abc', postcode: '151515', prefix: 'address_' },
    shippingAddress: {
      ...DEMO_ADDRESS,
      email,
      company: 'abc',
      postcode: '151515',
      prefix: 'address_',
    },
    lines: order.lines,
    createdAt: daysAgo(order.days),
  });
}

function seedPastOrders(db: Db, customer: CustomerRow): void {
  const simpleId = firstId(
    db,
    `SELECT p.id FROM catalog_product p JOIN catalog_stock_item s ON s.product_id = p.id
     WHERE p.type_id = 'simple' AND p.visibility = 4 AND p.status = 1 AND s.is_in_stock = 1
       AND NOT EXISTS (SELECT 1 FROM catalog_product_option o WHERE o.product_id = p.id)
     ORDER BY p.id LIMIT 1`,
  );
  const simple = simpleId === undefined ? undefined : simpleLine(db, simpleId, 2);
  const configurable = configurableLine(db);
  const orders: PastOrder[] = [
    { lines: [RETIRED_LINE], state: 'canceled', status: 'canceled', days: 70 },
    { lines: simple ? [simple] : [RETIRED_LINE], state: 'complete', status: 'complete', days: 40 },
  ];
  if (configurable) {
    orders.push({
      lines: [configurable],
      state: 'processing',
      status: 'processing',
      days: 12,
      coupon: 'SAVE10',
    });
  }
  // Orders are placed through guest carts, so they carry the e-mail, not the account.
  for (const order of orders) writePastOrder(db, order, null, customer.email);
  if (simple) {
    writePastOrder(
      db,
      { lines: [simple], state: 'complete', status: 'complete', days: 30 },
      null,
      'another.shopper@example.com',
    );
  }
}

export function seedCommerce(db: Db, _seed: SeedContext): void {
  seedCoupons(db);
  const customer = seedDemoCustomer(db);
  seedPastOrders(db, customer);
}
