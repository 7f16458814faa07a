/**
 * Two development warnings of React Navigation describe this app's design, not a fault:
 * - "Found screens with the same name nested inside one another": the home route is `App` both in
 *   the phones' tab container and in the drawer inside it, because openers name it so.
 * - "Non-serializable values were found in the navigation state": screens hand each other their
 *   navigation handle and the cart count operation as route parameters; the app never persists
 *   the navigation state, so those functions never need to be serialised.
 * They are left out of the console so that warnings which do point at a fault stay visible.
 */
const expectedWarnings = [
  'Found screens with the same name nested inside one another',
  'Non-serializable values were found in the navigation state',
];

export function isExpectedWarning(message: unknown): boolean {
  return typeof message === 'string' && expectedWarnings.some((text) => message.startsWith(text));
}

let silenced = false;

/** Drops the expected warnings from `console.warn`; other warnings pass unchanged. */
export function silenceExpectedWarnings(): void {
  if (silenced || process.env.NODE_ENV === 'production') return;
  silenced = true;
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (!isExpectedWarning(args[0])) warn(...args);
  };
}
