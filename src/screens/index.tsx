/** Which component each route shows. Routes whose screens are not built yet show a placeholder. */
import { useNavigation } from '@react-navigation/native';
import { useMemo, type ComponentType } from 'react';

import { navHandleOf, type NavigationLike } from '../shell/navigation';
import { PlaceholderScreen } from '../shell/PlaceholderScreen';
import type { RouteName } from '../shell/routes';
import { bindScreen, type ScreenProps } from '../shell/screenBinding';
import { useStoredLang } from '../shell/useStoredLang';
import { CurrnScreen } from './account/CurrnScreen';
import { LangScreen } from './account/LangScreen';
import { GallaryScreen } from './catalogue/GallaryScreen';
import { ProductPageScreen } from './catalogue/ProductPageScreen';
import { SimpleProductPageScreen } from './catalogue/SimpleProductPageScreen';
import { HomeScreen } from './home/HomeScreen';
import { SideMenu } from './home/SideMenu';

function Placeholder<R extends RouteName>({ nav, route }: ScreenProps<R>) {
  const lang = useStoredLang();
  return <PlaceholderScreen route={route} nav={nav} lang={lang} />;
}

type Built = { [R in RouteName]?: ComponentType<ScreenProps<R>> };

const built: Built = {
  App: HomeScreen,
  Lang: LangScreen,
  Currn: CurrnScreen,
  productPage: ProductPageScreen,
  SimpleProductPage: SimpleProductPageScreen,
  gallary: GallaryScreen,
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

/** The drawer container's side menu: the container's navigation handle and no count operation. */
export function SideMenuPanel() {
  const navigation = useNavigation() as unknown as NavigationLike;
  const nav = useMemo(() => navHandleOf(navigation), [navigation]);
  return <SideMenu nav={nav} cartNumber={null} testID="side-menu" />;
}
