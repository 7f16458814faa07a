import { switchLanguage } from '../../shell/language';
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import type { ShellServices } from '../../shell/services';
import type { LangID } from '../../shell/strings';

export interface LangState {
  /** Empty until the stored language has been read. */
  lang: string;
}

export class LangModel extends ScreenModel<LangState> {
  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
  ) {
    super({ lang: '' });
  }

  async onFirstShow(): Promise<void> {
    this.setState({ lang: await this.services.storage.readLang() });
  }

  choose(code: LangID): Promise<'unchanged' | 'restarted'> {
    return switchLanguage(code, this.services.storage, this.services.restarter);
  }

  back(): void {
    this.nav.back();
  }
}
