/**
 * The password change form, opened from the account panel: after an accepted change the
 * customer is logged out and the form closes. Its texts are English in both languages.
 */
import { logOut } from '../../shell/customerSession';
import { couldNotText, refusalText } from '../../shell/failure';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import type { ShellServices } from '../../shell/services';
import { textsOf } from '../../shell/strings';
import { sendPasswordChange } from './passwordCall';
import { shopStep } from './shopStep';

export const NEW_PASSWORD_DIFFERS = 'New Password Dose not Match';
export const CHANGE_PASSWORD = 'Change Password';

export interface ShippingState {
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
    super({ oldPassword: '', newPassword: '', confirmation: '', sending: false });
  }

  setOldPassword = (oldPassword: string): void => this.setState({ oldPassword });
  setNewPassword = (newPassword: string): void => this.setState({ newPassword });
  setConfirmation = (confirmation: string): void => this.setState({ confirmation });

  async change(): Promise<void> {
    const { messages, storage } = this.services;
    if (this.getState().sending) return;
    const { oldPassword, newPassword, confirmation } = this.getState();
    if (newPassword !== confirmation) {
      messages.alert({ title: NEW_PASSWORD_DIFFERS });
      return;
    }
    const lang = await storage.readLang();
    this.setState({ sending: true });
    await shopStep(messages, lang, async () => {
      const outcome = await sendPasswordChange(this.services, oldPassword, newPassword);
      if (outcome.kind === 'changed') {
        await logOut(this.services);
        this.go.back();
      } else if (outcome.kind === 'refused') {
        messages.alert({ title: CHANGE_PASSWORD, message: refusalText(outcome.answer.body, lang) });
      } else if (outcome.kind === 'no-token') {
        messages.alert({
          title: textsOf('AccountScreens', lang).loginFirst,
          message: couldNotText(lang),
        });
      }
    });
    this.setState({ sending: false });
  }
}
