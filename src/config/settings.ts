/**
 * Build-time settings. Every value comes from an `EXPO_PUBLIC_*` environment variable read when the
 * bundle is built (written out in full so the bundler can inline them); the defaults point at the
 * local shop server started by `npm start`.
 */

const LOCAL_SHOP_URL = 'http://127.0.0.1:8787/';

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export interface MagentoOptions {
  url: string;
  /**
   * The shop integration's access token, sent as a bearer token on catalogue, directory and
   * guest cart calls; empty (the default) for a shop that allows anonymous guest access: no
   * Authorization header is sent then. Whatever is set here ships inside the app.
   */
  authentication: { integration: { access_token: string } };
  JODUSD: string;
}

export const magentoOptions: MagentoOptions = {
  url: withTrailingSlash(process.env.EXPO_PUBLIC_SHOP_URL || LOCAL_SHOP_URL),
  authentication: {
    integration: { access_token: (process.env.EXPO_PUBLIC_SHOP_TOKEN ?? '').trim() },
  },
  JODUSD: process.env.EXPO_PUBLIC_SHOP_JODUSD || '1.41',
};

/**
 * Milliseconds a request made under an overlay or a spinner may take before the screen gives up
 * and says the shop did not answer.
 */
export const requestTimeoutMs: number = positiveNumber(
  process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  30000,
);

function positiveNumber(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** A category id as the shop's admin shows it; anything else gives the default. */
function categoryId(text: string | undefined, fallback: string): string {
  const id = text?.trim() ?? '';
  return /^\d+$/.test(id) ? id : fallback;
}

/** Category ids of the home's two product rows, the featured products and the best sellers. */
export const homeRowCategories = {
  featured: categoryId(process.env.EXPO_PUBLIC_FEATURED_CATEGORY_ID, '289'),
  bestSellers: categoryId(process.env.EXPO_PUBLIC_BEST_SELLERS_CATEGORY_ID, '296'),
} as const;

/** The ids of the categories the home's four quick buttons open, in the buttons' order. */
export const quickButtonCategories: readonly string[] = categoryIds(
  process.env.EXPO_PUBLIC_QUICK_BUTTON_CATEGORIES,
  ['6', '7', '8', '16'],
);

/** A comma-separated list of exactly as many ids as the default has; else the default. */
function categoryIds(text: string | undefined, fallback: readonly string[]): readonly string[] {
  const ids = (text ?? '').split(',').map((id) => id.trim());
  const usable = ids.length === fallback.length && ids.every((id) => /^\d+$/.test(id));
  return usable ? ids : fallback;
}

/**
 * The numeric ids of the store views coded "en" and "ar": the render info names its store by
 * id, not by code.
 */
export const storeViewIds = {
  en: positiveNumber(process.env.EXPO_PUBLIC_STORE_ID_EN, 2),
  ar: positiveNumber(process.env.EXPO_PUBLIC_STORE_ID_AR, 3),
} as const;

/** The shop's base currency: the currency every amount the app converts is asked for in. */
export const shopCurrencyCode: string = process.env.EXPO_PUBLIC_SHOP_CURRENCY || 'JOD';

/** The shop's name, said by the logo picture to screen readers. */
export const shopName: string = process.env.EXPO_PUBLIC_SHOP_NAME || 'tamsary';

/** The shop's contact address: design requests are mailed to it. */
export const shopEmail: string = process.env.EXPO_PUBLIC_SHOP_EMAIL || 'design@tamsary.example';

/** The folder of the shop's media store that blog pictures' paths are relative to. */
export const blogMediaUrl: string = withTrailingSlash(
  process.env.EXPO_PUBLIC_BLOG_MEDIA_URL || `${magentoOptions.url}pub/media/`,
);

/** A picture the local shop serves, below its base URL. */
function shopPicture(path: string): string {
  return magentoOptions.url + path.replace(/^\/+/, '');
}

/** Pictures drawn by the home screen, its side menu and its footer bar. */
export interface PictureSettings {
  logo: string;
  avatarIcon: string;
  languageIcon: string;
  currencyIcon: string;
  homeIcon: string;
  cartIcon: string;
  wishIcon: string;
  accountIcon: string;
  /** The account menu's settings header. */
  settingsIcon: string;
}

export const pictures: PictureSettings = {
  logo: process.env.EXPO_PUBLIC_LOGO_URL || shopPicture('pub/media/tamsary/logo.png'),
  avatarIcon:
    process.env.EXPO_PUBLIC_AVATAR_ICON_URL || shopPicture('pub/media/tamsary/icons/avatar.png'),
  languageIcon:
    process.env.EXPO_PUBLIC_LANGUAGE_ICON_URL ||
    shopPicture('pub/media/tamsary/icons/language.png'),
  currencyIcon:
    process.env.EXPO_PUBLIC_CURRENCY_ICON_URL ||
    shopPicture('pub/media/tamsary/icons/currency.png'),
  homeIcon:
    process.env.EXPO_PUBLIC_HOME_ICON_URL || shopPicture('pub/media/tamsary/icons/home.png'),
  cartIcon:
    process.env.EXPO_PUBLIC_CART_ICON_URL || shopPicture('pub/media/tamsary/icons/cart.png'),
  wishIcon:
    process.env.EXPO_PUBLIC_WISH_ICON_URL || shopPicture('pub/media/tamsary/icons/heart.png'),
  accountIcon:
    process.env.EXPO_PUBLIC_ACCOUNT_ICON_URL || shopPicture('pub/media/tamsary/icons/account.png'),
  settingsIcon:
    process.env.EXPO_PUBLIC_SETTINGS_ICON_URL ||
    shopPicture('pub/media/tamsary/icons/settings.png'),
};

/** Pictures of the catalogue screens: a product or brand without a picture, the sub-view rows. */
export const cataloguePictures = {
  placeholder:
    process.env.EXPO_PUBLIC_PLACEHOLDER_URL ||
    shopPicture('pub/media/tamsary/icons/placeholder.png'),
  basket:
    process.env.EXPO_PUBLIC_BASKET_ICON_URL || shopPicture('pub/media/tamsary/icons/basket.png'),
} as const;

/**
 * The hosted card payment page shown in the payment screen's web view. Only messages from this
 * page's origin are taken as payment tokens.
 */
export const paymentPageUrl: string =
  process.env.EXPO_PUBLIC_PAYMENT_URL || `${magentoOptions.url}helloworld/Test/`;

/**
 * Origins besides the card page's own that its web view may show on a phone, comma-separated: the
 * payment provider's and the banks' 3-D Secure pages the payment passes through. Any other page
 * opens in the browser; only the card page's own messages are ever taken as payment tokens.
 */
export const cardPageOrigins: readonly string[] = originList(
  process.env.EXPO_PUBLIC_CARD_PAGE_ORIGINS,
);

/**
 * The origins of a comma-separated list of addresses; an entry may hold the web view's wildcard
 * (`https://*.provider.example`). What is not an absolute address is left out.
 */
function originList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((entry) => originOf(entry.trim()))
    .filter((origin) => origin !== '');
}

