/**
 * The registration screen: the e-mail rule and the empty-field test, then the account creation,
 * then the token request; on success the profile opens as after a login.
 */
import { createCustomer, isTakenEmail, requestCustomerToken } from '../../service/customer';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import type { ShellServices } from '../../shell/services';
import { isValidEmail } from './emailRule';
import { acceptedToken, enterProfile, LOADING } from './LoginModel';
import { refusalAlert, shopStep, waitedShop } from './shopStep';

export const EMAIL_INVALID = 'E-mail Invalide';
export const FIELDS_EMPTY = 'Some Fileds are empty';
export const CHECK_DETAILS = 'تاكد من المعلومات';
export const EMAIL_EXISTS = 'E-mail Exist';

export interface RegState {
  lastname: string;
  firstname: string;
  email: string;
  password: string;
  lang: string;
  overlay: boolean;
  overlayMessage: string;
}

export class RegModel extends ScreenModel<RegState> {
  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
  ) {
    super({
      lastname: '',
      firstname: '',
      email: '',
      password: '',
      lang: '',
      overlay: false,
      overlayMessage: '',
    });
  }

  protected override async start(): Promise<void> {
    this.setState({ lang: await this.services.storage.readLang() });
  }

  setLastname = (lastname: string): void => this.setState({ lastname });
  setFirstname = (firstname: string): void => this.setState({ firstname });
  setEmail = (email: string): void => this.setState({ email });
  setPassword = (password: string): void => this.setState({ password });

  /** The first failed check's alert text, or null when the form may be sent. */
  formProblem(): string | null {
    const { email, firstname, lastname, password } = this.getState();
    if (!isValidEmail(email)) return EMAIL_INVALID;
    if (firstname === '' || lastname === '' || password === '') return FIELDS_EMPTY;
    return null;
  }

  async register(): Promise<void> {
    if (this.getState().overlay) return;
    const problem = this.formProblem();
    if (problem !== null) {
      this.services.messages.alert({ title: problem });
      return;
    }
    const { email, firstname, lastname, password, lang } = this.getState();
    this.setState({ overlay: true, overlayMessage: LOADING });
    await shopStep(this.services.messages, lang, async () => {
      const shop = waitedShop(this.services);
      const created = await createCustomer(shop, { email, firstname, lastname, password });
      if (!created.ok) {
        this.setState({ overlay: false });
        const title = isTakenEmail(created.body) ? EMAIL_EXISTS : CHECK_DETAILS;
        refusalAlert(this.services.messages, title, created.body);
        return;
      }
      const answer = await requestCustomerToken(shop, email, password);
      const token = acceptedToken(answer);
      if (token === null) {
        this.setState({ overlay: false });
        refusalAlert(this.services.messages, EMAIL_EXISTS, answer.body);
        return;
      }
      await enterProfile(this.services, this.nav, token, () => this.setState({ overlay: false }));
    });
    this.setState({ overlay: false });
  }
}
