/**
 * The login screen: the token request with the e-mail and password as typed; on success the token
 * is stored before the screen and its opener give way to the profile. Where the form stands in
 * for an account screen opened without a login, that screen shows itself instead.
 */
import { requestCustomerToken } from '../../service/customer';
import type { ShopAnswer } from '../../service/ShopClient';
import type { CustomerToken } from '../../service/types';
import { startSession } from '../../shell/customerSession';
import { takeGuestCart } from '../../shell/guestCart';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import { overlayHidden, overlayShowing, type OverlayState } from '../../shell/overlay';
import type { RouteParams } from '../../shell/routes';
import type { ShellServices } from '../../shell/services';
import { textsOf } from '../../shell/strings';
import { refusalAlert, shopStep, waitedShop } from './shopStep';

export interface LoginState extends OverlayState {
  email: string;
  password: string;
  lang: string;
}

/** The token of an accepted token request: the answer is a JSON string. */
export function acceptedToken(answer: ShopAnswer<CustomerToken>): CustomerToken | null {
  return answer.ok && typeof answer.body === 'string' && answer.body !== '' ? answer.body : null;
}

/**
 * After a login or a new account: the token is stored first and the guest cart becomes the
 * customer's own, then this screen and the one that opened it leave the stack and a new profile
 * opens, which finds the token.
 */
export async function enterProfile(
  services: ShellServices,
  nav: NavHandle,
  token: CustomerToken,
  beforeLeaving: () => void,
): Promise<void> {
  await enterSession(services, token);
  beforeLeaving();
  nav.back();
  nav.back();
  nav.open('Profile', { cartN: null });
}

/**
 * The token is stored (every open account view learns of it) and the guest cart becomes the
 * customer's own.
 */
export async function enterSession(services: ShellServices, token: CustomerToken): Promise<void> {
  await startSession(services, token);
  await takeGuestCart(services, token);
}

/** The title of a refused login: the shopper's e-mail or password for a 401, the shop otherwise. */
export function loginRefusalTitle(answer: ShopAnswer<unknown>, lang: string): string {
  const texts = textsOf('login', lang);
  return answer.status === 401 ? texts.refused : texts.failed;
}

export interface LoginOptions {
  /**
   * Set where the login form stands in for an account screen opened without a login: called once
   * logged in, so that the screen that asked shows itself, instead of the profile opening.
   */
  returnTo?: () => void;
}

export class LoginModel extends ScreenModel<LoginState> {
  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
    private readonly params: RouteParams<'login'>,
    private readonly options: LoginOptions = {},
  ) {
    super({ email: '', password: '', lang: '', visible: false, msg: '' });
  }

  protected override async start(): Promise<void> {
    this.setState({ lang: await this.services.storage.readLang() });
  }

  setEmail = (email: string): void => this.setState({ email });
  setPassword = (password: string): void => this.setState({ password });

  async login(): Promise<void> {
    if (this.getState().visible) return;
    const { email, password, lang } = this.getState();
    this.setState(overlayShowing(textsOf('login', lang).loading));
    await shopStep(this.services.messages, lang, async () => {
      const answer = await requestCustomerToken(waitedShop(this.services), email, password);
      const token = acceptedToken(answer);
      if (token === null) {
        this.setState(overlayHidden);
        refusalAlert(this.services.messages, loginRefusalTitle(answer, lang));
        return;
      }
      const { returnTo } = this.options;
      if (returnTo) {
        await enterSession(this.services, token);
        this.params.login?.();
        this.setState(overlayHidden);
        returnTo();
        return;
      }
      await enterProfile(this.services, this.nav, token, () => {
        this.params.login?.();
        this.setState(overlayHidden);
      });
    });
    this.setState(overlayHidden);
  }
}
