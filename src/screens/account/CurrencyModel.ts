import { currencyTable, writeCurrencyChoice, type CurrencyChoice } from '../../state/currency';
import { SettingsListModel } from './SettingsListModel';

export class CurrencyModel extends SettingsListModel {
  readonly rows: readonly CurrencyChoice[] = currencyTable;

  /** Stores the row's record and restarts, also when it is the current choice. */
  async choose(row: CurrencyChoice): Promise<void> {
    // A failed write is not reported: the app restarts with the previous choice.
    await writeCurrencyChoice(this.services.storage, row).catch(() => undefined);
    await this.services.restarter.restart();
  }
}
