/**
 * The route table: every route the app can open and the parameter names its openers pass.
 * Parameter value types are given once per name in `ParamTypes`.
 */
import type { PageItem } from '../service/products';
import type { ProductsAnswer } from '../service/types';
import type { NavHandle } from './navigation';

export const routeTable = {
  AppTabNavigator: [],
  App: [],
  SearchBox: ['navigation', 'title', 'cartN'],
  Lang: ['navigation'],
  Currn: ['navigation'],
  productPage: ['item', 'navigation', 'title', 'cartN', 'upState'],
  SimpleProductPage: ['item', 'navigation', 'title', 'cartN', 'upState'],
  gallary: ['gallary', 'navigation', 'lang'],
  productList: ['res', 'lang', 'go', 'cartN', 'cat', 'uri', 'curr', 'RAT'],
  subView: ['res', 'lang', 'go', 'cartN', 'cat'],
  Brands: [],
  Cart: ['cartN', 'curr'],
  check: ['x', 'key', 'data', 'total', 'curr', 'fix', 'cartN'],
  CountryList: ['list', 'update', 'lang'],
  CityList: ['update', 'lang'],
  orderF: ['id', 'x'],
  Payment: [],
  orders: ['navigation', 'cartN', 'login', 'go', 'info'],
  ordersList: ['nav', 'res'],
  WishList: ['navigation', 'cartN'],
  WishLIST: ['go'],
  COM: ['go'],
  Accounts: ['cartN'],
  Account: [],
  Profile: ['cartN'],
  singup: [],
  login: ['navigation', 'cartN', 'login'],
  reg: ['navigation', 'cartN', 'lang'],
  Address: ['navigation', 'cartN', 'login'],
  Shipping: ['go'],
  ResetPass: [],
  blog: [],
  BlogPost: ['post', 'go'],
  Custom: [],
  Abouteus: [],
  Police: [],
} as const;

export type RouteName = keyof typeof routeTable;

/** The home screen's count operation: replaces the cart badge's number of lines. */
export type CountOperation = (lines: number) => void;

/** The value carried by each parameter name. Screens built later narrow `unknown` entries. */
export interface ParamTypes {
  navigation: NavHandle;
  go: NavHandle;
  nav: NavHandle;
  x: NavHandle;
  title: string;
  cartN: CountOperation | null;
  upState: CountOperation;
  item: PageItem;
  /** Full picture URLs, in order. */
  gallary: string[];
  lang: string;
  res: unknown;
  /** The products answer for `productList`; null for `subView`, which fetches its own. */
  cat: ProductsAnswer | null;
  uri: string;
  curr: string;
  RAT: string;
  key: unknown;
  data: unknown;
  total: unknown;
  fix: unknown;
  list: unknown;
  update: (value: unknown) => void;
  id: unknown;
  login: () => void;
  info: unknown;
  post: unknown;
}

type ParamName<R extends RouteName> = (typeof routeTable)[R][number];

export type RouteParams<R extends RouteName> = {
  [K in ParamName<R>]?: K extends keyof ParamTypes ? ParamTypes[K] : never;
};

export type ParamList = { [R in RouteName]: RouteParams<R> | undefined };

export const routeNames = Object.keys(routeTable) as RouteName[];
