/**
 * What the web page must know of the app before the app's code has arrived, in one module without
 * run-time imports, read by the app and by the web build (scripts/web-export.mjs), so that the
 * page's early script asks for exactly what the app will draw.
 */
import type { RouteName } from './routes';

/** Each linked route's path; twin routes share one. */
export const linkPaths = {
  AppTabNavigator: '',
  productPage: 'product/:sku',
  SimpleProductPage: 'product/:sku',
  productList: 'category/:categoryId',
  subView: 'category/:categoryId',
  Brands: 'brands',
  SearchBox: 'search',
  Cart: 'cart',
  WishList: 'wishlist',
  WishLIST: 'wishlist',
  COM: 'compare',
  Accounts: 'account',
  Account: 'account',
  login: 'login',
  reg: 'register',
  Profile: 'profile',
  orders: 'orders',
  Address: 'address',
  Abouteus: 'about',
  Police: 'privacy',
  blog: 'blog',
  BlogPost: 'blog/:postId',
  Custom: 'design',
} as const satisfies Partial<Record<RouteName, string>>;

/** The module of each screen whose code arrives when it is first opened (its chunk's name). */
export const onDemandScreenModules = {
  Lang: 'LangScreen',
  Currn: 'CurrencyScreen',
  Cart: 'CartScreen',
  check: 'CheckoutScreen',
  CountryList: 'PickerScreens',
  CityList: 'PickerScreens',
  orderF: 'OrderConfirmationScreen',
  Payment: 'PaymentScreen',
  productList: 'ProductListScreen',
  subView: 'SubViewScreen',
  Brands: 'BrandsScreen',
  login: 'LoginScreen',
  reg: 'RegScreen',
  Accounts: 'AccountsScreen',
  Profile: 'AccountsScreen',
  singup: 'AccountPanelScreen',
  Address: 'AddressScreen',
  ResetPass: 'ResetPassScreen',
  Shipping: 'ShippingScreen',
  orders: 'OrdersScreen',
  ordersList: 'OrderDetailScreen',
  SearchBox: 'SearchScreen',
  WishList: 'WishListScreen',
  COM: 'CompareScreen',
  Abouteus: 'AboutUsScreen',
  Police: 'PrivacyPolicyScreen',
  blog: 'BlogScreen',
  BlogPost: 'BlogPostScreen',
  Custom: 'CustomScreen',
  productPage: 'ProductPageScreen',
  SimpleProductPage: 'SimpleProductPageScreen',
  gallary: 'GalleryScreen',
} as const satisfies Partial<Record<RouteName, string>>;

export type OnDemandRoute = keyof typeof onDemandScreenModules;
export type ScreenModuleName = (typeof onDemandScreenModules)[OnDemandRoute];

/**
 * How many of the home's banners a phone's screen shows before the row is scrolled: they load at
 * once with high priority (the web page asks for them before the app's code has arrived); the
 * others wait their turn behind what the screen shows.
 */
export const BANNERS_IN_VIEW = 3;

export const homeBannerPictures: readonly { path: string; position: number | null }[] = [
  { path: 'pub/media/wysiwyg/ray-ban_wt_18_1.jpeg', position: 6 },
  { path: 'pub/media/wysiwyg/versace_bl_18_1.jpeg', position: 7 },
  { path: 'pub/media/wysiwyg/new-emporio-banner.jpg', position: 8 },
  { path: 'pub/media/wysiwyg/1.jpeg', position: 9 },
  { path: 'pub/media/wysiwyg/police-sunglasses.png', position: 10 },
  { path: 'pub/media/wysiwyg/prada_bl_18_1.jpeg', position: null },
  { path: 'pub/media/wysiwyg/dior_bl_18.jpeg', position: 11 },
];

/** The home's quick buttons, in the same words in both languages. */
export const quickButtonTexts = ['SUNGLASSES', 'MEDICAL FRAME', 'CONTACT LENSES', 'OPTICAL LENS'];
