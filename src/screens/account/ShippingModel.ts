/**
 * The password change form, opened from the account panel: after an accepted change the
 * customer is logged in again with the new password, told so, and the form closes. Its texts are
 * in the stored language.
 */
import { couldNotText, refusalText } from '../../shell/failure';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import type { ShellServices } from '../../shell/services';
import { strings, textsOf, type TranslationKey } from '../../shell/strings';
import { sendPasswordChange, type PasswordOutcome } from './passwordCall';
import { shopStep } from './shopStep';

export interface ShippingState {
  lang: string;
  oldPassword: string;
  newPassword: string;
  confirmation: string;
  sending: boolean;
}

export class ShippingModel extends ScreenModel<ShippingState> {
  constructor(
    private readonly services: ShellServices,
    private readonly go: NavHandle,
  ) {
    super({ lang: 'en', oldPassword: '', newPassword: '', confirmation: '', sending: false });
  }

  protected override async start(): Promise<void> {
    this.setState({ lang: await this.services.storage.readLang() });
  }

  setOldPassword = (oldPassword: string): void => this.setState({ oldPassword });
  setNewPassword = (newPassword: string): void => this.setState({ newPassword });
  setConfirmation = (confirmation: string): void => this.setState({ confirmation });

  private text(key: TranslationKey, lang: string): string {
    return strings(key, { locale: lang });
  }

  async change(): Promise<void> {
    const { messages, storage } = this.services;
    if (this.getState().sending) return;
    const { oldPassword, newPassword, confirmation } = this.getState();
    const lang = await storage.readLang();
    if (newPassword !== confirmation) {
      messages.alert({ title: this.text('PasswordChange.differ', lang) });
      return;
    }
    this.setState({ sending: true });
    await shopStep(messages, lang, async () => {
      this.sayOutcome(await sendPasswordChange(this.services, oldPassword, newPassword), lang);
    });
    this.setState({ sending: false });
  }

  private sayOutcome(outcome: PasswordOutcome, lang: string): void {
    const { messages } = this.services;
    if (outcome.kind === 'changed') {
      const title = this.text('PasswordChange.changed', lang);
      if (outcome.loggedIn) messages.alert({ title });
      else messages.alert({ title, message: this.text('PasswordChange.logInAgain', lang) });
      this.go.back();
    } else if (outcome.kind === 'refused' || outcome.kind === 'unread') {
      const title = this.text(
        outcome.kind === 'refused' ? 'PasswordChange.title' : 'PasswordChange.notChanged',
        lang,
      );
      messages.alert({ title, message: refusalText(outcome.body, lang) });
    } else if (outcome.kind === 'no-token') {
      messages.alert({
        title: textsOf('AccountScreens', lang).loginFirst,
        message: couldNotText(lang),
      });
    }
  }
}
