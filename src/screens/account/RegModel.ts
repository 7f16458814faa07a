/**
 * The registration screen: the e-mail rule and the empty-field test, then the account creation,
 * then the token request; on success the profile opens as after a login.
 */
import type { EnglishTable } from '../../i18n/en';
import { createCustomer, isTakenEmail, requestCustomerToken } from '../../service/customer';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import { overlayHidden, overlayShowing, type OverlayState } from '../../shell/overlay';
import type { ShellServices } from '../../shell/services';
import { fillText, textsOf } from '../../shell/strings';
import { isValidEmail } from './emailRule';
import { acceptedToken, enterProfile, loginRefusalTitle } from './LoginModel';
import { refusalAlert, shopStep, waitedShop } from './shopStep';

/** The fields that must not be empty, in the order a missing one is named, with their labels. */
const REQUIRED_FIELDS = [
  ['firstname', 'Fname'],
  ['lastname', 'Lname'],
  ['password', 'password'],
] as const satisfies readonly (readonly [keyof RegState, keyof EnglishTable['SingUp']])[];

export interface RegState extends OverlayState {
  lastname: string;
  firstname: string;
  email: string;
  password: string;
  lang: string;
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
      visible: false,
      msg: '',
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
    const state = this.getState();
    const texts = textsOf('SingUp', state.lang);
    if (!isValidEmail(state.email)) return texts.emailInvalid;
    const missing = REQUIRED_FIELDS.find(([field]) => state[field] === '');
    return missing ? fillText(texts.missing, { field: texts[missing[1]] }) : null;
  }

  async register(): Promise<void> {
    if (this.getState().visible) return;
    const problem = this.formProblem();
    if (problem !== null) {
      this.services.messages.alert({ title: problem });
      return;
    }
    const { email, firstname, lastname, password, lang } = this.getState();
    const texts = textsOf('SingUp', lang);
    this.setState(overlayShowing(textsOf('login', lang).loading));
    await shopStep(this.services.messages, lang, async () => {
      const shop = waitedShop(this.services);
      const created = await createCustomer(shop, { email, firstname, lastname, password });
      if (!created.ok) {
        this.setState(overlayHidden);
        // Magento answers a refused field with 400; anything else is the shop's own failure.
        const title = isTakenEmail(created.body)
          ? texts.emailExists
          : created.status === 400
            ? texts.checkDetails
            : texts.notCreated;
        refusalAlert(this.services.messages, title, created.body);
        return;
      }
      const answer = await requestCustomerToken(shop, email, password);
      const token = acceptedToken(answer);
      if (token === null) {
        this.setState(overlayHidden);
        refusalAlert(this.services.messages, loginRefusalTitle(answer, lang), answer.body);
        return;
      }
      await enterProfile(this.services, this.nav, token, () => this.setState(overlayHidden));
    });
    this.setState(overlayHidden);
  }
}
