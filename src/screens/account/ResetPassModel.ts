/**
 * The password reset screen, opened from the profile: the customer's own token authorises the
 * change, and the customer stays logged in afterwards with a new token. Its alerts are in the
 * stored language.
 */
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import type { ShellServices } from '../../shell/services';
import { strings, textsOf, type TranslationKey } from '../../shell/strings';
import { sendPasswordChange, type PasswordOutcome } from './passwordCall';
import { refusalAlert, shopStep } from './shopStep';

export interface ResetPassState {
  lang: string;
  oldPassword: string;
  newPassword: string;
  confirmation: string;
  sending: boolean;
}

export class ResetPassModel extends ScreenModel<ResetPassState> {
  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
  ) {
    super({ lang: '', oldPassword: '', newPassword: '', confirmation: '', sending: false });
  }

  protected override async start(): Promise<void> {
    this.setState({ lang: await this.services.storage.readLang() });
  }

  setOldPassword = (oldPassword: string): void => this.setState({ oldPassword });
  setNewPassword = (newPassword: string): void => this.setState({ newPassword });
  setConfirmation = (confirmation: string): void => this.setState({ confirmation });

  private text(key: TranslationKey): string {
    return strings(key, { locale: this.getState().lang });
  }

  formProblem(): string | null {
    const { oldPassword, newPassword, confirmation } = this.getState();
    if (newPassword !== confirmation) return this.text('PasswordChange.differ');
    if (oldPassword === '' || newPassword === '' || confirmation === '') {
      return this.text('PasswordChange.fillAll');
    }
    return null;
  }

  async reset(): Promise<void> {
    const { messages } = this.services;
    if (this.getState().sending) return;
    const problem = this.formProblem();
    if (problem !== null) {
      messages.alert({ title: problem });
      return;
    }
    const { lang, oldPassword, newPassword } = this.getState();
    this.setState({ sending: true });
    await shopStep(messages, lang, async () => {
      this.sayOutcome(await sendPasswordChange(this.services, oldPassword, newPassword));
    });
    this.setState({ sending: false });
  }

  private sayOutcome(outcome: PasswordOutcome): void {
    const { messages } = this.services;
    const lang = this.getState().lang;
    if (outcome.kind === 'changed') {
      const title = this.text('PasswordChange.changed');
      if (outcome.loggedIn) messages.alert({ title });
      else messages.alert({ title, message: this.text('PasswordChange.logInAgain') });
    } else if (outcome.kind === 'refused') {
      refusalAlert(messages, this.text('PasswordChange.oldWrong'), outcome.body);
    } else if (outcome.kind === 'unread') {
      refusalAlert(messages, this.text('PasswordChange.notChanged'), outcome.body);
    } else if (outcome.kind === 'no-token') {
      messages.alert({ title: textsOf('AccountScreens', lang).loginFirst });
    }
  }

  back(): void {
    this.nav.back();
  }
}
