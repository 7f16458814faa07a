/** Fixed data of the demo shop: category tree, attribute options, brands, blog, countries. */

export interface CategorySeed {
  id: number;
  parent: number;
  position: number;
  level: number;
  active: boolean;
  menu?: boolean;
  name: string;
  nameAr?: string;
}

function top(
  id: number,
  position: number,
  name: string,
  nameAr: string,
  active = true,
): CategorySeed {
  return { id, parent: 2, position, level: 2, active, name, nameAr };
}

function child(
  id: number,
  parent: number,
  position: number,
  level: number,
  name: string,
  nameAr: string,
  active = true,
): CategorySeed {
  return { id, parent, position, level, active, name, nameAr };
}

/**
 * The tree. The home screen opens top-level categories by position: SUNGLASSES 3, MEDICAL FRAME
 * 4, CONTACT LENSES 5, the banner brands 6 to 11, OPTICAL LENS 13. 289 and 296 feed the home
 * rows (featured, best sellers) and stay out of the menu.
 */
export const CATEGORIES: readonly CategorySeed[] = [
  { id: 1, parent: 0, position: 0, level: 0, active: true, name: 'Root Catalog' },
  {
    id: 2,
    parent: 1,
    position: 1,
    level: 1,
    active: true,
    name: 'Default Category',
    nameAr: 'الفئة الافتراضية',
  },
  top(3, 0, 'NEW ARRIVALS', 'وصل حديثاً'),
  top(4, 1, 'OFFERS', 'العروض'),
  top(5, 2, 'ACCESSORIES', 'إكسسوارات'),
  top(6, 3, 'SUNGLASSES', 'نظارات شمسية'),
  top(7, 4, 'MEDICAL FRAME', 'إطارات طبية'),
  top(8, 5, 'CONTACT LENSES', 'عدسات لاصقة'),
  top(9, 6, 'Solmare', 'سولماري'),
  top(10, 7, 'Veranto', 'فيرانتو'),
  top(11, 8, 'Emberly', 'إمبرلي'),
  top(12, 9, 'Lumina', 'لومينا'),
  top(13, 10, 'Patrol', 'باترول'),
  top(14, 11, 'Dorell', 'دوريل'),
  top(15, 12, 'SALE', 'تخفيضات', false),
  top(16, 13, 'OPTICAL LENS', 'عدسات طبية'),
  { ...top(289, 14, 'Featured', 'مميز', false), menu: false },
  { ...top(296, 15, 'Best Sellers', 'الأكثر مبيعاً', false), menu: false },
  child(20, 6, 0, 3, 'Men', 'رجالي'),
  child(21, 6, 1, 3, 'Women', 'نسائي'),
  child(22, 6, 2, 3, 'Polarized', 'مستقطبة'),
  child(23, 6, 3, 3, 'Kids', 'أطفال', false),
  child(30, 20, 0, 4, 'Aviator', 'أفياتور'),
  child(31, 20, 1, 4, 'Round', 'دائرية'),
  child(32, 20, 2, 4, 'Square', 'مربعة', false),
  child(33, 21, 0, 4, 'Cat Eye', 'عين القطة'),
  child(34, 21, 1, 4, 'Oversized', 'كبيرة الحجم'),
  child(24, 7, 0, 3, 'Men', 'رجالي'),
  child(25, 7, 1, 3, 'Women', 'نسائي'),
  child(26, 7, 2, 3, 'Unisex', 'للجنسين'),
  child(35, 26, 0, 4, 'Metal', 'معدن'),
  child(36, 26, 1, 4, 'Acetate', 'أسيتات'),
  child(27, 8, 0, 3, 'Daily', 'يومية'),
  child(28, 8, 1, 3, 'Monthly', 'شهرية'),
  child(29, 8, 2, 3, 'Colored', 'ملونة'),
  child(37, 29, 0, 4, 'Natural', 'طبيعية'),
  child(38, 29, 1, 4, 'Vivid', 'زاهية'),
  child(39, 16, 0, 3, 'Single Vision', 'أحادية الرؤية'),
  child(40, 16, 1, 3, 'Progressive', 'متعددة البؤر'),
  child(41, 5, 0, 3, 'Cases', 'علب'),
  child(42, 5, 1, 3, 'Care', 'العناية'),
];

