import { switchLanguage } from '../../shell/language';
import type { LangID } from '../../shell/strings';
import { SettingsListModel } from './SettingsListModel';

export class LangModel extends SettingsListModel {
  choose(code: LangID): Promise<'unchanged' | 'restarted'> {
    return switchLanguage(code, this.services.storage, this.services.restarter);
  }
}
