/**
 * The demo eyewear shop: categories, about 300 products in English and Arabic, brands, blog
 * posts, countries and every picture. Deterministic: the same ids, SKUs and dates every time.
 * `SHOP_SEED_PRODUCTS=N` repeats the product families (reusing their pictures) up to N products.
 */
import { Db, SeedContext } from '../db';
import { MediaWriter } from '../media';
import { bannerPicture, blogPicture, brandLogo, iconPicture, shopLogo } from './pictures';
import {
  ARABIC_LOCALE,
  BRANDS,
  CATEGORIES,
  COLOURS,
  COUNTRIES,
  FRAME_MATERIALS,
  FRAME_SHAPES,
  JORDAN_REGIONS,
  LENS_COLOURS,
  POSTS,
  SIZES,
} from './seed-data';
import {
  AR_STORE,
  ATTRIBUTE,
  CatalogueWriter,
  dateText,
  EPOCH,
  seedProducts,
  slug,
} from './seed-products';

/** Banner pictures of the home screen, by brand (paths below /pub/media). */
export const BANNERS: readonly { file: string; brand: string; hue: number }[] = [
  { file: 'wysiwyg/ray-ban_wt_18_1.jpeg', brand: 'Solmare', hue: 0 },
  { file: 'wysiwyg/versace_bl_18_1.jpeg', brand: 'Veranto', hue: 45 },
  { file: 'wysiwyg/new-emporio-banner.jpg', brand: 'Emberly', hue: 200 },
  { file: 'wysiwyg/1.jpeg', brand: 'Lumina', hue: 280 },
  { file: 'wysiwyg/police-sunglasses.png', brand: 'Patrol', hue: 120 },
  { file: 'wysiwyg/prada_bl_18_1.jpeg', brand: 'Pravella', hue: 330 },
  { file: 'wysiwyg/dior_bl_18.jpeg', brand: 'Dorell', hue: 20 },
];

/** Icons the app's settings point at, below /pub/media/tamsary/icons/. */
export const ICONS: readonly { name: string; hue: number }[] = [
  { name: 'sunglasses', hue: 10 },
  { name: 'medical-frame', hue: 210 },
  { name: 'contact-lenses', hue: 170 },
  { name: 'optical-lens', hue: 260 },
  { name: 'avatar', hue: 30 },
  { name: 'home', hue: 215 },
  { name: 'account', hue: 30 },
  { name: 'language', hue: 140 },
  { name: 'currency', hue: 50 },
  { name: 'placeholder', hue: 0 },
  { name: 'basket', hue: 300 },
  { name: 'cart', hue: 350 },
  { name: 'heart', hue: 340 },
  { name: 'sort', hue: 230 },
  { name: 'share', hue: 190 },
  { name: 'back', hue: 0 },
  { name: 'paypal', hue: 215 },
  { name: 'cash', hue: 100 },
];

