import { StatusBar } from 'expo-status-bar';
import { useRef } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type TextInput,
} from 'react-native';

import { DarkButton, FormField, LoadingOverlay, ShopLogo } from '../../shell/elements';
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
  const password = useRef<TextInput>(null);
  const lang = state.lang || 'en';
  const t = (key: 'login.Username' | 'login.Password' | 'login.Login') =>
    strings(key, { locale: lang });
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="login-screen"
    >
      <StatusBar style="dark" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <ShopLogo />
        <FormField
          label={t('login.Username')}
          lang={lang}
          value={state.email}
          onChangeText={model.setEmail}
          keyboardType="email-address"
          autoComplete="email"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => password.current?.focus()}
          testID="login-email"
        />
        <FormField
          ref={password}
          label={t('login.Password')}
          lang={lang}
          value={state.password}
          onChangeText={model.setPassword}
          secureTextEntry
          autoComplete="current-password"
          onSubmitEditing={() => void model.login()}
          testID="login-password"
        />
        <DarkButton
          label={t('login.Login')}
          onPress={() => void model.login()}
          style={styles.button}
          testID="login-button"
        />
      </ScrollView>
      <LoadingOverlay visible={state.overlay} message={state.overlayMessage} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface },
  button: { width: 200 },
});
