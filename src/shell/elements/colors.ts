/** The shared colour record. */
export const colors = {
  navbarBackgroundColor: '#2c3e50',
  statusBarColor: '#233240',
} as const;

/** Colours the app's own drawing uses beside the shared record. */
export const palette = {
  badge: '#FF0000',
  spinner: 'red',
  white: '#ffffff',
  black: '#000000',
  border: '#dddddd',
  /** Grey text on white at 4.5:1 or more. */
  muted: '#6b6b6b',
} as const;

/** The order screens' colours: the cart, the checkout and the pickers. */
export const orderColors = {
  text: '#000000',
  /** Grey text on white at 4.5:1 or more. */
  muted: '#595959',
  accent: '#c62828',
  line: '#dddddd',
  button: '#2c3e50',
  buttonText: '#ffffff',
  field: '#f4f4f4',
} as const;
