/** Which component each route shows: every route of the stack has its screen, or compiling fails. */
import type { ComponentType } from 'react';

import { lazyScreen } from '../shell/lazyScreen';
import type { RouteName } from '../shell/routes';
import { bindScreen, type ScreenProps } from '../shell/screenBinding';
import { HomeScreen } from './home/HomeScreen';
import { withLinkLoader, type LinkedScreens } from './links/LinkTarget';
import type { LinkedRoute } from './links/LinkTargetModel';

/** Routes that show another route's screen. */
const sameScreenAs = {
  Account: 'Accounts',
  WishLIST: 'WishList',
} as const satisfies Partial<Record<RouteName, RouteName>>;

type AliasRoute = keyof typeof sameScreenAs;
/** The stack's routes that show a screen: all but the root container of the tabs and drawer. */
type ScreenRoute = Exclude<RouteName, 'AppTabNavigator'>;
type ShownRoute = Exclude<ScreenRoute, AliasRoute>;
type Built = { [R in ShownRoute]: ComponentType<ScreenProps<R>> };

// The home is in the start-up bundle; every other screen's code arrives when it is first opened.
const built: Built = {
  App: HomeScreen,
  Lang: lazyScreen(() => import('./account/LangScreen'), 'LangScreen'),
  Currn: lazyScreen(() => import('./account/CurrnScreen'), 'CurrnScreen'),
  Cart: lazyScreen(() => import('./orders/CartScreen'), 'CartScreen'),
  check: lazyScreen(() => import('./orders/CheckScreen'), 'CheckScreen'),
  CountryList: lazyScreen(() => import('./orders/PickerScreens'), 'CountryListScreen'),
  CityList: lazyScreen(() => import('./orders/PickerScreens'), 'CityListScreen'),
  orderF: lazyScreen(() => import('./orders/OrderFScreen'), 'OrderFScreen'),
  Payment: lazyScreen(() => import('./orders/PaymentScreen'), 'PaymentScreen'),
  productList: lazyScreen(() => import('./catalogue/ProductListScreen'), 'ProductListScreen'),
  subView: lazyScreen(() => import('./catalogue/SubViewScreen'), 'SubViewScreen'),
  Brands: lazyScreen(() => import('./catalogue/BrandsScreen'), 'BrandsScreen'),
  login: lazyScreen(() => import('./account/LoginScreen'), 'LoginScreen'),
  reg: lazyScreen(() => import('./account/RegScreen'), 'RegScreen'),
  Accounts: lazyScreen(() => import('./account/AccountsScreen'), 'AccountsScreen'),
  Profile: lazyScreen(() => import('./account/AccountsScreen'), 'ProfileScreen'),
  singup: lazyScreen(() => import('./account/SingupScreen'), 'SingupScreen'),
  Address: lazyScreen(() => import('./account/AddressScreen'), 'AddressScreen'),
  ResetPass: lazyScreen(() => import('./account/ResetPassScreen'), 'ResetPassScreen'),
  Shipping: lazyScreen(() => import('./account/ShippingScreen'), 'ShippingScreen'),
  orders: lazyScreen(() => import('./orders/OrdersScreen'), 'OrdersScreen'),
  ordersList: lazyScreen(() => import('./orders/OrderDetailScreen'), 'OrderDetailScreen'),
  SearchBox: lazyScreen(() => import('./lists/SearchScreen'), 'SearchScreen'),
  WishList: lazyScreen(() => import('./lists/WishListScreen'), 'WishListScreen'),
  COM: lazyScreen(() => import('./lists/CompareScreen'), 'CompareScreen'),
  Abouteus: lazyScreen(() => import('./content/AbouteusScreen'), 'AbouteusScreen'),
  Police: lazyScreen(() => import('./content/PoliceScreen'), 'PoliceScreen'),
  blog: lazyScreen(() => import('./content/BlogScreen'), 'BlogScreen'),
  BlogPost: lazyScreen(() => import('./content/BlogPostScreen'), 'BlogPostScreen'),
  Custom: lazyScreen(() => import('./content/CustomScreen'), 'CustomScreen'),
  productPage: lazyScreen(() => import('./catalogue/ProductPageScreen'), 'ProductPageScreen'),
  SimpleProductPage: lazyScreen(
    () => import('./catalogue/SimpleProductPageScreen'),
    'SimpleProductPageScreen',
  ),
  gallary: lazyScreen(() => import('./catalogue/GallaryScreen'), 'GallaryScreen'),
};

function shownRouteOf(route: ScreenRoute): ShownRoute {
  return route in sameScreenAs ? sameScreenAs[route as AliasRoute] : (route as ShownRoute);
}

function screenOf<R extends ShownRoute>(route: R): ComponentType<ScreenProps<R>> {
  return built[route] as ComponentType<ScreenProps<R>>;
}

/** The product and category screens, which a link opens with only the key of its path. */
const linkedRoutes: readonly LinkedRoute[] = [
  'productPage',
  'SimpleProductPage',
  'productList',
  'subView',
];

function isLinkedRoute(route: ShownRoute): route is LinkedRoute {
  return (linkedRoutes as readonly RouteName[]).includes(route);
}

function linkedScreens(): LinkedScreens {
  return {
    productPage: screenOf('productPage'),
    SimpleProductPage: screenOf('SimpleProductPage'),
    productList: screenOf('productList'),
    subView: screenOf('subView'),
  };
}

const bound = new Map<ShownRoute, ComponentType>();

export function screenFor(route: ScreenRoute): ComponentType {
  const shown = shownRouteOf(route);
  let component = bound.get(shown);
  if (!component) {
    component = isLinkedRoute(shown)
      ? bindScreen(shown, withLinkLoader(shown, linkedScreens()))
      : bindScreen(shown, screenOf(shown));
    bound.set(shown, component);
  }
  return component;
}
