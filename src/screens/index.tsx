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
import { BrandsScreen } from './catalogue/BrandsScreen';
import { ProductListScreen } from './catalogue/ProductListScreen';
import { SubViewScreen } from './catalogue/SubViewScreen';
import { HomeScreen } from './home/HomeScreen';
import { SideMenu } from './home/SideMenu';
import { CompareScreen } from './lists/CompareScreen';
import { SearchScreen } from './lists/SearchScreen';
import { WishListScreen } from './lists/WishListScreen';
import { CartScreen } from './orders/CartScreen';
import { CheckScreen } from './orders/CheckScreen';
import { OrderFScreen } from './orders/OrderFScreen';
import { PaymentScreen } from './orders/PaymentScreen';
import { CityListScreen, CountryListScreen } from './orders/PickerScreens';

function Placeholder<R extends RouteName>({ nav, route }: ScreenProps<R>) {
  const lang = useStoredLang();
  return <PlaceholderScreen route={route} nav={nav} lang={lang} />;
}

type Built = { [R in RouteName]?: ComponentType<ScreenProps<R>> };

const built: Built = {
  App: HomeScreen,
  Lang: LangScreen,
  Currn: CurrnScreen,
  productList: ProductListScreen,
  subView: SubViewScreen,
  Brands: BrandsScreen,
  Cart: CartScreen,
  check: CheckScreen,
  CountryList: CountryListScreen,
  CityList: CityListScreen,
  orderF: OrderFScreen,
  Payment: PaymentScreen,
  SearchBox: SearchScreen,
  WishList: WishListScreen,
  COM: CompareScreen,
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
