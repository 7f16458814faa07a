/**
 * Error boundaries: a part of the app that throws while it is drawn is replaced by a message in
 * the stored language, and the rest of the app lives on. Each screen has one (see screenBinding),
 * each block of shop HTML has one (its words stand in), and the root has one for what is left.
 *
 * A build with a crash reporter reports each error caught (crashReports.ts).
 * The error is written to the console once, in development only: React's own report of an error
 * a boundary caught is left out (`leaveCaughtErrorsToBoundaries`), and the boundary writes its own,
 * naming the part that failed.
 */
import { Component, Fragment, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackControl } from './BackControl';
import { reportCaughtCrash } from './crashReports';
import { FailureLine } from './elements/FailureLine';
import type { NavHandle } from './navigation';
import { removePageSplash } from './pageSplash';
import { strings, type LangID } from './strings';
import { theme } from './theme';
import { useStoredLang } from './useStoredLang';

/** Errors a boundary has caught and not yet reported: React's own report of them is left out. */
const caughtErrors = new WeakSet<object>();
let reportingCaught = false;

function isObject(value: unknown): value is object {
  return (typeof value === 'object' && value !== null) || typeof value === 'function';
}

function reportCaughtError(
  part: string,
  error: unknown,
  componentStack: string | null | undefined,
) {
  if (isObject(error)) caughtErrors.delete(error);
  reportCaughtCrash(part, error, componentStack);
  if (!__DEV__) return;
  reportingCaught = true;
  try {
    console.error(
      `${part} failed and shows its error message instead:`,
      error,
      componentStack ?? '',
    );
  } finally {
    reportingCaught = false;
  }
}

let consoleWrapped = false;

/**
 * Leaves React's console report of an error that a boundary caught to the boundary's own (React
 * writes one in every build; the boundary writes one in development only). Other console errors
 * pass unchanged.
 */
export function leaveCaughtErrorsToBoundaries(): void {
  if (consoleWrapped) return;
  consoleWrapped = true;
  const write = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    const reactReport =
      !reportingCaught && args.some((arg) => isObject(arg) && caughtErrors.has(arg));
    if (!reactReport) write(...args);
  };
}

export interface ErrorBoundaryProps {
  /** Names the part in the development report, e.g. "Screen(Cart)". */
  part: string;
  /** What is drawn in place of the part that threw; `retry` draws the part afresh. */
  fallback: (retry: () => void) => ReactNode;
  /** A change of this value draws the part afresh, as a retry does (e.g. the HTML it draws). */
  resetKey?: unknown;
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  /** Raised by each retry: the part is drawn anew, with fresh state, not from where it failed. */
  attempt: number;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    if (isObject(error)) caughtErrors.add(error);
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportCaughtError(this.props.part, error, info.componentStack);
  }

  override componentDidUpdate(previous: ErrorBoundaryProps): void {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this.retry();
  }

  private readonly retry = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render() {
    if (this.state.failed) return this.props.fallback(this.retry);
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

interface FailedPageProps {
  lang: LangID;
  text: string;
  onRetry: () => void;
  onBack?: () => void;
  testID: string;
}

function FailedPage({ lang, text, onRetry, onBack, testID }: FailedPageProps) {
  // A home that failed before drawing its splash leaves the page's one up: the message shows.
  useEffect(() => removePageSplash(), []);
  return (
    <View style={styles.page} testID={testID}>
      {onBack ? <BackControl lang={lang} onPress={onBack} /> : null}
      <FailureLine text={text} lang={lang} onRetry={onRetry} />
    </View>
  );
}

function FailedScreen({ nav, onRetry }: { nav?: NavHandle; onRetry: () => void }) {
  const lang = useStoredLang();
  return (
    <FailedPage
      lang={lang}
      text={strings('ScreenError.page', { locale: lang })}
      onRetry={onRetry}
      onBack={nav && (() => nav.back())}
      testID="screen-failed"
    />
  );
}

/**
 * A screen that throws says so, with "Try again" (the screen drawn afresh) and, where the screen
 * has a way back, the back control.
 */
export function ScreenBoundary({
  part,
  nav,
  children,
}: {
  part: string;
  /** The screen's navigation handle; none for the home, which has no way back. */
  nav?: NavHandle;
  children: ReactNode;
}) {
  return (
    <ErrorBoundary part={part} fallback={(retry) => <FailedScreen nav={nav} onRetry={retry} />}>
      {children}
    </ErrorBoundary>
  );
}

function FailedApp({ onRetry }: { onRetry: () => void }) {
  const lang = useStoredLang();
  return (
    <FailedPage
      lang={lang}
      text={strings('ScreenError.app', { locale: lang })}
      onRetry={onRetry}
      testID="app-failed"
    />
  );
}

/** The root's boundary, for what no screen's boundary holds (the navigator, the start-up). */
export function AppBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary part="App" fallback={(retry) => <FailedApp onRetry={retry} />}>
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: theme.surface },
});
