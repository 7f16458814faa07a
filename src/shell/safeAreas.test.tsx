/**
 * The controls at the screen's edges stand inside the phone's safe area: under the status bar and
 * the notch, above the home indicator. On the web, where the insets are 0, they stand where they
 * always stood. Toasts stand above every bottom control.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { CartButton } from '../screens/catalogue/ProductPageViews';
import { FooterBar } from '../screens/home/FooterBar';
import { BackControl } from './BackControl';
import { ScreenHead, TitleHeader } from './elements';
import { appMessages } from './messages';
import { recordingNavHandle } from './navigation';
import { textsOf } from './strings';
import { ToastLayer } from './ToastLayer';

const phone = { top: 47, bottom: 34, left: 0, right: 0 };
const web = { top: 0, bottom: 0, left: 0, right: 0 };

function withInsets(insets: typeof phone, element: ReactElement) {
  const metrics = { insets, frame: { x: 0, y: 0, width: 390, height: 844 } };
  return <SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>;
}

const Stack = createNativeStackNavigator();

/** The footer needs a navigator around it: it refreshes its count when its screen returns. */
function inScreen(element: ReactElement) {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home">{() => element}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function styleOf(testId: string): ViewStyle {
  return StyleSheet.flatten(screen.getByTestId(testId).props.style) as ViewStyle;
}

type Drawn = ReturnType<typeof screen.getByText>;

/** The style of the nearest element around `node` that is given a height: its bar. */
function barStyleAround(node: Drawn): ViewStyle {
  for (let at: Drawn | null = node; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style) as ViewStyle | undefined;
    if (style?.height !== undefined) return style;
  }
  throw new Error('no bar');
}

/** How high a control at the bottom edge reaches: its lift plus its height. */
function topOverBottom(style: ViewStyle): number {
  return Number(style.bottom ?? 0) + Number(style.height);
}

async function drawn(element: ReactElement): Promise<void> {
  render(element);
  // Icon fonts and stored values arrive after the first drawing: let them, inside act.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const cases = [
  { where: 'a notched phone', insets: phone, back: 55, head: 103, footer: 84, cart: 58 },
  { where: 'the web', insets: web, back: 8, head: 56, footer: 50, cart: 24 },
];

describe.each(cases)('on $where', ({ insets, back, head, footer, cart }) => {
  test('the back control and the headers sit under the status bar', async () => {
    await drawn(
      withInsets(
        insets,
        <>
          <ScreenHead lang="en" title="Cart" />
          <BackControl lang="en" onPress={() => undefined} />
        </>,
      ),
    );
    expect(styleOf('back-control').top).toBe(back);
    expect(barStyleAround(screen.getByRole('header'))).toMatchObject({
      height: head,
      paddingTop: insets.top,
    });
  });

  test('the footer and the floating cart stand above the home indicator', async () => {
    const texts = textsOf('ProductPage', 'en');
    await drawn(
      withInsets(
        insets,
        inScreen(
          <>
            <FooterBar nav={recordingNavHandle()} CartNUmber={0} cartNumber={() => undefined} />
            <CartButton count={1} texts={texts} onPress={() => undefined} />
          </>,
        ),
      ),
    );
    expect(styleOf('footer-bar')).toMatchObject({ height: footer, paddingBottom: insets.bottom });
    expect(styleOf('page-cart').bottom).toBe(cart);
  });

  test('a toast stands above the footer and the floating cart', async () => {
    const show = jest.spyOn(Toast, 'show');
    const texts = textsOf('ProductPage', 'en');
    await drawn(
      withInsets(
        insets,
        inScreen(
          <>
            <FooterBar nav={recordingNavHandle()} CartNUmber={0} cartNumber={() => undefined} />
            <CartButton count={1} texts={texts} onPress={() => undefined} />
            <ToastLayer />
          </>,
        ),
      ),
    );
    await act(async () => {
      appMessages.toast({ text: 'Product added to cart', buttonText: 'Dismiss' });
    });
    const offset = show.mock.calls.at(-1)![0].bottomOffset!;
    expect(offset).toBeGreaterThan(topOverBottom(styleOf('footer-bar')));
    expect(offset).toBeGreaterThan(topOverBottom(styleOf('page-cart')));
    show.mockRestore();
  });
});

test('the title bar keeps its 50 points under the status bar', async () => {
  await drawn(withInsets(phone, <TitleHeader title="Order" />));
  expect(barStyleAround(screen.getByText('Order'))).toMatchObject({ height: 97, paddingTop: 47 });
});

describe('a toast', () => {
  async function shown(action?: { text: string; onPress: () => void }) {
    await drawn(withInsets(phone, <ToastLayer />));
    await act(async () => {
      appMessages.toast({ text: 'Product added to cart', buttonText: 'Dismiss', action });
    });
  }

  test('offers its action as a button that runs it and closes the toast', async () => {
    const hide = jest.spyOn(Toast, 'hide');
    const onPress = jest.fn();
    await shown({ text: 'View cart', onPress });
    fireEvent.press(screen.getByRole('button', { name: 'View cart' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(hide).toHaveBeenCalled();
    hide.mockRestore();
  });

  test('closes on a tap anywhere on it, and offers no action it was not given', async () => {
    const hide = jest.spyOn(Toast, 'hide');
    await shown();
    expect(screen.queryByTestId('toast-action')).toBeNull();
    fireEvent.press(screen.getByTestId('toast'));
    expect(hide).toHaveBeenCalledTimes(1);
    hide.mockRestore();
  });
});
