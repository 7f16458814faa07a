/**
 * The card payment screen: the shop's card page in a web view. The app posts the page the amount
 * and the cart to pay: a guest cart's id, or for a logged-in shopper their customer token, with
 * which the page has the shop find their own cart. The page's answer is the payment token, which
 * pays that cart only. Only messages from the page's own origin count; the app never sees the
 * card's details.
 */
import { originOf, paymentPageUrl, requestTimeoutMs } from '../../config/settings';
import { isCartGone, type CartRef } from '../../service/cart';
import { sendPaymentInformation, type CheckoutAddress } from '../../service/checkout';
import type { LangID } from '../../service/types';
import { failureText, shopMessage } from '../../shell/failure';
import { currentCart, renewGoneCart } from '../../shell/guestCart';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import type { RouteParams } from '../../shell/routes';
import type { ShellServices } from '../../shell/services';
import { textsOf } from '../../shell/strings';

/** The alert's title when the shop refuses the payment, in the language. */
export function paymentRefusedText(lang: LangID): string {
  return textsOf('OrderInfo', lang).paymentRefused;
}

export interface PaymentState {
  lang: LangID;
  /** A payment call is under way: further tokens are ignored. */
  paying: boolean;
  /** The cart has been paid: the page's later messages are ignored. */
  paid: boolean;
  /** Counts the card page's fresh loads: after a failed payment it is loaded again to pay anew. */
  pageLoads: number;
  /** The cart the card page is told to issue its token for; null until it is read. */
  cart: CartRef | null;
}

export class PaymentModel extends ScreenModel<PaymentState> {
  readonly pageUrl: string;
  readonly pageOrigin: string;

  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
    private readonly params: RouteParams<'Payment'>,
    pageUrl: string = paymentPageUrl,
  ) {
    super({ lang: 'en', paying: false, paid: false, pageLoads: 0, cart: null });
    this.pageUrl = pageUrl;
    this.pageOrigin = originOf(pageUrl);
  }

  protected override async start(): Promise<void> {
    const { storage } = this.services;
    const [lang, cart] = await Promise.all([storage.readLang(), currentCart(this.services)]);
    // No cart yet: the page is told an empty id and takes no card.
    this.setState({ lang, cart: cart ?? '' });
  }

  /**
   * The page in the stored language: it shows its texts in Arabic, right to left, with
   * `lang=ar`. The page's origin, the only one trusted, stays that of `pageUrl`.
   */
  pageAddress(): string {
    const lang = this.getState().lang === 'ar' ? 'ar' : 'en';
    // Written out: the phones' URL class cannot change a query.
    const [address, fragment] = this.pageUrl.split('#', 2);
    const joiner = address.includes('?') ? '&' : '?';
    return `${address}${joiner}lang=${lang}${fragment === undefined ? '' : `#${fragment}`}`;
  }

  /** The amount the page is to charge: the total followed by "JOD" (25.5 gives "25.5JOD"). */
  amountMessage(): string {
    return `${this.params.total ?? 0}JOD`;
  }

  /**
   * Posted to the page each time it has loaded: the amount and the cart its token is to pay, as
   * JSON: a guest's `{"amount":"25.5JOD","cartId":"..."}`, a logged-in shopper's
   * `{"amount":"25.5JOD","customerToken":"..."}` (the page is on the shop's own origin, and the
   * message goes to that origin only).
   */
  pageMessage(): string {
    const cart = this.getState().cart ?? '';
    return JSON.stringify({ amount: this.amountMessage(), ...this.cartOfMessage(cart) });
  }

  /**
   * The customer token goes only to a card page on the shop's own origin; a page elsewhere is
   * told no cart, and takes no card from a logged-in shopper.
   */
  private cartOfMessage(cart: CartRef): { cartId: string } | { customerToken: string } {
    if (typeof cart === 'string') return { cartId: cart };
    const onShop =
      this.pageOrigin !== '' && this.pageOrigin === originOf(this.services.shop.baseUrl);
    return onShop ? { customerToken: cart.customer } : { cartId: '' };
  }

  /** Whether a message comes from the card page itself. */
  fromCardPage(origin: string): boolean {
    return this.pageOrigin !== '' && originOf(origin) === this.pageOrigin;
  }

  /** The checkout's address, handed over field by field. */
  private address(): CheckoutAddress {
    const { params } = this;
    return {
      firstname: params.firstname ?? '',
      lastname: params.lastname ?? '',
      email: params.email ?? '',
      telephone: params.telephone ?? '',
      countryId: params.country ?? '',
      street: params.street ?? '',
      city: params.city ?? '',
      governorate: params.region ?? null,
      postcode: params.postcode ?? '',
    };
  }

  /** A message from the page: its text is the payment token. */
  async onPageMessage(origin: string, text: unknown): Promise<void> {
    const token = typeof text === 'string' ? text.trim() : '';
    const { paying, paid } = this.getState();
    if (!this.fromCardPage(origin) || token === '' || paying || paid) return;
    this.setState({ paying: true });
    try {
      const cartId = (await currentCart(this.services)) ?? '';
      const shop = this.services.shop.withTimeout(requestTimeoutMs);
      const payment = { cartId, token, address: this.address() };
      const answer = await sendPaymentInformation(shop, this.getState().lang, payment);
      if (answer.ok) {
        this.setState({ paid: true });
        const x = this.params.x ?? this.nav;
        x.open('orderF', { id: answer.body, x: this.nav, placed: this.params.placed });
      } else if (isCartGone(answer) && (await renewGoneCart(this.services, cartId)) !== null) {
        // Nothing was charged: the cart the card would pay for is gone from the shop.
        (this.params.navigation ?? this.nav).backPast('Cart');
      } else {
        this.services.messages.alert({
          title: paymentRefusedText(this.getState().lang),
          message: shopMessage(answer.body),
        });
        this.reloadCardPage();
      }
    } catch (error) {
      // Without an answer the payment may have gone through: the shopper is not told otherwise.
      this.services.messages.alert({ title: failureText(error, this.getState().lang) });
      this.reloadCardPage();
    } finally {
      this.setState({ paying: false });
    }
  }

  /** The page has taken its card and shows it accepted: only a fresh page takes another. */
  private reloadCardPage(): void {
    this.setState(({ pageLoads }) => ({ pageLoads: pageLoads + 1 }));
  }

  back(): void {
    (this.params.navigation ?? this.nav).back();
  }
}
