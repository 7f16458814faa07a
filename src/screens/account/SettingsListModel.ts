import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import type { ShellServices } from '../../shell/services';

export interface SettingsListState {
  /** Empty until the stored language has been read. */
  lang: string;
}

/** The language and currency screens: a list of choices drawn in the stored language. */
export class SettingsListModel extends ScreenModel<SettingsListState> {
  constructor(
    protected readonly services: ShellServices,
    private readonly nav: NavHandle,
  ) {
    super({ lang: '' });
  }

  protected override async start(): Promise<void> {
    this.setState({ lang: await this.services.storage.readLang() });
  }

  back(): void {
    this.nav.back();
  }
}
