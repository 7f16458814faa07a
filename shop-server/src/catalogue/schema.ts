/**
 * Catalogue tables: categories, products (with per-store texts), stock, media, links, custom
 * options, configurable and bundle structure, brands, blog posts and the country directory.
 * Store-specific texts live in *_text tables keyed by store_id; store 0 holds the defaults that
 * every store view falls back to.
 */
import { Db, SchemaModule } from '../db';
import { seedCatalogue } from './seed';

export const CATALOGUE_TABLES = `
CREATE TABLE IF NOT EXISTS catalog_category (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  level INTEGER NOT NULL,
  is_active INTEGER NOT NULL,
  include_in_menu INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS catalog_category_text (
  category_id INTEGER NOT NULL REFERENCES catalog_category(id),
  store_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (category_id, store_id)
);
CREATE TABLE IF NOT EXISTS catalog_attribute (
  attribute_id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  label TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS catalog_attribute_text (
  attribute_id INTEGER NOT NULL REFERENCES catalog_attribute(attribute_id),
  store_id INTEGER NOT NULL,
  label TEXT NOT NULL,
  PRIMARY KEY (attribute_id, store_id)
);
CREATE TABLE IF NOT EXISTS catalog_attribute_option (
  option_id INTEGER PRIMARY KEY,
  attribute_id INTEGER NOT NULL REFERENCES catalog_attribute(attribute_id),
  sort_order INTEGER NOT NULL,
  swatch TEXT
);
CREATE TABLE IF NOT EXISTS catalog_attribute_option_text (
  option_id INTEGER NOT NULL REFERENCES catalog_attribute_option(option_id),
  store_id INTEGER NOT NULL,
  label TEXT NOT NULL,
  PRIMARY KEY (option_id, store_id)
);
CREATE TABLE IF NOT EXISTS catalog_product (
  id INTEGER PRIMARY KEY,
  sku TEXT NOT NULL UNIQUE COLLATE NOCASE,
  type_id TEXT NOT NULL,
  attribute_set_id INTEGER NOT NULL,
  price REAL NOT NULL,
  special_price REAL,
  status INTEGER NOT NULL,
  visibility INTEGER NOT NULL,
  weight REAL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  image TEXT,
  url_key TEXT NOT NULL,
  tax_class_id INTEGER NOT NULL,
  color INTEGER,
  size INTEGER,
  brand INTEGER,
  has_options INTEGER NOT NULL DEFAULT 0,
  required_options INTEGER NOT NULL DEFAULT 0,
  special_from_date TEXT,
  special_to_date TEXT,
  sale_price REAL,
  price_type INTEGER
);
CREATE INDEX IF NOT EXISTS catalog_product_created ON catalog_product (created_at, id);
CREATE TABLE IF NOT EXISTS catalog_product_text (
  product_id INTEGER NOT NULL REFERENCES catalog_product(id),
  store_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  sname TEXT NOT NULL,
  description TEXT,
  short_description TEXT,
  PRIMARY KEY (product_id, store_id)
);
CREATE TABLE IF NOT EXISTS catalog_product_category (
  product_id INTEGER NOT NULL REFERENCES catalog_product(id),
  category_id INTEGER NOT NULL REFERENCES catalog_category(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (product_id, category_id)
);
CREATE INDEX IF NOT EXISTS catalog_product_category_cat ON catalog_product_category (category_id, product_id);
CREATE TABLE IF NOT EXISTS catalog_stock_item (
  product_id INTEGER PRIMARY KEY REFERENCES catalog_product(id),
  qty REAL NOT NULL,
  is_in_stock INTEGER NOT NULL,
  min_sale_qty REAL NOT NULL DEFAULT 1,
  max_sale_qty REAL NOT NULL DEFAULT 10000
);
CREATE TABLE IF NOT EXISTS catalog_product_media (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES catalog_product(id),
  file TEXT NOT NULL,
  label TEXT,
  position INTEGER NOT NULL,
  disabled INTEGER NOT NULL DEFAULT 0,
  types TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS catalog_product_media_product ON catalog_product_media (product_id, position);
CREATE TABLE IF NOT EXISTS catalog_product_link (
  product_id INTEGER NOT NULL REFERENCES catalog_product(id),
  link_type TEXT NOT NULL,
  linked_product_id INTEGER NOT NULL REFERENCES catalog_product(id),
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS catalog_product_link_product ON catalog_product_link (product_id, position);
CREATE TABLE IF NOT EXISTS catalog_product_option (
  option_id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES catalog_product(id),
  title TEXT NOT NULL,
  type TEXT NOT NULL,
  sort_order INTEGER NOT NULL,
  is_require INTEGER NOT NULL,
  price REAL,
  price_type TEXT,
  sku TEXT,
  max_characters INTEGER
);
CREATE INDEX IF NOT EXISTS catalog_product_option_product ON catalog_product_option (product_id, sort_order);
CREATE TABLE IF NOT EXISTS catalog_product_option_value (
  option_type_id INTEGER PRIMARY KEY,
  option_id INTEGER NOT NULL REFERENCES catalog_product_option(option_id),
  title TEXT NOT NULL,
  sort_order INTEGER NOT NULL,
  price REAL NOT NULL,
  price_type TEXT NOT NULL,
  sku TEXT
);
CREATE INDEX IF NOT EXISTS catalog_product_option_value_option ON catalog_product_option_value (option_id, sort_order);
CREATE TABLE IF NOT EXISTS catalog_product_option_title (
  option_id INTEGER NOT NULL REFERENCES catalog_product_option(option_id),
  store_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  PRIMARY KEY (option_id, store_id)
);
CREATE TABLE IF NOT EXISTS catalog_product_option_type_title (
  option_type_id INTEGER NOT NULL REFERENCES catalog_product_option_value(option_type_id),
  store_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  PRIMARY KEY (option_type_id, store_id)
);
CREATE TABLE IF NOT EXISTS catalog_product_super_attribute (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES catalog_product(id),
  attribute_id INTEGER NOT NULL REFERENCES catalog_attribute(attribute_id),
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS catalog_product_super_attribute_product ON catalog_product_super_attribute (product_id, position);
CREATE TABLE IF NOT EXISTS catalog_product_super_link (
  parent_id INTEGER NOT NULL REFERENCES catalog_product(id),
  child_id INTEGER NOT NULL REFERENCES catalog_product(id),
  PRIMARY KEY (parent_id, child_id)
);
CREATE TABLE IF NOT EXISTS catalog_bundle_option (
  option_id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL REFERENCES catalog_product(id),
  title TEXT NOT NULL,
  type TEXT NOT NULL,
  required INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS catalog_bundle_selection (
  selection_id INTEGER PRIMARY KEY,
  option_id INTEGER NOT NULL REFERENCES catalog_bundle_option(option_id),
  parent_id INTEGER NOT NULL REFERENCES catalog_product(id),
  product_id INTEGER NOT NULL REFERENCES catalog_product(id),
  qty REAL NOT NULL,
  position INTEGER NOT NULL,
  is_default INTEGER NOT NULL,
  price REAL NOT NULL,
  price_type INTEGER NOT NULL,
  can_change_qty INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS catalog_brand (
  option_id INTEGER PRIMARY KEY REFERENCES catalog_attribute_option(option_id),
  logo TEXT,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS blog_post (
  post_id INTEGER PRIMARY KEY,
  featured_img TEXT,
  is_active INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS blog_post_text (
  post_id INTEGER NOT NULL REFERENCES blog_post(post_id),
  store_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  PRIMARY KEY (post_id, store_id)
);
CREATE TABLE IF NOT EXISTS directory_country (
  country_id TEXT PRIMARY KEY,
  iso3 TEXT NOT NULL,
  name_en TEXT NOT NULL,
  name_ar TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS directory_region (
  region_id INTEGER PRIMARY KEY,
  country_id TEXT NOT NULL REFERENCES directory_country(country_id),
  code TEXT NOT NULL,
  name TEXT NOT NULL
);
-- A region's name per locale, as Magento's directory_country_region_name holds them.
CREATE TABLE IF NOT EXISTS directory_region_name (
  locale TEXT NOT NULL,
  region_id INTEGER NOT NULL REFERENCES directory_region(region_id),
  name TEXT NOT NULL,
  PRIMARY KEY (locale, region_id)
);
`;

