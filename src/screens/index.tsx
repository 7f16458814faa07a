/** Which component each route shows. Routes whose screens are not built yet show a placeholder. */
import type { ComponentType } from 'react';

import { PlaceholderScreen } from '../shell/PlaceholderScreen';
import type { RouteName } from '../shell/routes';
import { bindScreen, type ScreenProps } from '../shell/screenBinding';
import { useStoredLang } from '../shell/useStoredLang';
import { CurrnScreen } from './account/CurrnScreen';
import { LangScreen } from './account/LangScreen';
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
};

const bound = new Map<RouteName, ComponentType>();

export function screenFor(route: RouteName): ComponentType {
  let component = bound.get(route);
  if (!component) {
    const screen = (built[route] ?? Placeholder) as ComponentType<ScreenProps<typeof route>>;
    component = bindScreen(route, screen);
    bound.set(route, component);
  }
  return component;
}

export const SideMenuPanel = SideMenu;
