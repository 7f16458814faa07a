/*
 * Feeds a `CurrnModel` to the shared settings list: the list is given ways to make the model, the
 * heading and the rows, and a pressed row goes to the model's `choose`.
 */
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { strings } from '../../shell/strings';
import { shownLabel } from '../../state/currency';
import { CurrnModel } from './CurrnModel';
import { SettingsList } from './SettingsList';

export function CurrnScreen({ nav }: ScreenProps<'Currn'>) {
  const services = useServices();
  return (
    <SettingsList
      boldRows
      create={() => new CurrnModel(services, nav)}
      heading={(lang) => strings('Account.CurrencySetting', { locale: lang })}
      rows={(model, lang) =>
        model.rows.map((row) => ({
          text: shownLabel(row, lang),
          // The promise is dropped, as `choose` ends in a restart.
          onPress: () => void model.choose(row),
        }))
      }
    />
  );
}
