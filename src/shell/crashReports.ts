/**
 * Crash reports, sent only by a build made with a crash reporter's DSN (`EXPO_PUBLIC_CRASH_DSN`).
 * Without one the reporter's SDK is never loaded: nothing is started, nothing is sent. Its code is
 * loaded with `import()`, so on the web it arrives, in a chunk of its own, only for such a build.
 * Once started it also reports what no boundary catches (its default handlers).
 */
import { crashReportDsn } from '../config/settings';

type CrashSdk = Pick<typeof import('@sentry/react-native'), 'init' | 'captureException'>;

let started: Promise<CrashSdk | null> | null = null;

/**
 * The SDK's code. The condition is the setting itself, written out, so that the bundler, which
 * inlines it, leaves the SDK out of a build without a DSN altogether.
 */
function loadSdk(): Promise<CrashSdk | null> {
  return process.env.EXPO_PUBLIC_CRASH_DSN ? import('@sentry/react-native') : Promise.resolve(null);
}

async function startSdk(dsn: string): Promise<CrashSdk | null> {
  try {
    const sdk = await loadSdk();
    if (!sdk) return null;
    sdk.init({ dsn, environment: __DEV__ ? 'development' : 'production' });
    return sdk;
  } catch {
    // A reporter that cannot start must not take the app down with it.
    return null;
  }
}

/** Starts the crash reporter once, when the build names where its reports go. */
export function startCrashReports(dsn: string = crashReportDsn): void {
  if (started || dsn === '') return;
  started = startSdk(dsn);
}

/** Reports an error that a part of the app caught and drew its message for; without a DSN, nothing. */
export function reportCaughtCrash(
  part: string,
  error: unknown,
  componentStack: string | null | undefined,
): void {
  if (!started) return;
  void started.then((sdk) =>
    sdk?.captureException(error, {
      tags: { part },
      contexts: { react: { componentStack: componentStack ?? '' } },
    }),
  );
}

/** Forgets the started reporter: tests start it afresh. */
export function resetCrashReportsForTests(): void {
  started = null;
}
