/**
 * Code that arrives with `import()` after the start: each screen but the home, the icon set, the
 * HTML renderer, the toast layer. What is drawn from it shows a stand-in until it has arrived, and
 * a fetch that fails (a dropped connection, a build replaced on the server) never throws into the
 * screen: the stand-in stays or says what happened, and the next attempt fetches the code again.
 */
import { startTransition, useCallback, useEffect, useState } from 'react';

import { sharedCodeReady } from './sharedCode';

export interface LateCode<T> {
  /** The code, once it has arrived. */
  arrived(): T | undefined;
  /** Fetches the code, once for all its users; a failed fetch is forgotten, to be tried again. */
  fetch(): Promise<T>;
}

export function lateCode<T>(load: () => Promise<T>): LateCode<T> {
  let loaded: { code: T } | undefined;
  let arriving: Promise<T> | null = null;
  return {
    arrived: () => loaded?.code,
    fetch() {
      arriving ??= sharedCodeReady()
        .then(load)
        .then(
          (code) => {
            loaded = { code };
            return code;
          },
          (error: unknown) => {
            arriving = null;
            throw error;
          },
        );
      return arriving;
    },
  };
}

export interface LateCodeState<T> {
  /** The code once it has arrived. */
  code: T | undefined;
  /** The last fetch failed; `retry` fetches again. */
  failed: boolean;
  retry: () => void;
}

interface Held<T> {
  code: T | undefined;
  failed: boolean;
  attempt: number;
}

/**
 * The late code for a component: fetched when the component mounts, drawn in a transition when it
 * arrives (React draws it in slices, the stand-in staying until it is done).
 */
export function useLateCode<T>(late: LateCode<T>): LateCodeState<T> {
  const [held, setHeld] = useState<Held<T>>(() => ({
    code: late.arrived(),
    failed: false,
    attempt: 0,
  }));
  const { code, attempt } = held;
  useEffect(() => {
    if (code !== undefined) return;
    let mounted = true;
    late.fetch().then(
      (arrived) => {
        if (mounted) startTransition(() => setHeld((now) => ({ ...now, code: arrived })));
      },
      () => {
        if (mounted) setHeld((now) => ({ ...now, failed: true }));
      },
    );
    return () => {
      mounted = false;
    };
  }, [late, code, attempt]);
  const retry = useCallback(
    () => setHeld((now) => ({ ...now, failed: false, attempt: now.attempt + 1 })),
    [],
  );
  return { code, failed: held.failed, retry };
}
