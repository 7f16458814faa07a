import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import {
  DarkButton,
  FormField,
  KeyboardForm,
  LoadingOverlay,
  ShopLogo,
} from '../../shell/elements';
import { useFieldChain } from '../../shell/fieldChain';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { strings } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { LoginModel } from './LoginModel';

/** `returnTo` is set where the form stands in for an account screen (see CustomerGate). */
export type LoginScreenProps = ScreenProps<'login'> & { returnTo?: () => void };

export function LoginScreen({ nav, params, returnTo }: LoginScreenProps) {
  const services = useServices();
  const [model, state] = useModel(() => new LoginModel(services, nav, params, { returnTo }));
  const chain = useFieldChain(['email', 'password'], () => void model.login());
  const lang = state.lang || 'en';
  const t = (key: 'login.Username' | 'login.Password' | 'login.Login') =>
    strings(key, { locale: lang });
  return (
    <View style={styles.screen} testID="login-screen">
      <StatusBar style="dark" />
      <KeyboardForm chain={chain}>
        <ShopLogo />
        <FormField
          label={t('login.Username')}
          lang={lang}
          value={state.email}
          onChangeText={model.setEmail}
          keyboardType="email-address"
          autoComplete="email"
          {...chain.fieldProps('email')}
          testID="login-email"
        />
        <FormField
          label={t('login.Password')}
          lang={lang}
          value={state.password}
          onChangeText={model.setPassword}
          secureTextEntry
          autoComplete="current-password"
          {...chain.fieldProps('password')}
          testID="login-password"
        />
        <DarkButton
          label={t('login.Login')}
          onPress={() => void model.login()}
          style={styles.button}
          testID="login-button"
        />
      </KeyboardForm>
      <LoadingOverlay visible={state.visible} message={state.msg} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface },
  button: { width: 200 },
});
