/**
 * The demo shop's products: a writer that gives ids in order and draws each product's pictures,
 * and the product families (sunglasses, frames, lenses, accessories, specials). Deterministic:
 * every run draws the same choices from a fixed seed.
 */
import { Db } from '../db';
import { MediaWriter } from '../media';
import { productPicture, ProductShape } from './pictures';
import { BRANDS, COLOURS, FRAME_MATERIALS, FRAME_SHAPES, LENS_COLOURS, SIZES } from './seed-data';

/**
 * Attribute ids that addConfigurable puts in a parent's `superAttributes`: a product with colours
 * and sizes gets [93, 141], one with colours alone gets [93]. The keys must stay literal numbers
 * because they go straight into rows.
 */
export const ATTRIBUTE = {
  color: 93,
  brand: 83,
  size: 141,
  frame_shape: 144,
  frame_material: 145,
  lens_color: 146,
} as const;
/**
 * seedProducts fills this category from `context.featured` and the next one from
 * `context.bestSellers`, after the families have run. The ids are not in any product's own
 * `categories` list.
 */
export const FEATURED_CATEGORY = 289;
export const BEST_SELLERS_CATEGORY = 296;
const ATTRIBUTE_SET = 4;
export const AR_STORE = 3;
/**
 * The month argument counts from 0, so this is 6 January 2025, 08:00 UTC. The product with id n is
 * dated n hours later: id 1 gets "2025-01-06 09:00:00".
 */
export const EPOCH = Date.UTC(2025, 0, 6, 8, 0, 0);
/** The day the seeded special prices start: Magento sets `special_from_date` when one is saved. */
const SPECIAL_FROM = '2025-01-06 00:00:00';

