/**
 * The password reset screen, opened from the profile: the customer's own token authorises the
 * change, and the customer stays logged in afterwards. Its alerts are Arabic in both languages.
 */
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import type { ShellServices } from '../../shell/services';
import { textsOf } from '../../shell/strings';
import { sendPasswordChange } from './passwordCall';
import { refusalAlert, shopStep } from './shopStep';

export const PASSWORDS_DIFFER = 'كلم السر غير مطابقة';
export const FILL_ALL = 'يجب تعبأت جميع الخيارات';
export const PASSWORD_CHANGED = 'تم تغير كلمة السر';
export const OLD_PASSWORD_WRONG = 'كلمةا لسر القديمة خطأ';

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

  formProblem(): string | null {
    const { oldPassword, newPassword, confirmation } = this.getState();
    if (newPassword !== confirmation) return PASSWORDS_DIFFER;
    if (oldPassword === '' || newPassword === '' || confirmation === '') return FILL_ALL;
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
      const outcome = await sendPasswordChange(this.services, oldPassword, newPassword);
      if (outcome.kind === 'changed') messages.alert({ title: PASSWORD_CHANGED });
      else if (outcome.kind === 'refused') {
        refusalAlert(messages, OLD_PASSWORD_WRONG, outcome.answer.body);
      } else if (outcome.kind === 'no-token') {
        messages.alert({ title: textsOf('AccountScreens', lang).loginFirst });
      }
    });
    this.setState({ sending: false });
  }

  back(): void {
    this.nav.back();
  }
}
