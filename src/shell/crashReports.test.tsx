import { act, render, screen } from '@testing-library/react-native';

import { Credentials } from '../state/credentials';
import { MemoryBackend, Storage } from '../state/storage';
import { resetCrashReportsForTests, startCrashReports } from './crashReports';
import { AppBoundary } from './ErrorBoundary';
import { recordingMessages } from './messages';
import { recordingRestarter } from './restart';
import { bindScreen } from './screenBinding';
import { ServicesProvider, type ShellServices } from './services';

/** The reporter's SDK at the edge: whether its module was loaded, and what it was asked. */
const mockSdk = { loaded: 0, init: jest.fn(), captureException: jest.fn() };
jest.mock('@sentry/react-native', () => {
  mockSdk.loaded += 1;
  return { init: mockSdk.init, captureException: mockSdk.captureException };
});

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: jest.fn(), canGoBack: () => true }),
  useRoute: () => ({ params: {} }),
}));

const services: ShellServices = {
  shop: { withTimeout: () => undefined } as unknown as ShellServices['shop'],
  storage: new Storage(new MemoryBackend()),
  credentials: new Credentials(new MemoryBackend()),
  messages: recordingMessages(),
  restarter: recordingRestarter(),
};

const failure = new Error('the shop answered something unexpected');
function Broken(): never {
  throw failure;
}

/** A bound screen that throws, and beside it a part that only the root's boundary holds. */
async function drawFailures() {
  const Cart = bindScreen('Cart', Broken);
  render(
    <ServicesProvider value={services}>
      <Cart />
      <AppBoundary>
        <Broken />
      </AppBoundary>
    </ServicesProvider>,
  );
  await act(async () => undefined);
  expect(screen.getByTestId('screen-failed')).toBeTruthy();
  expect(screen.getByTestId('app-failed')).toBeTruthy();
}

/** Starts the reporter as the app does, in a build made with `dsn` as its setting. */
function startBuiltWith(dsn: string | undefined, start: () => void = () => startCrashReports(dsn)) {
  const kept = process.env.EXPO_PUBLIC_CRASH_DSN;
  if (dsn === undefined) delete process.env.EXPO_PUBLIC_CRASH_DSN;
  else process.env.EXPO_PUBLIC_CRASH_DSN = dsn;
  try {
    start();
  } finally {
    if (kept === undefined) delete process.env.EXPO_PUBLIC_CRASH_DSN;
    else process.env.EXPO_PUBLIC_CRASH_DSN = kept;
  }
}

const DSN = 'https://public@crash.example/42';

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  resetCrashReportsForTests();
  mockSdk.loaded = 0;
  mockSdk.init.mockClear();
  mockSdk.captureException.mockClear();
});
afterEach(() => consoleError.mockRestore());

test('a build without a DSN never loads the reporter: nothing is started or sent', async () => {
  startBuiltWith('');
  await drawFailures();
  await act(async () => undefined);
  expect(mockSdk.loaded).toBe(0);
  expect(mockSdk.init).not.toHaveBeenCalled();
  expect(mockSdk.captureException).not.toHaveBeenCalled();
});

test('with a DSN the reporter starts once, and each boundary reports what it caught', async () => {
  startBuiltWith(DSN);
  startBuiltWith(DSN);
  await drawFailures();
  await act(async () => undefined);
  expect(mockSdk.init).toHaveBeenCalledTimes(1);
  expect(mockSdk.init).toHaveBeenCalledWith(expect.objectContaining({ dsn: DSN }));
  const parts = mockSdk.captureException.mock.calls.map(([error, hint]) => [error, hint.tags.part]);
  expect(parts).toEqual([
    [failure, 'Screen(Cart)'],
    [failure, 'App'],
  ]);
});

test.each([
  ['unset', undefined, 0],
  ['blank', '  ', 0],
  ['set', DSN, 1],
])(
  'the app start with EXPO_PUBLIC_CRASH_DSN %s starts the reporter %p times',
  async (_c, dsn, n) => {
    startBuiltWith(dsn, () =>
      jest.isolateModules(() => {
        jest.requireActual<typeof import('./crashReports')>('./crashReports').startCrashReports();
      }),
    );
    await act(async () => undefined);
    expect(mockSdk.init).toHaveBeenCalledTimes(n);
    if (n) expect(mockSdk.init).toHaveBeenCalledWith(expect.objectContaining({ dsn }));
  },
);

test('a reporter that cannot start leaves the app and its boundaries working', async () => {
  mockSdk.init.mockImplementationOnce(() => {
    throw new Error('no native module');
  });
  startBuiltWith(DSN);
  await drawFailures();
  await act(async () => undefined);
  expect(mockSdk.captureException).not.toHaveBeenCalled();
});
