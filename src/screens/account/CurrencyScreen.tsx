/*
 * Shows the currency table as a settings list, each row labelled in the current language and
 * storing its currency when pressed.
 */
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { strings } from '../../shell/strings';
import { shownLabel } from '../../state/currency';
import { CurrencyModel } from './CurrencyModel';
import { SettingsList } from './SettingsList';

export function CurrencyScreen({ nav }: ScreenProps<'Currn'>) {
  const services = useServices();
  return (
    <SettingsList
      boldRows
      create={() => new CurrencyModel(services, nav)}
      heading={(lang) => strings('Account.CurrencySetting', { locale: lang })}
      rows={(model, lang) =>
        model.rows.map((row) => ({
          text: shownLabel(row, lang),
          // Nothing waits here: `choose` restarts the app itself once the write has settled.
          onPress: () => void model.choose(row),
        }))
      }
    />
  );
}
