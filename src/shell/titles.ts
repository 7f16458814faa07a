/**
 * The browser's title of each screen: its header in the stored language. A product's or a
 * category's screen is titled by the name it was opened with; the home by the shop's name.
 */
import { shopName } from '../config/settings';
import type { EnglishTable } from '../i18n/en';
import type { RouteName } from './routes';
import { textsOf, type LangID } from './strings';

type TitleKey = keyof EnglishTable['Titles'];

/** Routes titled by the name they were opened with (`title`), when they were given one. */
const namedRoutes: ReadonlySet<string> = new Set<RouteName>([
  'productPage',
  'SimpleProductPage',
  'productList',
]);

const titleKeys: Readonly<Record<Exclude<RouteName, 'AppTabNavigator' | 'App'>, TitleKey>> = {
  SearchBox: 'SearchBox',
  Lang: 'Lang',
  Currn: 'Currn',
  productPage: 'productPage',
  SimpleProductPage: 'productPage',
  gallary: 'gallary',
  productList: 'productList',
  subView: 'productList',
  Brands: 'Brands',
  Cart: 'Cart',
  check: 'check',
  CountryList: 'CountryList',
  CityList: 'CityList',
  orderF: 'orderF',
  Payment: 'Payment',
  orders: 'orders',
  ordersList: 'ordersList',
  WishList: 'WishList',
  WishLIST: 'WishList',
  COM: 'COM',
  Accounts: 'Accounts',
  Account: 'Accounts',
  Profile: 'Profile',
  singup: 'singup',
  login: 'login',
  reg: 'reg',
  Address: 'Address',
  Shipping: 'Shipping',
  ResetPass: 'ResetPass',
  blog: 'blog',
  BlogPost: 'BlogPost',
  Custom: 'Custom',
  Abouteus: 'Abouteus',
  Police: 'Police',
};

function isTitled(route: string): route is keyof typeof titleKeys {
  return Object.prototype.hasOwnProperty.call(titleKeys, route);
}

function givenName(params: unknown): string | null {
  const title =
    typeof params === 'object' && params !== null
      ? (params as { title?: unknown }).title
      : undefined;
  return typeof title === 'string' && title.trim() !== '' ? title.trim() : null;
}

/** The title of the focused route; the shop's name for the home and for anything unknown. */
export function screenTitle(route: string | undefined, params: unknown, lang: LangID): string {
  if (route === undefined || !isTitled(route)) return shopName;
  const named = namedRoutes.has(route) ? givenName(params) : null;
  return named ?? textsOf('Titles', lang)[titleKeys[route]];
}
