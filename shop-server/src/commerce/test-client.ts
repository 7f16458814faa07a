/** HTTP helpers for the commerce tests: calls against an in-process shop. */
import type { Db } from '../db';
import type { TestShop } from '../testing';

export interface Answer {
  status: number;
  body: unknown;
  text: string;
  headers: Headers;
}

export type Auth = 'integration' | 'none' | { bearer: string };

export interface CallOptions {
  body?: unknown;
  auth?: Auth;
}

function authHeader(shop: TestShop, auth: Auth): Record<string, string> {
  if (auth === 'none') return {};
  const token = auth === 'integration' ? shop.token : auth.bearer;
  return { Authorization: `Bearer ${token}` };
}

export async function call(
  shop: TestShop,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = authHeader(shop, options.auth ?? 'integration');
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${shop.url}${path.replace(/^\//, '')}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Left as text (HTML pages).
  }
  return { status: response.status, body, text, headers: response.headers };
}

export function record(answer: Answer): Record<string, unknown> {
  return answer.body as Record<string, unknown>;
}

/** A simple product that can be sold in quantity, from the seeded catalogue. */
export function sellableSimple(db: Db): { sku: string; price: number } {
  return db
    .prepare(
      `SELECT p.sku, COALESCE(CASE WHEN p.special_price > 0 AND p.special_price < p.price
         THEN p.special_price END, p.price) AS price
       FROM catalog_product p JOIN catalog_stock_item s ON s.product_id = p.id
       WHERE p.type_id = 'simple' AND p.status = 1 AND s.is_in_stock = 1 AND s.qty >= 20
         AND p.required_options = 0
         AND NOT EXISTS (SELECT 1 FROM catalog_product_option o WHERE o.product_id = p.id)
         AND NOT EXISTS (SELECT 1 FROM catalog_product_super_link l WHERE l.child_id = p.id)
       ORDER BY p.id LIMIT 1`,
    )
    .get() as { sku: string; price: number };
}

export interface ConfigurablePick {
  parentSku: string;
  childSku: string;
  options: { option_id: string; option_value: number }[];
}

/** A configurable product with an in-stock child and no custom options, with the child's values. */
export function sellableConfigurable(db: Db): ConfigurablePick {
  const row = db
    .prepare(
      `SELECT p.id AS parent_id, p.sku AS parent_sku, c.id AS child_id, c.sku AS child_sku,
         c.color, c.size
       FROM catalog_product p
       JOIN catalog_product_super_link l ON l.parent_id = p.id
       JOIN catalog_product c ON c.id = l.child_id AND c.status = 1
       JOIN catalog_stock_item s ON s.product_id = c.id AND s.is_in_stock = 1 AND s.qty >= 5
       WHERE p.type_id = 'configurable' AND p.status = 1
         AND NOT EXISTS (SELECT 1 FROM catalog_product_option o WHERE o.product_id = p.id)
       ORDER BY p.id, c.id LIMIT 1`,
    )
    .get() as {
    parent_id: number;
    parent_sku: string;
    child_sku: string;
    color: number | null;
    size: number | null;
  };
  const attributes = db
    .prepare(
      `SELECT s.attribute_id, a.code FROM catalog_product_super_attribute s
       JOIN catalog_attribute a ON a.attribute_id = s.attribute_id
       WHERE s.product_id = ? ORDER BY s.position`,
    )
    .all(row.parent_id) as { attribute_id: number; code: string }[];
  return {
    parentSku: row.parent_sku,
    childSku: row.child_sku,
    options: attributes.map((attribute) => ({
      option_id: String(attribute.attribute_id),
      option_value: (attribute.code === 'color' ? row.color : row.size) ?? 0,
    })),
  };
}

/** The checkout address of the app, for Jordan (Amman). */
export function jordanAddress(email: string): Record<string, unknown> {
  return {
    region: 'Amman',
    region_id: '614',
    country_id: 'JO',
    street: ['Rainbow Street 12'],
    company: 'abc',
    telephone: '0791234567',
    postcode: '151515',
    city: 'Amman',
    firstname: 'Lina',
    lastname: 'Haddad',
    email,
    prefix: 'address_',
    region_code: '',
  };
}

export function addressInformation(email: string, carrier: string, method: string): unknown {
  const address = jordanAddress(email);
  return {
    addressInformation: {
      shippingAddress: { ...address, sameAsBilling: 1 },
      billingAddress: { ...address, region: '' },
      shipping_method_code: method,
      shipping_carrier_code: carrier,
    },
  };
}