function seedCategories(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO catalog_category (id, parent_id, position, level, is_active, include_in_menu, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const text = db.prepare(
    'INSERT INTO catalog_category_text (category_id, store_id, name) VALUES (?, ?, ?)',
  );
  const created = dateText(EPOCH);
  for (const category of CATEGORIES) {
    insert.run(
      category.id,
      category.parent,
      category.position,
      category.level,
      category.active ? 1 : 0,
      category.menu === false ? 0 : 1,
      created,
      created,
    );
    text.run(category.id, 0, category.name);
    if (category.nameAr) text.run(category.id, AR_STORE, category.nameAr);
  }
}

function seedAttributes(db: Db): void {
  const attribute = db.prepare(
    'INSERT INTO catalog_attribute (attribute_id, code, label) VALUES (?, ?, ?)',
  );
  const attributeText = db.prepare(
    'INSERT INTO catalog_attribute_text (attribute_id, store_id, label) VALUES (?, ?, ?)',
  );
  const option = db.prepare(
    'INSERT INTO catalog_attribute_option (option_id, attribute_id, sort_order, swatch) VALUES (?, ?, ?, ?)',
  );
  const optionText = db.prepare(
    'INSERT INTO catalog_attribute_option_text (option_id, store_id, label) VALUES (?, ?, ?)',
  );
  attribute.run(ATTRIBUTE.color, 'color', 'Color');
  attributeText.run(ATTRIBUTE.color, AR_STORE, 'اللون');
  attribute.run(ATTRIBUTE.size, 'size', 'Size');
  attributeText.run(ATTRIBUTE.size, AR_STORE, 'المقاس');
  attribute.run(ATTRIBUTE.brand, 'brand', 'Brand');
  attributeText.run(ATTRIBUTE.brand, AR_STORE, 'الماركة');
  attribute.run(ATTRIBUTE.frame_shape, 'frame_shape', 'Frame Shape');
  attributeText.run(ATTRIBUTE.frame_shape, AR_STORE, 'شكل الإطار');
  attribute.run(ATTRIBUTE.frame_material, 'frame_material', 'Frame Material');
  attributeText.run(ATTRIBUTE.frame_material, AR_STORE, 'مادة الإطار');
  attribute.run(ATTRIBUTE.lens_color, 'lens_color', 'Lens Color');
  attributeText.run(ATTRIBUTE.lens_color, AR_STORE, 'لون العدسة');
  const addOptions = (
    attributeId: number,
    list: readonly { id: number; label: string; labelAr: string }[],
  ) =>
    list.forEach((entry, index) => {
      option.run(entry.id, attributeId, index, null);
      optionText.run(entry.id, 0, entry.label);
      optionText.run(entry.id, AR_STORE, entry.labelAr);
    });
  addOptions(ATTRIBUTE.color, COLOURS);
  addOptions(ATTRIBUTE.size, SIZES);
  addOptions(ATTRIBUTE.brand, BRANDS);
  addOptions(ATTRIBUTE.frame_shape, FRAME_SHAPES);
  addOptions(ATTRIBUTE.frame_material, FRAME_MATERIALS);
  addOptions(ATTRIBUTE.lens_color, LENS_COLOURS);
}

function seedBrands(db: Db, media: MediaWriter): void {
  const insert = db.prepare(
    'INSERT INTO catalog_brand (option_id, logo, position) VALUES (?, ?, ?)',
  );
  BRANDS.forEach((brand, position) => {
    const logo = brand.logo ? `tamsary/brands/${slug(brand.label)}.png` : null;
    if (logo) media.write(logo, brandLogo(brand.label, brand.hue));
    insert.run(brand.id, logo, position);
  });
}

function seedSitePictures(media: MediaWriter): void {
  media.write('tamsary/logo.png', shopLogo());
  for (const banner of BANNERS) media.write(banner.file, bannerPicture(banner.brand, banner.hue));
  for (const icon of ICONS)
    media.write(`tamsary/icons/${icon.name}.png`, iconPicture(icon.name, icon.hue));
}

function seedBlog(db: Db, media: MediaWriter): void {
  const post = db.prepare(
    'INSERT INTO blog_post (post_id, featured_img, is_active, created_at, position) VALUES (?, ?, ?, ?, ?)',
  );
  const text = db.prepare(
    'INSERT INTO blog_post_text (post_id, store_id, title, content) VALUES (?, ?, ?, ?)',
  );
  POSTS.forEach((entry, index) => {
    const image = `blog/post-${index + 1}.png`;
    media.write(image, blogPicture(index));
    post.run(index + 1, image, entry.active ? 1 : 0, dateText(EPOCH + index * 86_400_000), index);
    text.run(index + 1, 0, entry.title, entry.content);
    text.run(index + 1, AR_STORE, entry.titleAr, entry.contentAr);
  });
}

function seedDirectory(db: Db): void {
  const country = db.prepare(
    'INSERT INTO directory_country (country_id, iso3, name_en, name_ar) VALUES (?, ?, ?, ?)',
  );
  const region = db.prepare(
    'INSERT INTO directory_region (region_id, country_id, code, name) VALUES (?, ?, ?, ?)',
  );
  for (const entry of COUNTRIES) country.run(entry.id, entry.iso3, entry.name, entry.nameAr);
  const localName = db.prepare(
    'INSERT INTO directory_region_name (locale, region_id, name) VALUES (?, ?, ?)',
  );
  for (const entry of JORDAN_REGIONS) {
    region.run(entry.id, 'JO', entry.code, entry.name);
    localName.run(ARABIC_LOCALE, entry.id, entry.nameAr);
  }
}

export function seedCatalogue(db: Db, seed: SeedContext): void {
  seedCategories(db);
  seedAttributes(db);
  seedBrands(db, seed.media);
  seedSitePictures(seed.media);
  seedBlog(db, seed.media);
  seedDirectory(db);
  const writer = new CatalogueWriter(db, seed.media, true);
  seedProducts(writer, 0);
  for (let round = 1; writer.count < seed.settings.seedProducts; round += 1) {
    writer.writePictures = false;
    seedProducts(writer, round, seed.settings.seedProducts);
  }
}