/** Product columns added after the first databases were made: `special_price`'s dates, the
 * shop's own `SalePrice` attribute, a bundle's price type (0 dynamic, 1 fixed) and the frames'
 * select attributes (shape, material, lens colour). */
const LATER_PRODUCT_COLUMNS: readonly [string, string][] = [
  ['special_from_date', 'TEXT'],
  ['special_to_date', 'TEXT'],
  ['sale_price', 'REAL'],
  ['price_type', 'INTEGER'],
  ['frame_shape', 'INTEGER'],
  ['frame_material', 'INTEGER'],
  ['lens_color', 'INTEGER'],
];

function addLaterProductColumns(db: Db): void {
  const present = new Set(
    (db.prepare('PRAGMA table_info(catalog_product)').all() as { name: string }[]).map(
      (column) => column.name,
    ),
  );
  for (const [name, type] of LATER_PRODUCT_COLUMNS) {
    if (!present.has(name)) db.exec(`ALTER TABLE catalog_product ADD COLUMN ${name} ${type}`);
  }
}

export function migrateCatalogue(db: Db): void {
  db.exec(CATALOGUE_TABLES);
  addLaterProductColumns(db);
}

export const catalogueSchema: SchemaModule = {
  name: 'catalogue',
  migrate: migrateCatalogue,
  seed: seedCatalogue,
};
