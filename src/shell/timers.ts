/**
 * Waits the given milliseconds. Models take it as a constructor argument so that tests need not
 * wait; `setTimeout` is looked up at each call, so tests' fake timers apply too.
 */
export type Wait = (ms: number) => Promise<void>;

export const wait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
