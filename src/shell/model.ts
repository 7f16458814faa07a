/**
 * The base of every screen model: a plain state record with change notification, bound to a
 * component by `useModel`, which also runs the model's first-show work once.
 */
/**
 * Told of each change of a model's state; `atOnce` is true for a change that answers the shopper's
 * own tap (an overlay, a spinner in place of the button tapped), which must be drawn without delay.
 */
export type Listener = (atOnce: boolean) => void;

export interface ChangeOptions {
  /** The change answers the shopper's tap: drawn at once even where answers are drawn in slices. */
  atOnce?: boolean;
}

export class ScreenModel<S extends object> {
  private state: S;
  private readonly listeners = new Set<Listener>();
  private firstShowing: Promise<unknown> | null = null;

  constructor(initial: S) {
    this.state = initial;
  }

  getState = (): S => this.state;

  /**
   * Starts the model's first-show work (`start`) the first time its screen is shown; every later
   * call, from a second drawing of the screen or from a test, gets the same promise and starts
   * nothing again.
   */
  onFirstShow(): Promise<unknown> {
    this.firstShowing ??= this.start();
    return this.firstShowing;
  }

  /** What the model does once, when its screen is first shown: read the stored texts, ask the shop. */
  protected start(): Promise<unknown> {
    return Promise.resolve();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Applies the patch. A patch that changes nothing (every field already holds the same value)
   * keeps the state record and tells nobody, so the screen is not drawn again for it.
   */
  protected setState(
    patch: Partial<S> | ((current: S) => Partial<S>),
    options: ChangeOptions = {},
  ): void {
    const change = typeof patch === 'function' ? patch(this.state) : patch;
    const current = this.state as Record<string, unknown>;
    const changes = Object.entries(change).some(([key, value]) => !Object.is(current[key], value));
    if (!changes) return;
    this.state = { ...this.state, ...change };
    const atOnce = options.atOnce === true;
    for (const listener of this.listeners) listener(atOnce);
  }
}
