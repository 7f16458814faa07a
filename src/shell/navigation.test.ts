import {
  StackRouter,
  type NavigationAction,
  type StackNavigationState,
} from '@react-navigation/native';

import { backPastAction, openAction, pushAction } from './navigation';
import { routeNames, type ParamList } from './routes';

type State = StackNavigationState<ParamList>;

const router = StackRouter({});
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };

function apply(state: State, action: NavigationAction): State {
  const next = router.getStateForAction(state, action as never, options);
  if (!next) throw new Error(`action ${action.type} was not handled`);
  return next as State;
}

function stackOf(...actions: NavigationAction[]): State {
  const initial = router.getInitialState(options) as State;
  return actions.reduce(apply, initial);
}

const names = (state: State) => state.routes.map((r) => r.name);

test('the stack starts with the root container alone', () => {
  expect(names(stackOf())).toEqual(['AppTabNavigator']);
});

test('open onto an existing entry drops what lies above it and merges the parameters', () => {
  const state = stackOf(
    openAction('productPage', { title: 'first', cartN: null }),
    openAction('Cart', { curr: 'JOD' }),
    openAction('productPage', { title: 'second' }),
  );
  expect(names(state)).toEqual(['AppTabNavigator', 'productPage']);
  expect(state.routes[1].params).toEqual({ title: 'second', cartN: null });
});

test('push adds a second entry of the same route', () => {
  const state = stackOf(
    openAction('productPage', { title: 'a' }),
    pushAction('productPage', { title: 'b' }),
  );
  expect(names(state)).toEqual(['AppTabNavigator', 'productPage', 'productPage']);
});

test('opening App returns to the home container and drops every entry above it', () => {
  const state = stackOf(openAction('Cart'), openAction('check'), openAction('App'));
  expect(names(state)).toEqual(['AppTabNavigator']);
});

test('Accounts and Account are distinct routes of the map', () => {
  expect(names(stackOf(openAction('Accounts'), openAction('Account')))).toEqual([
    'AppTabNavigator',
    'Accounts',
    'Account',
  ]);
});

test.each([
  ['the cash road', ['productPage', 'Cart', 'check', 'orderF'], ['AppTabNavigator', 'productPage']],
  ['the card road', ['Cart', 'check', 'Payment', 'orderF'], ['AppTabNavigator']],
  ['no cart open', ['productPage', 'orderF'], ['AppTabNavigator', 'productPage', 'orderF']],
] as const)(
  'back past the cart on %s returns to where the cart was opened',
  (_road, opened, left) => {
    const state = stackOf(...opened.map((route) => pushAction(route)));
    expect(names(apply(state, backPastAction('Cart')(state)))).toEqual(left);
  },
);