/** Deterministic pseudo-random numbers (mulberry32). */
function random(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer. The closure keeps this state to
  // itself, so two generators made from the same seed give the same sequence without affecting
  // each other.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul multiplies modulo 2^32. A plain `*` would go past the exact range of a double,
    // lose low bits and change the whole sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1. pick relies on this:
    // `Math.floor(rand() * length)` can't reach `length`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Cuts the ISO form to whole seconds and drops the zone, so "2025-01-06T09:00:00.000Z" becomes
 * "2025-01-06 09:00:00". The text is in UTC whatever the machine's time zone, and it sorts in time
 * order.
 */
export function dateText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Each run of other characters becomes one hyphen, so at most one is left to trim at either end.
 * "SG-1005/P-0-sunglasses" gives "sg-1005-p-0-sunglasses". Arabic letters count as separators,
 * which is why callers pass SKUs and English names.
 */
export function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** A Magento-style media path: "/s/o/solmare-aviator.png". */
function mediaFile(name: string): string {
  // The first two characters of the slug name the two folders, so "SG-1000-0-sunglasses" gives
  // "/s/g/sg-1000-0-sunglasses.png". A one-character slug uses its character twice. The name needs
  // at least one Latin letter or digit.
  const base = slug(name);
  return `/${base[0]}/${base[1] ?? base[0]}/${base}.png`;
}

/**
 * The price sits in a different place for each type: addOption stores `price` for a `field` and
 * null for the other types, whose prices come from `values`. A field without `maxCharacters` gets
 * 40.
 */
interface CustomOptionSeed {
  title: string;
  /** The title in the Arabic store view (Magento's store-scoped option title). */
  titleAr?: string;
  type: 'drop_down' | 'radio' | 'field';
  isRequire: boolean;
  price?: number;
  maxCharacters?: number;
  values?: { title: string; titleAr?: string; price: number; priceType?: 'fixed' | 'percent' }[];
}

/**
 * What a family passes to CatalogueWriter.add. Fields left out are filled there: status 1,
 * visibility 4, price type 1 for a bundle, and null for the absent attributes and texts.
 */
interface ProductSeed {
  sku: string;
  type: 'simple' | 'configurable' | 'bundle' | 'virtual';
  price: number;
  /** Magento's `special_price` (from SPECIAL_FROM on). */
  special?: number;
  /** The shop's own `SalePrice` attribute. */
  salePrice?: number;
  /** A bundle's price type: 0 dynamic, 1 fixed. */
  priceType?: number;
  status?: number;
  visibility?: number;
  /**
   * Undefined and null differ here. Leaving it out gives 0.2, or null for a virtual product, while
   * an explicit null is stored as null for any type.
   */
  weight?: number | null;
  name: string;
  nameAr: string;
  sname: string;
  snameAr: string;
  description?: string;
  descriptionAr?: string;
  short?: string;
  shortAr?: string;
  categories: number[];
  color?: number;
  size?: number;
  brand?: number;
  /** The frames' select attributes: option ids of FRAME_SHAPES, FRAME_MATERIALS, LENS_COLOURS. */
  frame?: FrameAttributes;
  /** Pictures: shape and hue of each; the first is the main picture. */
  pictures: { shape: ProductShape; hue: number }[];
  stock: { qty: number; inStock: boolean };
  options?: CustomOptionSeed[];
  /**
   * Attribute ids the children differ by, in order; `children` holds product ids that add has
   * already returned. Both are for configurable products.
   */
  superAttributes?: number[];
  children?: number[];
}

interface FrameAttributes {
  shape: number;
  material: number;
  lensColour: number;
}

/** Writes products and their pictures, giving ids in order. */
export class CatalogueWriter {
  /**
   * The five counters start at 1 and the rows are inserted with these explicit ids, so one writer
   * must serve all rounds on a database. A second writer would hand out the same ids again.
   */
  private nextId = 1;
  private nextOption = 1;
  private nextOptionValue = 1;
  private nextMedia = 1;
  private nextSuper = 1;
  /**
   * Looks up a product id by its full SKU, including any "-Rn" suffix. Adding the same SKU twice
   * would leave the later id here.
   */
  readonly skus = new Map<string, number>();
  /**
   * Media paths already drawn by this writer. The path depends on SKU, index and shape but not on
   * hue, so when two products map to one path the first drawing stays.
   */
  private readonly written = new Set<string>();
  private readonly statements;

  /**
   * Prepares the insert statements once so that add can run them for thousands of rows without
   * parsing the SQL again. The tables must therefore exist before a writer is made.
   */
  constructor(
    readonly db: Db,
    private readonly media: MediaWriter,
    /** Pictures are written for the standard shop only; scaled copies reuse their paths. */
    public writePictures: boolean,
  ) {
    this.statements = {
      product: db.prepare(
        `INSERT INTO catalog_product (id, sku, type_id, attribute_set_id, price, special_price, status,
           visibility, weight, created_at, updated_at, image, url_key, tax_class_id, color, size, brand,
           has_options, required_options, special_from_date, special_to_date, sale_price, price_type,
           frame_shape, frame_material, lens_color)
         VALUES (@id, @sku, @type_id, @attribute_set_id, @price, @special_price, @status, @visibility,
           @weight, @created_at, @updated_at, @image, @url_key, @tax_class_id, @color, @size, @brand,
           @has_options, @required_options, @special_from_date, NULL, @sale_price, @price_type,
           @frame_shape, @frame_material, @lens_color)`,
      ),
      text: db.prepare(
        `INSERT INTO catalog_product_text (product_id, store_id, name, sname, description, short_description)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      category: db.prepare(
        'INSERT OR IGNORE INTO catalog_product_category (product_id, category_id, position) VALUES (?, ?, ?)',
      ),
      stock: db.prepare(
        'INSERT INTO catalog_stock_item (product_id, qty, is_in_stock) VALUES (?, ?, ?)',
      ),
      media: db.prepare(
        `INSERT INTO catalog_product_media (id, product_id, file, label, position, disabled, types)
         VALUES (?, ?, ?, ?, ?, 0, ?)`,
      ),
      option: db.prepare(
        `INSERT INTO catalog_product_option (option_id, product_id, title, type, sort_order, is_require,
           price, price_type, sku, max_characters) VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
      ),
      optionTitle: db.prepare(
        'INSERT INTO catalog_product_option_title (option_id, store_id, title) VALUES (?, ?, ?)',
      ),
      optionValueTitle: db.prepare(
        'INSERT INTO catalog_product_option_type_title (option_type_id, store_id, title) VALUES (?, ?, ?)',
      ),
      optionValue: db.prepare(
        `INSERT INTO catalog_product_option_value (option_type_id, option_id, title, sort_order, price,
           price_type, sku) VALUES (?, ?, ?, ?, ?, ?, NULL)`,
      ),
      superAttribute: db.prepare(
        'INSERT INTO catalog_product_super_attribute (id, product_id, attribute_id, position) VALUES (?, ?, ?, ?)',
      ),
      superLink: db.prepare(
        'INSERT INTO catalog_product_super_link (parent_id, child_id) VALUES (?, ?)',
      ),
      link: db.prepare(
        'INSERT INTO catalog_product_link (product_id, link_type, linked_product_id, position) VALUES (?, ?, ?, ?)',
      ),
    };
  }

  /**
   * Number of ids given out, children of configurable products included. full compares this with
   * the round's limit, so the limit counts all rows and not just parents.
   */
  get count(): number {
    return this.nextId - 1;
  }

  /**
   * Takes an id, draws or reuses the pictures, then writes the product row followed by the rows
   * that refer to it. Nothing here opens a transaction, so a failing insert leaves the earlier
   * rows of the product to whatever transaction the caller has open.
   */
  add(seed: ProductSeed): number {
    const id = this.nextId;
    this.nextId += 1;
    // One hour per id makes a later added product newer. The order in which families call add
    // therefore decides which products come first in a newest-first list.
    const created = dateText(EPOCH + id * 3_600_000);
    const files = seed.pictures.map((picture, index) =>
      mediaFile(`${seed.sku}-${index}-${picture.shape}`),
    );
    // With pictures off nothing is drawn, and the rows point at the paths that the standard round
    // used. The flag is read on each call, so it can be switched between rounds.
    const pictureFiles = this.writePictures ? files : this.reusedFiles(seed);
    if (this.writePictures) {
      seed.pictures.forEach((picture, index) => {
        const file = files[index];
        if (this.written.has(file)) return;
        this.written.add(file);
        this.media.write(
          `catalog/product${file}`,
          productPicture(picture.shape, picture.hue, index),
        );
      });
    }
    // A configurable product is stored with price 0 because its children carry the prices. The
    // special start date is set only together with a special price. The URL key ends in the id, so
    // copies that share a name in different rounds still get different keys.
    this.statements.product.run({
      id,
      sku: seed.sku,
      type_id: seed.type,
      attribute_set_id: ATTRIBUTE_SET,
      price: seed.type === 'configurable' ? 0 : seed.price,
      special_price: seed.special ?? null,
      special_from_date: seed.special === undefined ? null : SPECIAL_FROM,
      sale_price: seed.salePrice ?? null,
      price_type: seed.type === 'bundle' ? (seed.priceType ?? 1) : null,
      status: seed.status ?? 1,
      visibility: seed.visibility ?? 4,
      weight: seed.weight === undefined ? (seed.type === 'virtual' ? null : 0.2) : seed.weight,
      created_at: created,
      updated_at: created,
      image: pictureFiles[0] ?? null,
      url_key: slug(`${seed.name}-${id}`),
      tax_class_id: seed.type === 'virtual' ? 0 : 2,
      color: seed.color ?? null,
      size: seed.size ?? null,
      brand: seed.brand ?? null,
      frame_shape: seed.frame?.shape ?? null,
      frame_material: seed.frame?.material ?? null,
      lens_color: seed.frame?.lensColour ?? null,
      has_options:
        seed.options?.length || seed.type === 'configurable' || seed.type === 'bundle' ? 1 : 0,
      // A bundle cannot be bought without choosing its selections.
      required_options:
        seed.options?.some((option) => option.isRequire) || seed.type === 'bundle' ? 1 : 0,
    });
    this.skus.set(seed.sku, id);
    const descriptionAr = seed.descriptionAr ?? null;
    // Store 0 is Magento's default scope and holds the English texts. The Arabic store gets its
    // own row below, with null where a product has no Arabic description.
    this.statements.text.run(
      id,
      0,
      seed.name,
      seed.sname,
      seed.description ?? null,
      seed.short ?? null,
    );
    this.statements.text.run(
      id,
      AR_STORE,
      seed.nameAr,
      seed.snameAr,
      descriptionAr,
      seed.shortAr ?? null,
    );
    // The position is the category's place in this product's own list, not the product's rank in
    // the category: for [6, 20, 30] the rows get 0, 1 and 2.
    seed.categories.forEach((category, position) =>
      this.statements.category.run(id, category, position),
    );
    this.statements.stock.run(id, seed.stock.qty, seed.stock.inStock ? 1 : 0);
    pictureFiles.forEach((file, position) => {
      // The first picture takes all three image roles, matching the `image` column set from
      // `pictureFiles[0]`. A product without pictures gets null there and no media rows.
      const types = position === 0 ? '["image","small_image","thumbnail"]' : '[]';
      this.statements.media.run(
        this.nextMedia,
        id,
        file,
        position === 0 ? null : '',
        position + 1,
        types,
      );
      this.nextMedia += 1;
    });
    seed.options?.forEach((option, sortOrder) => this.addOption(id, option, sortOrder + 1));
    seed.superAttributes?.forEach((attribute, position) => {
      this.statements.superAttribute.run(this.nextSuper, id, attribute, position);
      this.nextSuper += 1;
    });
    // The link rows need the children's ids, so a family adds the children first and passes their
    // ids with the parent.
    seed.children?.forEach((child) => this.statements.superLink.run(id, child));
    return id;
  }

  private reusedFiles(seed: ProductSeed): string[] {
    // Scaled copies carry a "-Rn" SKU suffix; their pictures are the original's.
    const original = seed.sku.replace(/-R\d+$/, '');
    return seed.pictures.map((picture, index) =>
      mediaFile(`${original}-${index}-${picture.shape}`),
    );
  }

  /**
   * Writes the option, its Arabic title if there is one, then its values. Sort orders start at 1,
   * for options and for values.
   */
  private addOption(productId: number, option: CustomOptionSeed, sortOrder: number): void {
    const optionId = this.nextOption;
    this.nextOption += 1;
    this.statements.option.run(
      optionId,
      productId,
      option.title,
      option.type,
      sortOrder,
      option.isRequire ? 1 : 0,
      option.type === 'field' ? (option.price ?? 0) : null,
      option.type === 'field' ? 'fixed' : null,
      option.maxCharacters ?? (option.type === 'field' ? 40 : null),
    );
    // Without an Arabic title no store row is written, so just the default title on the option
    // itself exists. The power options work this way, while LENS_COATING has both.
    if (option.titleAr) this.statements.optionTitle.run(optionId, AR_STORE, option.titleAr);
    option.values?.forEach((value, index) => {
      this.statements.optionValue.run(
        this.nextOptionValue,
        optionId,
        value.title,
        index + 1,
        value.price,
        value.priceType ?? 'fixed',
      );
      if (value.titleAr) {
        this.statements.optionValueTitle.run(this.nextOptionValue, AR_STORE, value.titleAr);
      }
      // Advanced only after both inserts, because the value and its Arabic title must share one
      // id.
      this.nextOptionValue += 1;
    });
  }

  /**
   * Links one way only: linking A to B adds nothing on B. The positions follow the array from 1,
   * and the ids must belong to products already added.
   */
  link(productId: number, type: string, linkedIds: number[]): void {
    linkedIds.forEach((linked, index) =>
      this.statements.link.run(productId, type, linked, index + 1),
    );
  }
}

/**
 * Maps a brand id to its category id. A brand that is not listed is simply left without a brand
 * category by sunglasses.
 */
const BANNER_BRAND_CATEGORY: Record<number, number> = {
  200: 9,
  201: 10,
  202: 11,
  203: 12,
  204: 13,
  205: 14,
};

/** `shape` and `material` name FRAME_SHAPES and FRAME_MATERIALS entries. */
const SUNGLASS_STYLES = [
  { en: 'Aviator', ar: 'أفياتور', categories: [20, 30], shape: 'Aviator' },
  { en: 'Round', ar: 'دائرية', categories: [20, 31], shape: 'Round' },
  { en: 'Square', ar: 'مربعة', categories: [20, 32], shape: 'Square' },
  { en: 'Cat Eye', ar: 'عين القطة', categories: [21, 33], shape: 'Cat Eye' },
  { en: 'Oversized', ar: 'كبيرة', categories: [21, 34], shape: 'Oversized' },
  { en: 'Sport', ar: 'رياضية', categories: [22], shape: 'Wrap' },
] as const;

/**
 * Labels must match FRAME_MATERIALS exactly, and those below LENS_COLOURS, or optionIdOf throws.
 * With 6 styles, 4 materials and 5 lenses taken in turn, a combination repeats only after 60
 * products, so the 24 sunglasses all differ.
 */
const SUNGLASS_MATERIALS = ['Metal', 'Acetate', 'Titanium', 'Nylon'] as const;
const SUNGLASS_LENSES = ['Grey', 'Brown', 'Green', 'Blue Mirror', 'Gradient Grey'] as const;

const FRAME_STYLES = [
  { en: 'Classic', ar: 'كلاسيك', categories: [24], shape: 'Rectangle', material: 'Acetate' },
  { en: 'Slim', ar: 'نحيف', categories: [25], shape: 'Oval', material: 'Titanium' },
  { en: 'Metal', ar: 'معدني', categories: [26, 35], shape: 'Round', material: 'Metal' },
  { en: 'Acetate', ar: 'أسيتات', categories: [26, 36], shape: 'Square', material: 'Acetate' },
] as const;

/**
 * The comparison is exact, capitals included. It throws on an unknown label so that a typo stops
 * the seeding instead of storing a product without the attribute.
 */
function optionIdOf(list: readonly { id: number; label: string }[], label: string): number {
  const entry = list.find((option) => option.label === label);
  if (!entry) throw new Error(`no option ${label}`);
  return entry.id;
}

/** A frame's shape, material and lens colour by their English labels. */
function frameAttributes(shape: string, material: string, lensColour: string): FrameAttributes {
  return {
    shape: optionIdOf(FRAME_SHAPES, shape),
    material: optionIdOf(FRAME_MATERIALS, material),
    lensColour: optionIdOf(LENS_COLOURS, lensColour),
  };
}

/** Power ranges of a lens's first custom option, as the shop writes them. */
const POWER_RANGES = [
  { title: '0.25 to 6.00 step 0.25', price: 20 },
  { title: '6.25 to 10.00 step 0.25', price: 24 },
];

function colourById(id: number) {
  const colour = COLOURS.find((entry) => entry.id === id);
  if (!colour) throw new Error(`no colour ${id}`);
  return colour;
}

/**
 * Wraps round the brand list, so any index from 0 up is valid. The families pass different offsets
 * (0, 3, 6 and 2) and so begin at different brands.
 */
function brandAt(index: number) {
  return BRANDS[index % BRANDS.length];
}

/**
 * State shared by the families of one round. They add products through the same writer, draw from
 * the same random stream, and collect ids for the two home rows that seedProducts writes at the
 * end.
 */
interface FamilyContext {
  writer: CatalogueWriter;
  /**
   * One stream for the whole round: an extra draw in sunglasses would change the colours that
   * frames picks afterwards.
   */
  rand: () => number;
  suffix: string;
  /** Whether this is the standard shop (notable products, featured rows, links). */
  standard: boolean;
  limit: number;
  featured: number[];
  bestSellers: number[];
}

/**
 * The standard round ignores the limit. Copies test it before each family item, not before each
 * row, so a configurable product can overshoot: at 99 of 100, one with 2 colours and 2 sizes adds
 * 5 rows and ends at 104. With the default limit of 0 a copy round adds nothing.
 */
function full(context: FamilyContext): boolean {
  return !context.standard && context.writer.count >= context.limit;
}

/**
 * Draws without repeats by removing each chosen item from a copy, leaving `list` untouched. It
 * uses one random number per item and returns them in drawn order. From [49 … 56], a draw of 0.5
 * takes index 4, which is 53. If `count` exceeds the list, the whole list comes back shuffled.
 */
function pick<T>(rand: () => number, list: readonly T[], count: number): T[] {
  const copy = [...list];
  const chosen: T[] = [];
  while (chosen.length < count && copy.length) {
    chosen.push(copy.splice(Math.floor(rand() * copy.length), 1)[0]);
  }
  return chosen;
}

/** A configurable frame or sunglasses with colour (and maybe size) children. */
function addConfigurable(
  context: FamilyContext,
  input: {
    /**
     * Given without the round's suffix, which is appended here to the parent and to each child.
     * Callers that use writer.add directly append it themselves.
     */
    sku: string;
    name: string;
    nameAr: string;
    sname: string;
    snameAr: string;
    shape: ProductShape;
    brand: (typeof BRANDS)[number];
    categories: number[];
    basePrice: number;
    colours: number[];
    sizes: number[];
    /**
     * Goes to the parent's `sale_price`, not to `special_price`; special prices are set on
     * children through `childSpecial`.
     */
    parentSpecial?: number;
    /**
     * Called with the child's running number across colours and sizes. With 2 colours and 3 sizes,
     * index 3 is the second colour in its first size.
     */
    childSpecial?: (index: number) => number | undefined;
    outOfStock?: (index: number) => boolean;
    visibility?: number;
    options?: CustomOptionSeed[];
    frame?: FrameAttributes;
  },
): number {
  const { writer } = context;
  const children: number[] = [];
  // A list holding one undefined makes the inner loop run once per colour when there are no sizes,
  // giving children without a size in SKU, name or attribute.
  const sizes = input.sizes.length ? input.sizes : [undefined];
  let index = 0;
  for (const colourId of input.colours) {
    const colour = colourById(colourId);
    for (const sizeId of sizes) {
      const size = SIZES.find((entry) => entry.id === sizeId);
      const sizeText = size ? ` ${size.short}` : '';
      // Each step in the SIZES order adds 5: with a base price of 60, the entry at position 2
      // costs 70. The surcharge follows the order of SIZES, not the order in which sizes were
      // drawn.
      const price = input.basePrice + (size ? SIZES.indexOf(size) * 5 : 0);
      const outOfStock = input.outOfStock?.(index) ?? false;
      // Visibility 1 means "not visible individually" in Magento, and the children have no
      // categories, so shoppers reach them through the parent. Quantities go 5, 12, 19, 26, 33, 10
      // and stay between 5 and 34.
      children.push(
        writer.add({
          sku: `${input.sku}-${colour.code}${size ? `-${size.short}` : ''}${context.suffix}`,
          type: 'simple',
          price,
          special: input.childSpecial?.(index),
          visibility: 1,
          name: `${input.name} ${colour.label}${sizeText}`,
          nameAr: `${input.nameAr} ${colour.labelAr}${size ? ` ${size.labelAr}` : ''}`,
          sname: input.sname,
          snameAr: input.snameAr,
          categories: [],
          color: colour.id,
          size: size?.id,
          brand: input.brand.id,
          pictures: [{ shape: input.shape, hue: colour.hue }],
          stock: outOfStock
            ? { qty: 0, inStock: false }
            : { qty: 5 + ((index * 7) % 30), inStock: true },
        }),
      );
      index += 1;
    }
  }
  // The parent is in stock if at least one child is. The callback is asked again with the same
  // indexes, so it must give the same answer each time.
  const anyInStock = input.outOfStock ? children.some((_, i) => !input.outOfStock?.(i)) : true;
  // Added last because it needs the child ids, which also gives the parent the highest id of its
  // group. It shows up to three pictures, one per colour in the drawn order.
  return writer.add({
    sku: `${input.sku}${context.suffix}`,
    type: 'configurable',
    price: 0,
    salePrice: input.parentSpecial,
    visibility: input.visibility ?? 4,
    name: input.name,
    nameAr: input.nameAr,
    sname: input.sname,
    snameAr: input.snameAr,
    description: `<p>${input.name} by ${input.brand.label}.</p><ul><li>UV400 protection</li><li>Case included</li></ul>`,
    descriptionAr: `<p>${input.nameAr} من ${input.brand.labelAr}.</p><ul><li>حماية من الأشعة فوق البنفسجية</li></ul>`,
    short: `<p>${input.sname}: light and comfortable.</p>`,
    shortAr: `<p>${input.snameAr}: خفيفة ومريحة.</p>`,
    categories: input.categories,
    brand: input.brand.id,
    frame: input.frame,
    pictures: input.colours
      .slice(0, 3)
      .map((colour) => ({ shape: input.shape, hue: colourById(colour).hue })),
    stock: { qty: 0, inStock: anyInStock },
    superAttributes: input.sizes.length ? [ATTRIBUTE.color, ATTRIBUTE.size] : [ATTRIBUTE.color],
    children,
    options: input.options,
  });
}

/**
 * Adds up to 24 configurable sunglasses and returns the parent ids alone, in order, since
 * seedProducts picks up-sells by index. The modulo tests on `i` spread sizes, sales, stock and
 * visibility cases evenly and repeatably.
 */
function sunglasses(context: FamilyContext): number[] {
  const parents: number[] = [];
  const { rand } = context;
  for (let i = 0; i < 24 && !full(context); i += 1) {
    const brand = brandAt(i);
    const style = SUNGLASS_STYLES[i % SUNGLASS_STYLES.length];
    const model = 1000 + i;
    const brandCategory = BANNER_BRAND_CATEGORY[brand.id];
    const categories = [6, ...style.categories, ...(brandCategory ? [brandCategory] : [])];
    if (i >= 20) categories.push(3);
    // The same test gives these models their `parentSpecial`, so the models in category 4 are
    // those with a sale price: i = 2, 7, 12, 17 and 22. Keep the two conditions together.
    if (i % 5 === 2) categories.push(4);
    // Even models get 2 colours and odd ones 3. The colours are drawn before the sizes, and
    // swapping the two would change both for the whole run.
    const colours = pick(rand, [49, 50, 51, 52, 53, 54, 55, 56], 2 + (i % 2)).map(Number);
    // Every fourth model has no sizes and draws nothing for them. The others get 2, or 3 when `i`
    // divides by 3. Model 0 thus has 2 colours and 3 sizes: 6 children plus the parent.
    const sizes =
      i % 4 === 3 ? [] : pick(rand, [166, 167, 168], 2 + (i % 3 === 0 ? 1 : 0)).map(Number);
    // Spreads base prices over 60 to 149. For i = 6, 102 % 90 is 12, so the price is 72.
    const basePrice = 60 + ((i * 17) % 90);
    // One SKU holds a slash. It stays in the SKU and the name, while slug turns it into a hyphen
    // for the picture path and URL key.
    const sku = i === 5 ? `SG-${model}/P` : `SG-${model}`;
    // Model 2 has base price 94, so its sale price is Math.round(75.2) = 75. Model 7 has no child
    // in stock, which puts its parent out of stock too. Models 9 and 10 get Magento's
    // catalogue-only and search-only visibility.
    const id = addConfigurable(context, {
      sku,
      name: `${brand.label} ${style.en} Sunglasses ${sku}`,
      nameAr: `نظارة شمسية ${brand.labelAr} ${style.ar} ${sku}`,
      sname: `${brand.label} ${style.en}`,
      snameAr: `${brand.labelAr} ${style.ar}`,
      shape: 'sunglasses',
      brand,
      categories,
      basePrice,
      colours,
      sizes,
      parentSpecial: i % 5 === 2 ? Math.round(basePrice * 0.8) : undefined,
      // On models 1, 4, 7 and so on, the first child is 10 below the base price. That child may
      // carry a size surcharge, so its real discount is 10 or more.
      childSpecial: (index) => (i % 3 === 1 && index === 0 ? basePrice - 10 : undefined),
      outOfStock: i === 7 ? () => true : (index) => i % 4 === 0 && index === 1,
      visibility: i === 9 ? 2 : i === 10 ? 3 : 4,
      frame: frameAttributes(
        style.shape,
        SUNGLASS_MATERIALS[i % SUNGLASS_MATERIALS.length],
        SUNGLASS_LENSES[i % SUNGLASS_LENSES.length],
      ),
    });
    parents.push(id);
    // The order of these pushes becomes the position in the home row. Copies add nothing here, so
    // the rows hold standard products alone.
    if (context.standard && [0, 3, 6, 12, 15].includes(i)) context.featured.push(id);
    if (context.standard && [1, 4, 8, 13].includes(i)) context.bestSellers.push(id);
  }
  return parents;
}

/**
 * Must run after sunglasses, whose draws come first in the shared stream. Only colours are drawn
 * here; even models have two fixed sizes and odd ones none.
 */
function frames(context: FamilyContext): number[] {
  const parents: number[] = [];
  for (let i = 0; i < 16 && !full(context); i += 1) {
    const brand = brandAt(i + 3);
    const style = FRAME_STYLES[i % FRAME_STYLES.length];
    const sku = `MF-${2000 + i}`;
    const id = addConfigurable(context, {
      sku,
      name: `${brand.label} ${style.en} Medical Frame ${sku}`,
      nameAr: `إطار طبي ${brand.labelAr} ${style.ar} ${sku}`,
      sname: `${brand.label} ${style.en}`,
      snameAr: `${brand.labelAr} ${style.ar}`,
      shape: 'frame',
      brand,
      categories: [7, ...style.categories, ...(i >= 13 ? [3] : [])],
      basePrice: 45 + ((i * 13) % 70),
      colours: pick(context.rand, [49, 50, 51, 52, 56, 57], 2 + (i % 2)).map(Number),
      sizes: i % 2 === 0 ? [166, 168] : [],
      // Applies to models 1, 5, 9 and 13, which have no sizes, so index 1 is the second colour.
      // Their base prices are 58, 110, 92 and 74, so 40 is a reduction each time.
      childSpecial: (index) => (i % 4 === 1 && index === 1 ? 40 : undefined),
      // Medical frames come with clear demonstration lenses.
      frame: frameAttributes(style.shape, style.material, 'Clear'),
    });
    parents.push(id);
    if (context.standard && i === 2) context.bestSellers.push(id);
  }
  return parents;
}

/**
 * A lens's power choice, required as a real shop requires it. Its drop-down keeps only the
 * range's id; the signed power the shopper picked goes in the lens's text option (POWER_NOTE).
 */
function powerOption(malformed: boolean): CustomOptionSeed {
  // The flag puts a value without the "from … to … step" wording in front of the normal ranges.
  // contactLenses sets it for one product, i = 5, so code that reads the ranges meets a title that
  // is not one.
  return {
    title: 'Power',
    type: 'drop_down',
    isRequire: true,
    values: malformed
      ? [{ title: 'Plano - no power', price: 18 }, ...POWER_RANGES]
      : POWER_RANGES.map((range) => ({ ...range })),
  };
}

/** The text option that records a lens's signed power ("-2.25") on the cart line and order. */
const POWER_NOTE: CustomOptionSeed = {
  title: 'Power code',
  type: 'field',
  isRequire: false,
  maxCharacters: 20,
};

/** A second required choice of the optical lenses, one of its surcharges a share of the price. */
const LENS_COATING: CustomOptionSeed = {
  title: 'Coating',
  titleAr: 'الطلاء',
  type: 'radio',
  isRequire: true,
  values: [
    { title: 'Standard', titleAr: 'عادي', price: 0 },
    { title: 'Blue light filter', titleAr: 'فلتر الضوء الأزرق', price: 10, priceType: 'percent' },
  ],
};

/**
 * Adds 8 simple lenses, then 4 coloured ones as configurable products. Nothing here draws random
 * numbers, so changing this family does not alter the choices of the others.
 */
function contactLenses(context: FamilyContext): number[] {
  const ids: number[] = [];
  const kinds = [
    { en: 'Daily', ar: 'يومية', category: 27, price: 18 },
    { en: 'Monthly', ar: 'شهرية', category: 28, price: 26 },
  ];
  // Even numbers are daily lenses and odd ones monthly, each dearer by `i`: number 5 is monthly at
  // 26 + 5 = 31.
  for (let i = 0; i < 8 && !full(context); i += 1) {
    const kind = kinds[i % 2];
    const brand = brandAt(i + 6);
    const sku = `CL-${3000 + i}`;
    ids.push(
      context.writer.add({
        sku: `${sku}${context.suffix}`,
        type: 'simple',
        price: kind.price + i,
        name: `${brand.label} ${kind.en} Contact Lenses ${sku}`,
        nameAr: `عدسات لاصقة ${kind.ar} ${brand.labelAr} ${sku}`,
        sname: `${kind.en} Lenses`,
        snameAr: `عدسات ${kind.ar}`,
        short: '<p>Box of 30 lenses.</p>',
        shortAr: '<p>علبة 30 عدسة.</p>',
        categories: [8, kind.category],
        brand: brand.id,
        pictures: [{ shape: 'lens', hue: 190 + i * 8 }],
        stock: { qty: 40, inStock: true },
        options: [powerOption(i === 5), POWER_NOTE],
      }),
    );
  }
  // The order matters because each product takes the first 2, 3, 4 and again 2 of these colour
  // ids. colourById throws if one is missing from COLOURS.
  const colours = [58, 53, 54, 57];
  for (let i = 0; i < 4 && !full(context); i += 1) {
    const sku = `CCL-${3100 + i}`;
    const brand = brandAt(i + 2);
    // The power options go on the configurable parent. Its children, one per colour, carry no
    // custom options.
    ids.push(
      addConfigurable(context, {
        sku,
        name: `${brand.label} Colored Contact Lenses ${sku}`,
        nameAr: `عدسات لاصقة ملونة ${brand.labelAr} ${sku}`,
        sname: 'Colored Lenses',
        snameAr: 'عدسات ملونة',
        shape: 'lens',
        brand,
        categories: [8, 29, i % 2 ? 38 : 37],
        basePrice: 22 + i * 3,
        colours: colours.slice(0, 2 + (i % 3)),
        sizes: [],
        options: [powerOption(false), POWER_NOTE],
      }),
    );
  }
  return ids;
}

function opticalLenses(context: FamilyContext): number[] {
  const ids: number[] = [];
  const kinds = [
    { en: 'Single Vision', ar: 'أحادية الرؤية', category: 39 },
    { en: 'Progressive', ar: 'متعددة البؤر', category: 40 },
  ];
  // Prices run from 35 to 110 in steps of 15. The first two, one of each kind, have power and
  // coating options; the rest have none, and number 4 has no picture.
  for (let i = 0; i < 6 && !full(context); i += 1) {
    const kind = kinds[i % 2];
    const sku = `OL-${4000 + i}`;
    ids.push(
      context.writer.add({
        sku: `${sku}${context.suffix}`,
        type: 'simple',
        price: 35 + i * 15,
        name: `${kind.en} Optical Lens ${sku}`,
        nameAr: `عدسة طبية ${kind.ar} ${sku}`,
        sname: `${kind.en} Lens`,
        snameAr: `عدسة ${kind.ar}`,
        categories: [16, kind.category],
        pictures: i === 4 ? [] : [{ shape: 'lens', hue: 240 + i * 10 }],
        stock: { qty: 100, inStock: true },
        options: i < 2 ? [powerOption(false), POWER_NOTE, LENS_COATING] : undefined,
      }),
    );
  }
  return ids;
}

const ACCESSORIES = [
  { en: 'Hard Case', ar: 'علبة صلبة', shape: 'case', category: 41, price: 12 },
  { en: 'Soft Pouch', ar: 'حافظة ناعمة', shape: 'case', category: 41, price: 6 },
  { en: 'Leather Case', ar: 'علبة جلدية', shape: 'case', category: 41, price: 25 },
  { en: 'Cleaning Spray', ar: 'بخاخ تنظيف', shape: 'bottle', category: 42, price: 5 },
  { en: 'Lens Solution', ar: 'محلول عدسات', shape: 'bottle', category: 42, price: 9 },
  { en: 'Microfiber Cloth', ar: 'قطعة تنظيف', shape: 'box', category: 42, price: 3 },
  { en: 'Glasses Chain', ar: 'سلسلة نظارة', shape: 'box', category: 5, price: 8 },
  { en: 'Repair Kit', ar: 'عدة تصليح', shape: 'box', category: 42, price: 7 },
] as const;

/**
 * Adds up to 40 simple products. The order of the returned ids matters: specials and the links use
 * fixed places such as 3 (out of stock) and 12, so moving an ACCESSORIES entry changes what the
 * bundles contain.
 */
function accessories(context: FamilyContext): number[] {
  const ids: number[] = [];
  for (let i = 0; i < 40 && !full(context); i += 1) {
    const kind = ACCESSORIES[i % ACCESSORIES.length];
    const colour = COLOURS[i % COLOURS.length];
    const sku = i === 0 ? 'CASE HARD/BLK' : `ACC-${5000 + i}`;
    // The reduced price starts from the kind's price without the rise per turn. At i = 22 a
    // Glasses Chain costs 8 + 2 = 10 with a special price of 7; at i = 4 a Lens Solution goes from
    // 9 to 8.
    const special =
      kind.en === 'Leather Case' && i === 2 ? 19.5 : i % 9 === 4 ? kind.price - 1 : undefined;
    // Single indexes cover the edge cases: 13 is disabled, 11 and 12 are catalogue-only and
    // search-only, and 14 is not visible alone. Numbers ending in 3 are out of stock and those
    // ending in 7 have no picture.
    const id = context.writer.add({
      sku: `${sku}${context.suffix}`,
      type: 'simple',
      price: kind.price + Math.floor(i / ACCESSORIES.length),
      special,
      // The leather case's sale is also entered in the shop's own attribute; the others only
      // in Magento's special price.
      salePrice: i === 2 ? special : undefined,
      status: i === 13 ? 2 : 1,
      visibility: i === 11 ? 2 : i === 12 ? 3 : i === 14 ? 1 : 4,
      name: `${kind.en} ${colour.label} ${sku}`,
      nameAr: `${kind.ar} ${colour.labelAr} ${sku}`,
      sname: kind.en,
      snameAr: kind.ar,
      short: `<p>${kind.en} in ${colour.label.toLowerCase()}.</p>`,
      shortAr: `<p>${kind.ar} باللون ${colour.labelAr}.</p>`,
      categories: [5, kind.category],
      color: colour.id,
      pictures: i % 10 === 7 ? [] : [{ shape: kind.shape, hue: colour.hue }],
      stock: i % 10 === 3 ? { qty: 0, inStock: false } : { qty: 20 + i, inStock: true },
    });
    ids.push(id);
    if (context.standard && i === 2) context.bestSellers.push(id);
    if (context.standard && (i === 6 || i === 15)) context.featured.push(id);
  }
  return ids;
}

/**
 * Runs in the standard round alone, so the SKUs here take no suffix. It needs the full accessory
 * list, at least up to place 12, for the bundle selections.
 */
function specials(context: FamilyContext, accessoryIds: number[]): void {
  const { writer } = context;
  // The featured row's newest product: a plain simple product at 25.00.
  const kit = writer.add({
    sku: 'ACC-KIT-25',
    type: 'simple',
    price: 25,
    name: 'Lens Care Travel Kit',
    nameAr: 'طقم العناية بالعدسات للسفر',
    sname: 'Travel Kit',
    snameAr: 'طقم السفر',
    description:
      '<p>Everything for clean lenses on the road: spray, cloth and a <b>hard case</b>.</p>',
    descriptionAr: '<p>كل ما تحتاجه لعدسات نظيفة أثناء السفر.</p>',
    short: '<p>Spray, cloth and case.</p>',
    shortAr: '<p>بخاخ وقطعة تنظيف وعلبة.</p>',
    categories: [5, 42],
    pictures: [
      { shape: 'box', hue: 15 },
      { shape: 'bottle', hue: 15 },
    ],
    stock: { qty: 60, inStock: true },
  });
  context.featured.push(kit);
  const bundle = writer.add({
    sku: 'BNDL-CARE',
    type: 'bundle',
    price: 30,
    priceType: 1,
    name: 'Eyewear Care Bundle',
    nameAr: 'مجموعة العناية بالنظارات',
    sname: 'Care Bundle',
    snameAr: 'مجموعة العناية',
    categories: [5, 42],
    pictures: [{ shape: 'box', hue: 95 }],
    stock: { qty: 15, inStock: true },
  });
  context.bestSellers.push(bundle);
  const db = writer.db;
  // Option and selection ids are written as literals from 1, unlike the writer's counters, so this
  // can run once per database.
  const option = db.prepare(
    'INSERT INTO catalog_bundle_option (option_id, parent_id, title, type, required, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The selection's own price and price type are fixed at 0. In the fixed-price bundle a choice
  // therefore adds nothing to the 30; in the dynamic one the price comes from the chosen products.
  const selection = db.prepare(
    `INSERT INTO catalog_bundle_selection (selection_id, option_id, parent_id, product_id, qty, position,
       is_default, price, price_type, can_change_qty) VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0, ?)`,
  );
  option.run(1, bundle, 'Case', 'select', 1, 1);
  option.run(2, bundle, 'Care', 'checkbox', 1, 2);
  // After the bundle id come the product, quantity, position, default flag and whether the shopper
  // may change the quantity. The hard case is preselected and the soft pouch is the alternative.
  selection.run(1, 1, bundle, accessoryIds[0], 1, 1, 1, 0);
  selection.run(2, 1, bundle, accessoryIds[1], 1, 2, 0, 0);
  // Both checkbox selections are defaults. This one is the accessory at place 3, which accessories
  // seeds without stock although the bundle itself is marked in stock.
  selection.run(3, 2, bundle, accessoryIds[3], 1, 1, 1, 0);
  selection.run(4, 2, bundle, accessoryIds[5], 1, 2, 1, 0);
  const virtuals = [
    { sku: 'VRT-EXAM', en: 'Eye Examination Voucher', ar: 'قسيمة فحص النظر', price: 15 },
    { sku: 'VRT-GIFT-50', en: 'Gift Card 50', ar: 'بطاقة هدية 50', price: 50 },
    { sku: 'VRT-FIT', en: 'Lens Fitting Service', ar: 'خدمة تركيب العدسات', price: 10 },
  ];
  // Virtual products get no weight and tax class 0 in add. Only the first is in a category, and
  // the last has no picture.
  virtuals.forEach((entry, index) =>
    writer.add({
      sku: entry.sku,
      type: 'virtual',
      price: entry.price,
      name: entry.en,
      nameAr: entry.ar,
      sname: entry.en,
      snameAr: entry.ar,
      categories: index === 0 ? [4] : [],
      pictures: index === 2 ? [] : [{ shape: 'box', hue: 60 + index * 40 }],
      stock: { qty: 1000, inStock: true },
    }),
  );
  // The featured row's newest product is switched off: Magento's lists still return it.
  const retired = writer.add({
    sku: 'ACC-KIT-24',
    type: 'simple',
    price: 22,
    status: 2,
    name: 'Travel Care Kit 2024',
    nameAr: 'طقم العناية بالعدسات للسفر 2024',
    sname: 'Travel Kit 2024',
    snameAr: 'طقم السفر 2024',
    short: "<p>Last year's kit.</p>",
    shortAr: '<p>طقم العام الماضي.</p>',
    categories: [5, 42],
    pictures: [{ shape: 'box', hue: 25 }],
    stock: { qty: 10, inStock: true },
  });
  // Pushed last, so it takes the final place in the featured row: position 8, right after the
  // travel kit at 7.
  context.featured.push(retired);
  // A bundle priced from its selections (Magento's dynamic price): its own price is 0.
  const dynamic = writer.add({
    sku: 'BNDL-LENS',
    type: 'bundle',
    price: 0,
    priceType: 0,
    name: 'Solution and Cloth Bundle',
    nameAr: 'مجموعة العناية بالعدسات',
    sname: 'Lens Bundle',
    snameAr: 'مجموعة العدسات',
    categories: [5, 42],
    pictures: [{ shape: 'bottle', hue: 185 }],
    stock: { qty: 15, inStock: true },
  });
  option.run(3, dynamic, 'Solution', 'radio', 1, 1);
  // This option is not required, so the bundle can be bought with a solution alone.
  option.run(4, dynamic, 'Cloth', 'checkbox', 0, 2);
  // Places 4 and 12 are both Lens Solution, at 9 and 10. The shopper may change their quantity,
  // unlike that of the cloths.
  selection.run(5, 3, dynamic, accessoryIds[4], 1, 1, 1, 1);
  selection.run(6, 3, dynamic, accessoryIds[12], 1, 2, 0, 1);
  // Quantity 2 per bundle: with the defaults, the regular prices add up to 9 + 2 × 3 = 15.
  selection.run(7, 4, dynamic, accessoryIds[5], 2, 1, 1, 0);
}

/**
 * Round 0 writes the standard shop and ignores `limit`; a higher round writes a copy with "-Rn"
 * SKUs until the writer's total reaches `limit`. That total includes earlier rounds, so pass the
 * overall number wanted and not the number to add.
 */
export function seedProducts(writer: CatalogueWriter, round: number, limit = 0): void {
  const context: FamilyContext = {
    writer,
    // Every round draws the same choices, so scaled copies can reuse the standard pictures.
    rand: random(20250106),
    suffix: round ? `-R${round}` : '',
    standard: round === 0,
    limit,
    featured: [],
    bestSellers: [],
  };
  // The order of the families fixes the product ids, the creation times and the random draws.
  // Swapping two of them changes the seeded shop.
  const glasses = sunglasses(context);
  const frameIds = frames(context);
  contactLenses(context);
  opticalLenses(context);
  const accessoryIds = accessories(context);
  // Copies stop here, without specials, home rows or links. A copy may also have been cut short by
  // its limit, so the fixed indexes below could point past the end of its lists.
  if (!context.standard) return;
  specials(context, accessoryIds);
  const db = writer.db;
  const category = db.prepare(
    'INSERT OR IGNORE INTO catalog_product_category (product_id, category_id, position) VALUES (?, ?, ?)',
  );
  // Runs after specials, which pushes the last entries. The position is the place in the list:
  // sunglasses first, then accessories, then the two kits.
  context.featured.forEach((id, position) => category.run(id, FEATURED_CATEGORY, position));
  context.bestSellers.forEach((id, position) => category.run(id, BEST_SELLERS_CATEGORY, position));
  // Up-sells: the first sunglasses has more than a row's worth (8); others a few.
  writer.link(glasses[0], 'upsell', glasses.slice(1, 11));
  // Mixes configurable sunglasses with one simple product, the leather case at place 2.
  writer.link(glasses[1], 'upsell', [glasses[2], glasses[3], accessoryIds[2]]);
  // A home row product with a configurable and a simple up-sell.
  writer.link(glasses[6], 'upsell', [glasses[1], accessoryIds[2]]);
  writer.link(frameIds[0], 'upsell', [frameIds[1], frameIds[2]]);
  writer.link(frameIds[0], 'related', [accessoryIds[0]]);
  writer.link(accessoryIds[0], 'upsell', [accessoryIds[2], accessoryIds[1]]);
  // Cross-sells the cleaning spray, the accessory seeded without stock, from the hard case.
  writer.link(accessoryIds[0], 'crosssell', [accessoryIds[3]]);
}
