import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { strings } from '../../shell/strings';
import { LangModel } from './LangModel';
import { SettingsList } from './SettingsList';

export function LangScreen({ nav }: ScreenProps<'Lang'>) {
  const services = useServices();
  return (
    <SettingsList
      create={() => new LangModel(services, nav)}
      heading={(lang) => strings('Account.LanguageSetting', { locale: lang })}
      rows={(model) => [
        { text: 'عربي', onPress: () => void model.choose('ar') },
        { text: 'English', onPress: () => void model.choose('en') },
      ]}
    />
  );
}
