import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { Credentials } from '../state/credentials';
import { MemoryBackend, Storage } from '../state/storage';
import { leaveCaughtErrorsToBoundaries } from './ErrorBoundary';
import { recordingMessages } from './messages';
import { recordingRestarter } from './restart';
import { bindScreen } from './screenBinding';
import { ServicesProvider, type ShellServices } from './services';
import { ShopHtml } from './ShopHtml';
import * as drawn from './ShopHtmlView';

const mockNavigation = { dispatch: jest.fn(), canGoBack: () => true };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: {} }),
}));

function services(lang: 'en' | 'ar'): ShellServices {
  return {
    shop: { withTimeout: () => undefined } as unknown as ShellServices['shop'],
    storage: new Storage(new MemoryBackend({ lang })),
    credentials: new Credentials(new MemoryBackend()),
    messages: recordingMessages(),
    restarter: recordingRestarter(),
  };
}

/** A screen that throws while it is drawn until `broken.now` is false. */
const broken = { now: true };
function FlakyScreen() {
  if (broken.now) throw new Error('the shop answered something unexpected');
  return <Text>Cart lines</Text>;
}

/** The app around a bound screen: a header and a footer outside the screen live on. */
async function drawApp(route: 'Cart' | 'App', lang: 'en' | 'ar' = 'en') {
  const Bound = bindScreen(route, FlakyScreen);
  render(
    <ServicesProvider value={services(lang)}>
      <View>
        <Text>Header</Text>
        <Bound />
        <Text>Footer</Text>
      </View>
    </ServicesProvider>,
  );
  // The stored language arrives a moment after the first draw.
  await act(async () => undefined);
}

let consoleError: jest.SpyInstance;
beforeAll(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Installed over the spy, as the app installs it over the console.
  leaveCaughtErrorsToBoundaries();
});
beforeEach(() => {
  broken.now = true;
  consoleError.mockClear();
  mockNavigation.dispatch.mockClear();
});
afterAll(() => consoleError.mockRestore());

test.each([
  ['en', 'This page could not be shown. Please try again.', 'Try again'],
  ['ar', 'تعذر عرض هذه الصفحة. يرجى المحاولة مرة أخرى.', 'حاول مرة أخرى'],
] as const)(
  'a screen that throws says so in %s, with a retry and the way back; the rest lives on',
  async (lang, message, retry) => {
    await drawApp('Cart', lang);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('failure-retry')).toHaveTextContent(retry);
    expect(screen.getByText('Header')).toBeTruthy();
    expect(screen.getByText('Footer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('back-control'));
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'GO_BACK' }),
    );
  },
);

test('"Try again" draws the screen afresh', async () => {
  await drawApp('Cart');
  broken.now = false;
  fireEvent.press(screen.getByTestId('failure-retry'));
  expect(screen.getByText('Cart lines')).toBeTruthy();
  expect(screen.queryByTestId('screen-failed')).toBeNull();
});

test('the home has no way back, only the retry', async () => {
  await drawApp('App');
  expect(screen.getByTestId('failure-retry')).toBeTruthy();
  expect(screen.queryByTestId('back-control')).toBeNull();
});

test('the error is written to the console once, naming the screen', async () => {
  await drawApp('Cart');
  const reports = consoleError.mock.calls.filter((args: unknown[]) =>
    args.some((arg) => arg instanceof Error && arg.message.includes('unexpected')),
  );
  expect(reports).toHaveLength(1);
  expect(reports[0][0]).toContain('Screen(Cart)');
});

test('a block of shop HTML that cannot be drawn shows its words; the next HTML is drawn afresh', () => {
  const draw = jest.spyOn(drawn, 'ShopHtml').mockImplementation(() => {
    throw new Error('renderer failed');
  });
  const page = (html: string) => (
    <View>
      <ShopHtml html={html} lang="en" testID="description" />
      <Text>Add to cart</Text>
    </View>
  );
  render(page('<p>Light <b>acetate</b> frame</p>'));
  expect(screen.getByTestId('description')).toHaveTextContent('Light acetate frame');
  expect(screen.getByText('Add to cart')).toBeTruthy();

  draw.mockRestore();
  screen.rerender(page('<p>Round <b>metal</b></p>'));
  expect(screen.getByText('metal')).toBeTruthy();
});
