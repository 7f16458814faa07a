/** Which component each route shows. Routes whose screens are not built yet show a placeholder. */
import { useDrawerStatus } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import { useMemo, useRef, type ComponentType } from 'react';
import { View } from 'react-native';

import { useInert } from '../shell/a11y';
import { navHandleOf, type NavigationLike } from '../shell/navigation';
import { PlaceholderScreen } from '../shell/PlaceholderScreen';
import type { RouteName } from '../shell/routes';
import { bindScreen, type ScreenProps } from '../shell/screenBinding';
import { useStoredLang } from '../shell/useStoredLang';
import { CurrnScreen } from './account/CurrnScreen';
import { LangScreen } from './account/LangScreen';
import { AbouteusScreen } from './content/AbouteusScreen';
import { BlogPostScreen } from './content/BlogPostScreen';
import { BlogScreen } from './content/BlogScreen';
import { CustomScreen } from './content/CustomScreen';
import { PoliceScreen } from './content/PoliceScreen';
import { HomeScreen } from './home/HomeScreen';
import { SideMenu } from './home/SideMenu';
import { withLinkLoader, type LinkedScreens } from './links/LinkTarget';
import type { LinkedRoute } from './links/LinkTargetModel';

function Placeholder<R extends RouteName>({ nav, route }: ScreenProps<R>) {
  const lang = useStoredLang();
  return <PlaceholderScreen route={route} nav={nav} lang={lang} />;
}

type Built = { [R in RouteName]?: ComponentType<ScreenProps<R>> };

const built: Built = {
  App: HomeScreen,
  Lang: LangScreen,
  Currn: CurrnScreen,
  Abouteus: AbouteusScreen,
  Police: PoliceScreen,
  blog: BlogScreen,
  BlogPost: BlogPostScreen,
  Custom: CustomScreen,
};

/** Routes that show another route's screen. */
const sameScreenAs: Partial<Record<RouteName, RouteName>> = {
  Account: 'Accounts',
  WishLIST: 'WishList',
};

function screenOf<R extends RouteName>(route: R): ComponentType<ScreenProps<R>> {
  return (built[route] ?? Placeholder) as ComponentType<ScreenProps<R>>;
}

/** The product and category screens, which a link opens with only the key of its path. */
const linkedRoutes: readonly LinkedRoute[] = [
  'productPage',
  'SimpleProductPage',
  'productList',
  'subView',
];

function isLinkedRoute(route: RouteName): route is LinkedRoute {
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

const bound = new Map<RouteName, ComponentType>();

export function screenFor(route: RouteName): ComponentType {
  const shown = sameScreenAs[route] ?? route;
  let component = bound.get(shown);
  if (!component) {
    component = isLinkedRoute(shown)
      ? bindScreen(shown, withLinkLoader(shown, linkedScreens()))
      : bindScreen(shown, screenOf(shown));
    bound.set(shown, component);
  }
  return component;
}

/**
 * The drawer container's side menu: the container's navigation handle and no count operation.
 * While the drawer is closed its menu takes no focus and readers do not see it.
 */
export function SideMenuPanel() {
  const navigation = useNavigation() as unknown as NavigationLike;
  const nav = useMemo(() => navHandleOf(navigation), [navigation]);
  const closed = useDrawerStatus() === 'closed';
  const panel = useRef<View>(null);
  useInert(panel, closed);
  return (
    <View
      ref={panel}
      style={{ flex: 1 }}
      aria-hidden={closed}
      accessibilityElementsHidden={closed}
      importantForAccessibility={closed ? 'no-hide-descendants' : 'auto'}
    >
      <SideMenu nav={nav} cartNumber={null} testID="side-menu" />
    </View>
  );
}
