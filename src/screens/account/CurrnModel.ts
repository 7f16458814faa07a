/*
 * Offers the currency table, stores the chosen record and restarts the app; its only state is the
 * language the screen draws in.
 */
import { ScreenModel } from '../../shell/model';
import type { NavHandle } from '../../shell/navigation';
import type { ShellServices } from '../../shell/services';
import { currencyTable, writeCurrencyChoice, type CurrencyChoice } from '../../state/currency';

export interface CurrnState {
  lang: string;
}

export class CurrnModel extends ScreenModel<CurrnState> {
  readonly rows: readonly CurrencyChoice[] = currencyTable;

  constructor(
    private readonly services: ShellServices,
    private readonly nav: NavHandle,
  ) {
    // Empty until `onFirstShow` has read the stored language.
    super({ lang: '' });
  }

  async onFirstShow(): Promise<void> {
    this.setState({ lang: await this.services.storage.readLang() });
  }

  /** Stores the row's record and restarts, also when it is the current choice. */
  async choose(row: CurrencyChoice): Promise<void> {
    // A failed write is swallowed so that the restart below still runs.
    await writeCurrencyChoice(this.services.storage, row).catch(() => undefined);
    await this.services.restarter.restart();
  }

  back(): void {
    this.nav.back();
  }
}