/**
 * Where crash reports go: the crash reporter's DSN. Empty (the default): the reporter is never
 * started and nothing is sent.
 */
export const crashReportDsn: string = (process.env.EXPO_PUBLIC_CRASH_DSN ?? '').trim();

/** The origin ("scheme://host:port") of a URL, or "" when it is not an absolute URL. */
export function originOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}

/** The icons of the design request's three steps. */
export const designStepIcons: readonly [string, string, string] = [
  process.env.EXPO_PUBLIC_DESIGN_STEP1_ICON_URL ||
    shopPicture('pub/media/tamsary/icons/design-form.png'),
  process.env.EXPO_PUBLIC_DESIGN_STEP2_ICON_URL ||
    shopPicture('pub/media/tamsary/icons/design-sketch.png'),
  process.env.EXPO_PUBLIC_DESIGN_STEP3_ICON_URL ||
    shopPicture('pub/media/tamsary/icons/design-production.png'),
];

/** Magento's default `general/country/optional_zip_countries`. */
const MAGENTO_OPTIONAL_POSTCODE_COUNTRIES = 'HK,IE,MO,PA,GB';

/**
 * The countries whose addresses may leave the post code out, as the shop's
 * `general/country/optional_zip_countries` lists them (comma-separated country ids).
 */
export const optionalPostcodeCountries: readonly string[] = countryIds(
  process.env.EXPO_PUBLIC_OPTIONAL_POSTCODE_COUNTRIES ?? MAGENTO_OPTIONAL_POSTCODE_COUNTRIES,
);

function countryIds(text: string): string[] {
  return text
    .split(',')
    .map((id) => id.trim().toUpperCase())
    .filter((id) => id !== '');
}
