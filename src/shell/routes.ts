/**
 * The route table: every route the app can open and the parameter names its openers pass.
 * Parameter value types are given once per name in `ParamTypes`.
 */
import type { AddressRegion } from '../service/checkout';
import type { BlogPostRecord } from '../service/content';
import type { PageItem } from '../service/products';
import type {
  CategoryRecord,
  CountryRecord,
  CustomerRecord,
  GuestCartId,
  OrderId,
  ProductsAnswer,
} from '../service/types';
import type { CartLine } from '../state/records';

export const routeTable = {
  AppTabNavigator: [],
  App: [],
  SearchBox: ['navigation', 'title', 'cartN', 'q'],
  Lang: ['navigation'],
  Currn: ['navigation'],
  productPage: ['item', 'navigation', 'title', 'cartN', 'upState', 'sku'],
  SimpleProductPage: ['item', 'navigation', 'title', 'cartN', 'upState', 'sku'],
  gallary: ['gallary', 'navigation', 'lang'],
  productList: ['res', 'lang', 'go', 'cartN', 'cat', 'uri', 'curr', 'RAT', 'categoryId', 'title'],
  subView: ['res', 'lang', 'go', 'cartN', 'cat', 'categoryId'],
  Brands: [],
  Cart: ['cartN', 'curr'],
  check: ['x', 'key', 'data', 'total', 'curr', 'fix', 'cartN'],
  CountryList: ['list', 'update', 'lang'],
  CityList: ['list', 'update', 'lang'],
  orderF: ['id', 'x'],
  Payment: [
    'navigation',
    'x',
    'total',
    'email',
    'street',
    'telephone',
    'city',
    'firstname',
    'lastname',
    'country',
    'region',
    'postcode',
  ],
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
  BlogPost: ['post', 'go', 'postId'],
  Custom: [],
  Abouteus: [],
  Police: [],
} as const;

export type RouteName = keyof typeof routeTable;

/**
 * The navigation handle screens receive and hand on. `open` returns to an existing entry of the
 * route (dropping the entries above it and merging the parameters) or puts a new one on top;
 * `push` always adds an entry; `back` removes the top entry.
 */
export interface NavHandle {
  open<R extends RouteName>(route: R, params?: RouteParams<R>): void;
  push<R extends RouteName>(route: R, params?: RouteParams<R>): void;
  back(): void;
  /** Closes the topmost entry of `route` and every screen above it; nothing when it is not open. */
  backPast(route: RouteName): void;
  /** Changes the shown screen's own link parameters (the search text in its web address). */
  setLinkParams(params: Record<string, string>): void;
}

/** The home screen's count operation: replaces the cart badge's number of lines. */
export type CountOperation = (lines: number) => void;

/** The value carried by each parameter name. Screens built later narrow `unknown` entries. */
export interface ParamTypes {
  navigation: NavHandle;
  go: NavHandle;
  nav: NavHandle;
  x: NavHandle;
  title: string;
  /** The search text, as the search's web address carries it (`/search?q=...`). */
  q: string;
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
  /** The guest cart id the cart screen read. */
  key: GuestCartId;
  /** The cart lines the checkout lists in its summary. */
  data: CartLine[];
  /** An amount in the shop's base currency. */
  total: number;
  /** The stored currency record as its stored text. */
  fix: string;
  list: CountryRecord[];
  /** A picker's choice: the entry's id and its shown name. */
  update: (id: string, name: string) => void;
  /** The order id, as the place-order or payment answer gave it. */
  id: OrderId;
  email: string;
  street: string;
  telephone: string;
  city: string;
  firstname: string;
  lastname: string;
  /** The address's country id, e.g. "SA". */
  country: string;
  /** The address's governorate or free-text region; null when none. */
  region: AddressRegion | null;
  /** The post code typed for an address outside Jordan. */
  postcode: string;
  login: () => void;
  /** The customer record the account panel read; absent until it answered. */
  info: Partial<CustomerRecord>;
  post: BlogPostRecord;
  /** The keys a link carries in its path: a product's SKU, a category's id, a blog post's id. */
  sku: string;
  categoryId: string;
  postId: string;
}

/** Where one route gives a parameter name a value of its own kind; it holds over `ParamTypes`. */
export interface RouteParamTypes {
  /** The category whose products are listed, or the brand's id for a brand's products. */
  productList: { res: CategoryRecord | string };
  /** The category whose sub-categories are listed. */
  subView: { res: CategoryRecord };
  /** Jordan's governorates as the shop lists them for the stored language's store view. */
  CityList: { list: readonly { id: string; name: string }[] };
}

type ParamName<R extends RouteName> = (typeof routeTable)[R][number];

type ParamType<R extends RouteName, K> = R extends keyof RouteParamTypes
  ? K extends keyof RouteParamTypes[R]
    ? RouteParamTypes[R][K]
    : K extends keyof ParamTypes
      ? ParamTypes[K]
      : never
  : K extends keyof ParamTypes
    ? ParamTypes[K]
    : never;

export type RouteParams<R extends RouteName> = {
  [K in ParamName<R>]?: ParamType<R, K>;
};

export type ParamList = { [R in RouteName]: RouteParams<R> | undefined };

export const routeNames = Object.keys(routeTable) as RouteName[];
