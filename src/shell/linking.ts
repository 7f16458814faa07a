/**
 * Links: the screens a shopper may come back to have a readable web path and a `tamsary://` deep
 * link. A linked screen carries only the key in its path (a SKU, a category id, a post id); the
 * records, handles and callbacks of its parameters never reach a URL, and a screen opened by its
 * link loads what it needs by that key. Screens without a path show their opener's URL.
 */
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import * as ExpoLinking from 'expo-linking';

import type { ParamList } from './routes';
import { linkPaths } from './webPage';

export { linkPaths };

type LinkedRoute = keyof typeof linkPaths;
type LinkParams = Record<string, string>;

function isLinked(route: string): route is LinkedRoute {
  return Object.prototype.hasOwnProperty.call(linkPaths, route);
}

function field(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The key a path needs, from the link's own parameter or the record the screen was handed. */
function pathKey(route: LinkedRoute, params: unknown): LinkParams | null {
  switch (route) {
    case 'productPage':
    case 'SimpleProductPage': {
      const sku = text(field(params, 'sku')) ?? text(field(field(params, 'item'), 'sku'));
      return sku === undefined ? null : { sku };
    }
    case 'productList':
    case 'subView': {
      const id = text(field(params, 'categoryId')) ?? text(field(field(params, 'res'), 'id'));
      return id === undefined ? null : { categoryId: id };
    }
    case 'BlogPost': {
      const id = text(field(params, 'postId')) ?? text(field(field(params, 'post'), 'post_id'));
      return id === undefined ? null : { postId: id };
    }
    case 'SearchBox': {
      const q = searchText(field(params, 'q'));
      return q === undefined ? {} : { q };
    }
    default:
      return {};
  }
}

interface StackRoute {
  name: string;
  params?: object;
}

interface StackState {
  index?: number;
  routes: StackRoute[];
}

/**
 * The state as its URL tells it: the topmost entry that has a path, with nothing but its path key.
 * An entry whose key is unknown (a list opened for a record without an id) has no URL either.
 */
export function linkState(state: StackState): StackState {
  const top = state.index ?? state.routes.length - 1;
  for (let index = top; index >= 0; index -= 1) {
    const { name, params } = state.routes[index];
    const key = isLinked(name) ? pathKey(name, params) : null;
    if (key) return { index: 0, routes: [{ name, params: key }] };
  }
  return { index: 0, routes: [{ name: 'AppTabNavigator' }] };
}

/** A search text worth a web address: text, not only spaces, at most SEARCH_TEXT_MAX long. */
const SEARCH_TEXT_MAX = 200;

function searchText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' && value.length <= SEARCH_TEXT_MAX
    ? value
    : undefined;
}

/** The search's text from a link's query (`search?q=...`); nothing else of a query is read. */
function searchParams(path: string): { q: string } | undefined {
  const [bare, query = ''] = path.split('#')[0].split('?');
  if (bare.replace(/^\/+|\/+$/g, '') !== linkPaths.SearchBox) return undefined;
  let q: string | undefined;
  try {
    q = searchText(new URLSearchParams(query).get('q') ?? undefined);
  } catch {
    q = undefined;
  }
  return q === undefined ? undefined : { q };
}

/** A linked category id is a number; anything else opens nothing. */
function validKeys(state: StackState | undefined): boolean {
  return (state?.routes ?? []).every((route) => {
    const id = field(route.params, 'categoryId');
    return id === undefined || (typeof id === 'string' && /^\d+$/.test(id));
  });
}

/** Routes that share their twin's path: a link opens the twin, whose screen is the same. */
const twins = new Set<string>(['SimpleProductPage', 'subView', 'Account', 'WishLIST']);

/** Every path, for writing URLs. */
const writeConfig = { initialRouteName: 'AppTabNavigator' as const, screens: linkPaths };

/** One route per path, for reading them. */
const readConfig = {
  initialRouteName: 'AppTabNavigator' as const,
  screens: Object.fromEntries(Object.entries(linkPaths).filter(([route]) => !twins.has(route))),
};

/** The prefixes of deep links: the app's scheme, and Expo's own URL of the running app. */
function prefixes(): string[] {
  try {
    return [...new Set(['tamsary://', ExpoLinking.createURL('/')])];
  } catch {
    // No app manifest (tests): the scheme alone.
    return ['tamsary://'];
  }
}

export const linking: LinkingOptions<ParamList> = {
  prefixes: prefixes(),
  config: readConfig,
  getPathFromState(state) {
    return pathFromState(linkState(state as StackState) as typeof state, writeConfig);
  },
  getStateFromPath(path, options) {
    // A query or fragment carries nothing the app reads, but the search's text: parameters come
    // from the path alone.
    const bare = path.replace(/[?#].*$/, '');
    const state = stateFromPath(bare, options);
    if (!validKeys(state as StackState | undefined)) return undefined;
    const search = searchParams(path);
    const route = (state as StackState | undefined)?.routes.at(-1);
    if (search && route?.name === 'SearchBox') route.params = { ...route.params, ...search };
    return state;
  },
};
