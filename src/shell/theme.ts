/**
 * Every colour the app draws, named by what it is for. Screens read these roles instead of
 * writing colours of their own, so a change of the shop's look is made here once.
 */
export const theme = {
  // Text and icons
  /** Body text, and icons drawn like text. */
  text: '#000000',
  /** Text and icons on the dark bar, the dark buttons, photos and toasts. */
  onDark: '#ffffff',
  /** The text of rows in lists and menus, a shade softer than body text. */
  rowText: '#333333',
  /** Secondary text (captions, categories, empty-list lines): grey on white at 4.5:1 or more. */
  muted: '#595959',
  /** Placeholders and struck prices in rows: grey on white at 4.5:1 or more. */
  hint: '#6b6b6b',
  /** The quietest text: a struck price on a card, a date not yet chosen, a decorative icon. */
  faded: '#767676',
  /** The large icon of an empty order. */
  emptyIcon: '#8a8a8a',

  // Surfaces
  /** The background of screens, cards and panels. */
  surface: '#ffffff',
  /** The grey behind lists of cards and sections. */
  canvas: '#f2f2f2',
  /** The darker grey behind the compare list. */
  compareCanvas: '#e8e8e8',
  /** The home's quick links. */
  quickLink: '#dde6ee',
  /** A toast. */
  toast: '#333333',
  /** Behind a product's photos. */
  photoBackdrop: '#000000',
  /** Behind the account page's cover picture. */
  coverBackdrop: '#3c1e46',
  /** Over the screen while a dialog or overlay is up. */
  scrim: 'rgba(0,0,0,0.5)',
  /** Over the screen while an alert is up. */
  alertScrim: 'rgba(0,0,0,0.4)',
  /** Behind the photo counter on the web's gallery. */
  photoCaption: 'rgba(0,0,0,0.6)',
  /** The pale veil over a page that is still loading. */
  veil: 'rgba(255,255,255,0.6)',

  // Lines
  /** Separators between rows, and the edges of cards. */
  border: '#dddddd',
  /** Outlines drawn in full black: search and text boxes, tick boxes, dividers. */
  outline: '#000000',
  /** The edge of an order's card. */
  cardBorder: '#cccccc',
  /** The outline of a form's text box or date. */
  fieldOutline: '#767676',
  /** The outline of the shipping form's text boxes. */
  inputBorder: '#999999',
  /** The outline of the order screens' boxes: quantity steps, text fields, choices. */
  boxOutline: '#595959',
  /** The line under the account page's rows. */
  underline: '#bbbbbb',

  // Actions and signals
  /** The shop's own dark blue: the top bar, the main buttons, the splash. */
  primary: '#2c3e50',
  /** The black buttons of forms and of retries on order screens. */
  strongButton: '#000000',
  /** Spinners, the cart count badge and the card's wish-list heart. */
  accent: '#ff0000',
  /** Removing, failing: trash icons, a failed search's line, an error toast. */
  danger: '#a12a2a',
  /** The order screens' marks: the chosen payment, a required field, a line's trash icon. */
  ordersAccent: '#c62828',
  /** The address form's labels, outlines and save button. */
  addressAccent: '#c2185b',
  /** The account page's language button. */
  languageButton: '#8b0000',
  /** The discount badge on a product page. */
  pageBadge: '#b00020',
  /** The discount badge on a product card. */
  cardBadge: '#c00000',
  /** "In stock" on a product page. */
  inStock: '#1a7f37',
  /** A chosen date. */
  chosen: '#1b7f1b',
  /** The titles of the custom design form's steps. */
  stepTitle: '#b5527a',
  /** The small flowers beside the custom design form's headings. */
  ornament: '#d00000',
  /** The button of a toast. */
  toastAction: '#ffd479',
  /** The ring around the element the keyboard is on (web). */
  focusRing: '#1a56db',
} as const;