export const COLOURS = [
  { id: 49, code: 'BK', label: 'Black', labelAr: 'أسود', hue: 0 },
  { id: 50, code: 'BR', label: 'Brown', labelAr: 'بني', hue: 25 },
  { id: 51, code: 'GD', label: 'Gold', labelAr: 'ذهبي', hue: 48 },
  { id: 52, code: 'SV', label: 'Silver', labelAr: 'فضي', hue: 205 },
  { id: 53, code: 'BL', label: 'Blue', labelAr: 'أزرق', hue: 225 },
  { id: 54, code: 'GN', label: 'Green', labelAr: 'أخضر', hue: 130 },
  { id: 55, code: 'RD', label: 'Red', labelAr: 'أحمر', hue: 355 },
  { id: 56, code: 'TS', label: 'Tortoise', labelAr: 'هافانا', hue: 35 },
  { id: 57, code: 'GY', label: 'Grey', labelAr: 'رمادي', hue: 260 },
  { id: 58, code: 'HZ', label: 'Hazel', labelAr: 'عسلي', hue: 40 },
] as const;

export const SIZES = [
  { id: 166, short: 'S', label: 'Small', labelAr: 'صغير' },
  { id: 167, short: 'M', label: 'Medium', labelAr: 'وسط' },
  { id: 168, short: 'L', label: 'Large', labelAr: 'كبير' },
] as const;

export const BRANDS = [
  { id: 200, label: 'Solmare', labelAr: 'سولماري', hue: 0, logo: true },
  { id: 201, label: 'Veranto', labelAr: 'فيرانتو', hue: 45, logo: true },
  { id: 202, label: 'Emberly', labelAr: 'إمبرلي', hue: 200, logo: true },
  { id: 203, label: 'Lumina', labelAr: 'لومينا', hue: 280, logo: true },
  { id: 204, label: 'Patrol', labelAr: 'باترول', hue: 120, logo: true },
  { id: 205, label: 'Dorell', labelAr: 'دوريل', hue: 20, logo: true },
  { id: 206, label: 'Pravella', labelAr: 'برافيلا', hue: 330, logo: true },
  { id: 207, label: 'Oakridge', labelAr: 'أوكريدج', hue: 90, logo: false },
  { id: 208, label: 'Kestrel', labelAr: 'كيستريل', hue: 170, logo: true },
  { id: 209, label: 'Nordlys', labelAr: 'نوردليس', hue: 240, logo: false },
] as const;

/** The first post's link tag straddles character 150 (where the blog list cuts its preview). */
export const POSTS = [
  {
    active: true,
    title: 'How to choose sunglasses for your face',
    titleAr: 'كيف تختار النظارة الشمسية المناسبة لوجهك',
    content:
      '<h2>Find your shape</h2><p>Round faces suit <strong>square</strong> and rectangular frames; square faces look good in round ones. Hearts suit <a href="https://example.com/aviators">aviators</a> and cat-eye styles.</p><p>Always check for UV400 protection.</p>',
    contentAr:
      '<h2>اعرف شكل وجهك</h2><p>الوجه الدائري تناسبه الإطارات <strong>المربعة</strong>، والوجه المربع تناسبه الإطارات الدائرية.</p><p>تأكد دائماً من الحماية من الأشعة فوق البنفسجية.</p>',
  },
  {
    active: true,
    title: 'Caring for your contact lenses',
    titleAr: 'العناية بالعدسات اللاصقة',
    content:
      '<p>Wash your hands before touching your lenses.</p>\r\n<p>Use fresh solution every day and replace the case every three months.</p>',
    contentAr: '<p>اغسل يديك قبل لمس العدسات.</p>\r\n<p>استخدم محلولاً جديداً كل يوم.</p>',
  },
  {
    active: true,
    title: 'Blue light and screens',
    titleAr: 'الضوء الأزرق والشاشات',
    content: '<p>Short post.</p>',
    contentAr: '<p>مقال قصير.</p>',
  },
  {
    active: false,
    title: 'Draft: winter collection',
    titleAr: 'مسودة: مجموعة الشتاء',
    content: '<p>Not published yet.</p>',
    contentAr: '<p>لم ينشر بعد.</p>',
  },
] as const;

