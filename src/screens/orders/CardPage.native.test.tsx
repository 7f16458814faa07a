import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { CardPage } from './CardPage';

/** The web view as the card page drew it: its props, and what was posted into the page. */
const mockView: { props: WebViewProps | null; posted: string[] } = { props: null, posted: [] };
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const WebView = forwardRef((props: WebViewProps, ref) => {
    mockView.props = props;
    useImperativeHandle(ref, () => ({ postMessage: (text: string) => mockView.posted.push(text) }));
    return null;
  });
  return { __esModule: true, default: WebView, WebView };
});

type Shared = typeof import('react-native-webview/lib/WebViewShared');
const { createOnShouldStartLoadWithRequest } = jest.requireActual<Shared>(
  'react-native-webview/lib/WebViewShared',
);

const CARD_PAGE = 'https://shop.example/helloworld/Test/';
const PROVIDER = 'https://secure.pay.example';
const BANKS = 'https://*.acs.bank.example';

function drawCardPage() {
  const onMessage = jest.fn();
  render(
    <CardPage
      url={CARD_PAGE}
      origin="https://shop.example"
      alsoShown={[PROVIDER, BANKS]}
      pageMessage='{"amount":"25.5JOD"}'
      onMessage={onMessage}
      title="Payment"
    />,
  );
  const props = mockView.props;
  if (!props) throw new Error('The card page drew no web view.');
  return { props, onMessage };
}

/** Whether the web view, with the props the card page gave it, loads a page or hands it off. */
function loads(props: WebViewProps, url: string, isTopFrame = true): boolean {
  let started = false;
  const decide = createOnShouldStartLoadWithRequest(
    (shouldStart: boolean) => {
      started = shouldStart;
    },
    props.originWhitelist ?? [],
    props.onShouldStartLoadWithRequest,
  );
  decide({ nativeEvent: { url, isTopFrame, lockIdentifier: 1 } } as never);
  return started;
}

let openURL: jest.SpyInstance;
beforeEach(() => {
  mockView.posted = [];
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});

test.each([
  ['the card page', 'https://shop.example/helloworld/Test/?step=2', true],
  ["the provider's page", 'https://secure.pay.example/3ds/start', true],
  ["a bank's 3-D Secure page", 'https://visa.acs.bank.example/challenge?id=7', true],
  ['a page elsewhere', 'https://tracker.example/pixel', false],
  ["an origin that only starts as the provider's", 'https://secure.pay.example.evil.test/', false],
  ['the card page over plain http', 'http://shop.example/helloworld/Test/', false],
])('the card view shows %s inside it: %p', (_case, url, inside) => {
  const { props } = drawCardPage();
  expect(loads(props, url)).toBe(inside);
  if (!inside) expect(openURL).toHaveBeenCalledWith(url);
});

test("a frame of another origin inside a bank's page is refused, not opened in the browser", () => {
  const { props } = drawCardPage();
  expect(loads(props, 'https://ads.example/frame', false)).toBe(false);
  expect(openURL).not.toHaveBeenCalled();
});

test.each([
  ['the card page', 'https://shop.example/helloworld/Test/', true],
  ["the provider's page", 'https://secure.pay.example/3ds/done', false],
  ["a bank's page", 'https://visa.acs.bank.example/challenge', false],
  ['a look-alike origin', 'https://shop.example.evil.test/helloworld/Test/', false],
])('a message from %s reaches the payment: %p', (_case, url, taken) => {
  const { props, onMessage } = drawCardPage();
  act(() => props.onMessage?.({ nativeEvent: { url, data: 'tok_123' } } as never));
  if (taken) expect(onMessage).toHaveBeenCalledWith('https://shop.example', 'tok_123');
  else expect(onMessage).not.toHaveBeenCalled();
});

test("the amount and the cart go only to the card page's own origin when a page has loaded", () => {
  const { props } = drawCardPage();
  act(() => props.onLoadEnd?.({ nativeEvent: { url: 'https://secure.pay.example/3ds' } } as never));
  expect(mockView.posted).toEqual([]);
  act(() => props.onLoadEnd?.({ nativeEvent: { url: CARD_PAGE } } as never));
  expect(mockView.posted).toEqual(['{"amount":"25.5JOD"}']);
});
