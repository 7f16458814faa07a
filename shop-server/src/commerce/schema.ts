/** Tables of carts, coupons, orders, customers, tokens and attachments. */
import type { Db } from '../db';

const TABLES = `
CREATE TABLE IF NOT EXISTS quote (
  entity_id INTEGER PRIMARY KEY,
  masked_id TEXT NOT NULL UNIQUE,
  store_id INTEGER NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  coupon_code TEXT,
  customer_email TEXT,
  shipping_address TEXT,
  billing_address TEXT,
  shipping_carrier TEXT,
  shipping_method TEXT,
  payment_method TEXT,
  payment_po_number TEXT,
  payment_additional_data TEXT,
  reserved_order_id TEXT,
  customer_id INTEGER,
  customer_is_guest INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS quote_item (
  item_id INTEGER PRIMARY KEY,
  quote_id INTEGER NOT NULL REFERENCES quote(entity_id),
  parent_item_id INTEGER REFERENCES quote_item(item_id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL,
  sku TEXT NOT NULL,
  name TEXT NOT NULL,
  product_type TEXT NOT NULL,
  price REAL NOT NULL,
  qty REAL NOT NULL,
  is_virtual INTEGER NOT NULL DEFAULT 0,
  weight REAL,
  buy_key TEXT NOT NULL,
  product_option TEXT,
  option_labels TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS quote_item_quote ON quote_item (quote_id);
CREATE TABLE IF NOT EXISTS sales_coupon (
  code TEXT PRIMARY KEY COLLATE NOCASE,
  rule_name TEXT NOT NULL,
  discount_type TEXT NOT NULL CHECK (discount_type IN ('by_percent', 'cart_fixed')),
  discount_amount REAL NOT NULL,
  from_date TEXT,
  to_date TEXT,
  is_active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS customer_entity (
  entity_id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  group_id INTEGER NOT NULL DEFAULT 1,
  store_id INTEGER NOT NULL DEFAULT 1,
  website_id INTEGER NOT NULL DEFAULT 1,
  created_in TEXT NOT NULL,
  default_billing INTEGER,
  default_shipping INTEGER,
  failures_num INTEGER NOT NULL DEFAULT 0,
  first_failure TEXT,
  lock_expires TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS customer_address (
  entity_id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customer_entity(entity_id) ON DELETE CASCADE,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  street TEXT NOT NULL,
  city TEXT NOT NULL,
  country_id TEXT NOT NULL,
  region TEXT,
  region_id INTEGER NOT NULL DEFAULT 0,
  postcode TEXT,
  telephone TEXT NOT NULL,
  company TEXT
);
CREATE INDEX IF NOT EXISTS customer_address_customer ON customer_address (customer_id);
CREATE TABLE IF NOT EXISTS customer_token (
  token_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customer_entity(entity_id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS token_request_log (
  user_name TEXT PRIMARY KEY,
  failures_count INTEGER NOT NULL DEFAULT 0,
  lock_expires_at INTEGER
);
CREATE TABLE IF NOT EXISTS sales_order (
  entity_id INTEGER PRIMARY KEY,
  increment_id TEXT NOT NULL UNIQUE,
  quote_id INTEGER,
  store_id INTEGER NOT NULL,
  state TEXT NOT NULL,
  status TEXT NOT NULL,
  customer_email TEXT NOT NULL,
  customer_firstname TEXT,
  customer_lastname TEXT,
  customer_id INTEGER,
  customer_group_id INTEGER NOT NULL DEFAULT 0,
  coupon_code TEXT,
  discount_description TEXT,
  subtotal REAL NOT NULL,
  discount_amount REAL NOT NULL,
  shipping_amount REAL NOT NULL,
  grand_total REAL NOT NULL,
  total_qty_ordered REAL NOT NULL,
  total_item_count INTEGER NOT NULL,
  weight REAL NOT NULL DEFAULT 0,
  is_virtual INTEGER NOT NULL DEFAULT 0,
  shipping_method TEXT,
  shipping_description TEXT,
  payment_method TEXT NOT NULL,
  payment_title TEXT NOT NULL,
  cc_last4 TEXT,
  billing_address TEXT NOT NULL,
  shipping_address TEXT,
  protect_code TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sales_order_email ON sales_order (customer_email);
CREATE TABLE IF NOT EXISTS sales_order_item (
  item_id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES sales_order(entity_id) ON DELETE CASCADE,
  parent_item_id INTEGER REFERENCES sales_order_item(item_id),
  quote_item_id INTEGER,
  product_id INTEGER,
  sku TEXT NOT NULL,
  name TEXT NOT NULL,
  product_type TEXT NOT NULL,
  price REAL NOT NULL,
  original_price REAL NOT NULL,
  qty_ordered REAL NOT NULL,
  row_total REAL NOT NULL,
  discount_amount REAL NOT NULL DEFAULT 0,
  discount_percent REAL NOT NULL DEFAULT 0,
  is_virtual INTEGER NOT NULL DEFAULT 0,
  weight REAL,
  product_option TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sales_order_item_order ON sales_order_item (order_id);
CREATE TABLE IF NOT EXISTS payment_token (
  token_hash TEXT PRIMARY KEY,
  amount TEXT NOT NULL,
  currency TEXT NOT NULL,
  cc_last4 TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_by_order INTEGER,
  quote_id INTEGER
);
CREATE TABLE IF NOT EXISTS order_attachment (
  entity_id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES sales_order(entity_id) ON DELETE CASCADE,
  file_name TEXT NOT NULL,
  media_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
`;

/** Columns added after the first release; a database file made before them gets them on start. */
const ADDED_COLUMNS: readonly { table: string; column: string; type: string }[] = [
  { table: 'quote', column: 'payment_method', type: 'TEXT' },
  { table: 'quote', column: 'payment_po_number', type: 'TEXT' },
  { table: 'quote', column: 'payment_additional_data', type: 'TEXT' },
  { table: 'quote', column: 'reserved_order_id', type: 'TEXT' },
  { table: 'quote', column: 'customer_id', type: 'INTEGER' },
  { table: 'quote', column: 'customer_is_guest', type: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'payment_token', column: 'quote_id', type: 'INTEGER' },
];

/**
 * Indexes over columns that older database files only get from the list above. `updated_at` has
 * none: every cart change writes it, and the cleaning of old carts is rare.
 */
const ADDED_INDEXES = `
CREATE INDEX IF NOT EXISTS quote_customer ON quote (customer_id, is_active);
`;

function addMissingColumns(db: Db): void {
  for (const { table, column, type } of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((entry) => entry.name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
    }
  }
}

export function migrateCommerce(db: Db): void {
  db.exec(TABLES);
  addMissingColumns(db);
  db.exec(ADDED_INDEXES);
}
