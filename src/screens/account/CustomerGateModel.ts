/**
 * The gate in front of every account screen that needs a logged-in customer: without a customer
 * token (a new browser tab, a token the shop refused) the screen gives way to the login form, and
 * once logged in the screen that asked shows itself again. It watches the session, so a token
 * refused on any screen turns every open account screen to the login form at once.
 */
import { watchSession, type SessionChange } from '../../shell/customerSession';
import { ScreenModel } from '../../shell/model';
import type { ShellServices } from '../../shell/services';
import type { LangID } from '../../shell/strings';

export interface CustomerGateState {
  /** 'checking' until the token store has answered. */
  status: 'checking' | 'customer' | 'guest';
  lang: LangID;
  /** Counts the logins: the screen behind the gate is drawn anew after each, with the new token. */
  entry: number;
}

export class CustomerGateModel extends ScreenModel<CustomerGateState> {
  constructor(private readonly services: Pick<ShellServices, 'credentials' | 'storage'>) {
    super({ status: 'checking', lang: 'en', entry: 0 });
  }

  protected override async start(): Promise<void> {
    const [token, lang] = await Promise.all([
      this.services.credentials.readCustomer().catch(() => null),
      this.services.storage.readLang(),
    ]);
    this.setState({ lang });
    // A login or a log out told meanwhile has the last word.
    if (this.getState().status === 'checking') {
      this.setState({ status: token === null ? 'guest' : 'customer' });
    }
  }

  /** Follows the session from now on; gives the unwatch (the screen calls it when it goes). */
  watch(): () => void {
    return watchSession(this.services.credentials, (change) => this.sessionChanged(change));
  }

  private sessionChanged(change: SessionChange): void {
    if (change === 'ended') this.setState({ status: 'guest' });
    else this.loggedIn();
  }

  /** After a login from the gate's form: the screen that asked shows itself. */
  loggedIn = (): void => {
    this.setState(({ status, entry }) =>
      status === 'customer' ? {} : { status: 'customer', entry: entry + 1 },
    );
  };
}
