/** Which component each route shows. Routes whose screens are not built yet show a placeholder. */
import type { ComponentType } from 'react';

import { lazyScreen } from '../shell/lazyScreen';
import type { RouteName } from '../shell/routes';
import { bindScreen, type ScreenProps } from '../shell/screenBinding';
import { useStoredLang } from '../shell/useStoredLang';
import { HomeScreen } from './home/HomeScreen';

// Routes not built yet: their page (with the back arrow's icon set) loads when one is opened.
const PlaceholderScreen = lazyScreen(
  () => import('../shell/PlaceholderScreen'),
  'PlaceholderScreen',
);

function Placeholder<R extends RouteName>({ nav, route }: ScreenProps<R>) {
  const lang = useStoredLang();
  return <PlaceholderScreen route={route} nav={nav} lang={lang} />;
}

type Built = { [R in RouteName]?: ComponentType<ScreenProps<R>> };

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
};

/** Routes that show another route's screen. */
const sameScreenAs: Partial<Record<RouteName, RouteName>> = {
  Account: 'Accounts',
  WishLIST: 'WishList',
};

const bound = new Map<RouteName, ComponentType>();

export function screenFor(route: RouteName): ComponentType {
  const shown = sameScreenAs[route] ?? route;
  let component = bound.get(shown);
  if (!component) {
    const screen = (built[shown] ?? Placeholder) as ComponentType<ScreenProps<typeof shown>>;
    component = bindScreen(shown, screen);
    bound.set(shown, component);
  }
  return component;
}