/** The store's allowed countries. */
export const COUNTRIES = [
  { id: 'AE', iso3: 'ARE', name: 'United Arab Emirates', nameAr: 'الإمارات العربية المتحدة' },
  { id: 'BH', iso3: 'BHR', name: 'Bahrain', nameAr: 'البحرين' },
  { id: 'EG', iso3: 'EGY', name: 'Egypt', nameAr: 'مصر' },
  { id: 'GB', iso3: 'GBR', name: 'United Kingdom', nameAr: 'المملكة المتحدة' },
  { id: 'IQ', iso3: 'IRQ', name: 'Iraq', nameAr: 'العراق' },
  { id: 'JO', iso3: 'JOR', name: 'Jordan', nameAr: 'الأردن' },
  { id: 'KW', iso3: 'KWT', name: 'Kuwait', nameAr: 'الكويت' },
  { id: 'LB', iso3: 'LBN', name: 'Lebanon', nameAr: 'لبنان' },
  { id: 'OM', iso3: 'OMN', name: 'Oman', nameAr: 'عُمان' },
  { id: 'PS', iso3: 'PSE', name: 'Palestinian Territories', nameAr: 'الأراضي الفلسطينية' },
  { id: 'QA', iso3: 'QAT', name: 'Qatar', nameAr: 'قطر' },
  { id: 'SA', iso3: 'SAU', name: 'Saudi Arabia', nameAr: 'المملكة العربية السعودية' },
  { id: 'TR', iso3: 'TUR', name: 'Turkey', nameAr: 'تركيا' },
] as const;

/**
 * Jordan's governorates as the shop defines them (ids the app sends as region_id), with their
 * Arabic names for the Arabic store view's locale.
 */
export const JORDAN_REGIONS = [
  { id: 610, code: 'AJ', name: 'Ajloun', nameAr: 'عجلون' },
  { id: 614, code: 'AM', name: 'Amman', nameAr: 'عمّان' },
  { id: 620, code: 'AQ', name: 'Aqaba', nameAr: 'العقبة' },
  { id: 613, code: 'BA', name: 'Balqa', nameAr: 'البلقاء' },
  { id: 609, code: 'IR', name: 'Irbid', nameAr: 'إربد' },
  { id: 611, code: 'JA', name: 'Jerash', nameAr: 'جرش' },
  { id: 617, code: 'KA', name: 'Karak', nameAr: 'الكرك' },
  { id: 619, code: 'MN', name: "Ma'an", nameAr: 'معان' },
  { id: 616, code: 'MD', name: 'Madaba', nameAr: 'مادبا' },
  { id: 612, code: 'MA', name: 'Mafraq', nameAr: 'المفرق' },
  { id: 618, code: 'AT', name: 'Tafilah', nameAr: 'الطفيلة' },
  { id: 615, code: 'AZ', name: 'Zarqa', nameAr: 'الزرقاء' },
] as const;

/** The locale of the Arabic store view, under which the regions' Arabic names are kept. */
export const ARABIC_LOCALE = 'ar_JO';

/** The frames' own select attributes, compared side by side in the app's compare list. */
export const FRAME_SHAPES = [
  { id: 210, label: 'Aviator', labelAr: 'أفياتور' },
  { id: 211, label: 'Round', labelAr: 'دائري' },
  { id: 212, label: 'Square', labelAr: 'مربع' },
  { id: 213, label: 'Cat Eye', labelAr: 'عين القطة' },
  { id: 214, label: 'Oversized', labelAr: 'كبير الحجم' },
  { id: 215, label: 'Wrap', labelAr: 'ملتف' },
  { id: 216, label: 'Rectangle', labelAr: 'مستطيل' },
  { id: 217, label: 'Oval', labelAr: 'بيضاوي' },
] as const;

export const FRAME_MATERIALS = [
  { id: 220, label: 'Metal', labelAr: 'معدن' },
  { id: 221, label: 'Acetate', labelAr: 'أسيتات' },
  { id: 222, label: 'Titanium', labelAr: 'تيتانيوم' },
  { id: 223, label: 'Nylon', labelAr: 'نايلون' },
] as const;

export const LENS_COLOURS = [
  { id: 230, label: 'Grey', labelAr: 'رمادي' },
  { id: 231, label: 'Brown', labelAr: 'بني' },
  { id: 232, label: 'Green', labelAr: 'أخضر' },
  { id: 233, label: 'Blue Mirror', labelAr: 'أزرق عاكس' },
  { id: 234, label: 'Gradient Grey', labelAr: 'رمادي متدرج' },
  { id: 235, label: 'Clear', labelAr: 'شفاف' },
] as const;
