/** Which component each route shows: every route of the stack has its screen, or compiling fails. */
import type { ComponentType } from 'react';

import { lazyScreen } from '../shell/lazyScreen';
import type { RouteName } from '../shell/routes';
import { bindScreen, type ScreenProps } from '../shell/screenBinding';
import { onDemandScreenModules, type ScreenModuleName } from '../shell/webPage';
import { withCustomerGate, type GateLogin } from './account/CustomerGate';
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

/** Each on-demand screen module's code, by the module's name. */
export const screenCode = {
  LangScreen: () => import('./account/LangScreen'),
  CurrencyScreen: () => import('./account/CurrencyScreen'),
  CartScreen: () => import('./orders/CartScreen'),
  CheckoutScreen: () => import('./orders/CheckoutScreen'),
  PickerScreens: () => import('./orders/PickerScreens'),
  OrderConfirmationScreen: () => import('./orders/OrderConfirmationScreen'),
  PaymentScreen: () => import('./orders/PaymentScreen'),
  ProductListScreen: () => import('./catalogue/ProductListScreen'),
  SubViewScreen: () => import('./catalogue/SubViewScreen'),
  BrandsScreen: () => import('./catalogue/BrandsScreen'),
  LoginScreen: () => import('./account/LoginScreen'),
  RegScreen: () => import('./account/RegScreen'),
  AccountsScreen: () => import('./account/AccountsScreen'),
  AccountPanelScreen: () => import('./account/AccountPanelScreen'),
  AddressScreen: () => import('./account/AddressScreen'),
  ResetPassScreen: () => import('./account/ResetPassScreen'),
  ShippingScreen: () => import('./account/ShippingScreen'),
  OrdersScreen: () => import('./orders/OrdersScreen'),
  OrderDetailScreen: () => import('./orders/OrderDetailScreen'),
  SearchScreen: () => import('./lists/SearchScreen'),
  WishListScreen: () => import('./lists/WishListScreen'),
  CompareScreen: () => import('./lists/CompareScreen'),
  AboutUsScreen: () => import('./content/AboutUsScreen'),
  PrivacyPolicyScreen: () => import('./content/PrivacyPolicyScreen'),
  BlogScreen: () => import('./content/BlogScreen'),
  BlogPostScreen: () => import('./content/BlogPostScreen'),
  CustomScreen: () => import('./content/CustomScreen'),
  ProductPageScreen: () => import('./catalogue/ProductPageScreen'),
  SimpleProductPageScreen: () => import('./catalogue/SimpleProductPageScreen'),
  GalleryScreen: () => import('./catalogue/GalleryScreen'),
} satisfies Record<ScreenModuleName, () => Promise<unknown>>;

// The home is in the start-up bundle; every other screen's code arrives when it is first opened.
const built: Built = {
  App: HomeScreen,
  Lang: lazyScreen(screenCode[onDemandScreenModules.Lang], 'LangScreen'),
  Currn: lazyScreen(screenCode[onDemandScreenModules.Currn], 'CurrencyScreen'),
  Cart: lazyScreen(screenCode[onDemandScreenModules.Cart], 'CartScreen'),
  check: lazyScreen(screenCode[onDemandScreenModules.check], 'CheckoutScreen'),
  CountryList: lazyScreen(screenCode[onDemandScreenModules.CountryList], 'CountryListScreen'),
  CityList: lazyScreen(screenCode[onDemandScreenModules.CityList], 'CityListScreen'),
  orderF: lazyScreen(screenCode[onDemandScreenModules.orderF], 'OrderConfirmationScreen'),
  Payment: lazyScreen(screenCode[onDemandScreenModules.Payment], 'PaymentScreen'),
  productList: lazyScreen(screenCode[onDemandScreenModules.productList], 'ProductListScreen'),
  subView: lazyScreen(screenCode[onDemandScreenModules.subView], 'SubViewScreen'),
  Brands: lazyScreen(screenCode[onDemandScreenModules.Brands], 'BrandsScreen'),
  login: lazyScreen(screenCode[onDemandScreenModules.login], 'LoginScreen'),
  reg: lazyScreen(screenCode[onDemandScreenModules.reg], 'RegScreen'),
  Accounts: lazyScreen(screenCode[onDemandScreenModules.Accounts], 'AccountsScreen'),
  Profile: lazyScreen(screenCode[onDemandScreenModules.Profile], 'ProfileScreen'),
  singup: lazyScreen(screenCode[onDemandScreenModules.singup], 'AccountPanelScreen'),
  Address: lazyScreen(screenCode[onDemandScreenModules.Address], 'AddressScreen'),
  ResetPass: lazyScreen(screenCode[onDemandScreenModules.ResetPass], 'ResetPassScreen'),
  Shipping: lazyScreen(screenCode[onDemandScreenModules.Shipping], 'ShippingScreen'),
  orders: lazyScreen(screenCode[onDemandScreenModules.orders], 'OrdersScreen'),
  ordersList: lazyScreen(screenCode[onDemandScreenModules.ordersList], 'OrderDetailScreen'),
  SearchBox: lazyScreen(screenCode[onDemandScreenModules.SearchBox], 'SearchScreen'),
  WishList: lazyScreen(screenCode[onDemandScreenModules.WishList], 'WishListScreen'),
  COM: lazyScreen(screenCode[onDemandScreenModules.COM], 'CompareScreen'),
  Abouteus: lazyScreen(screenCode[onDemandScreenModules.Abouteus], 'AboutUsScreen'),
  Police: lazyScreen(screenCode[onDemandScreenModules.Police], 'PrivacyPolicyScreen'),
  blog: lazyScreen(screenCode[onDemandScreenModules.blog], 'BlogScreen'),
  BlogPost: lazyScreen(screenCode[onDemandScreenModules.BlogPost], 'BlogPostScreen'),
  Custom: lazyScreen(screenCode[onDemandScreenModules.Custom], 'CustomScreen'),
  productPage: lazyScreen(screenCode[onDemandScreenModules.productPage], 'ProductPageScreen'),
  SimpleProductPage: lazyScreen(
    screenCode[onDemandScreenModules.SimpleProductPage],
    'SimpleProductPageScreen',
  ),
  gallary: lazyScreen(screenCode[onDemandScreenModules.gallary], 'GalleryScreen'),
};

/** The screens that need a logged-in customer: without one they show the login form. */
const customerRoutes: ReadonlySet<ShownRoute> = new Set<ShownRoute>([
  'Profile',
  'singup',
  'orders',
  'ordersList',
  'Address',
  'Shipping',
  'ResetPass',
]);

const gateLogin: GateLogin = lazyScreen(screenCode[onDemandScreenModules.login], 'LoginScreen');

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
      : bindScreen(
          shown,
          customerRoutes.has(shown)
            ? withCustomerGate(screenOf(shown), gateLogin)
            : screenOf(shown),
        );
    bound.set(shown, component);
  }
  return component;
}
