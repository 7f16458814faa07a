import { useFocusEffect } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { strings } from '../../shell/strings';
import { useModel } from '../../shell/useModel';
import { useStoredLang } from '../../shell/useStoredLang';
import { HomeModel } from './HomeModel';
import { SplashPanel } from './SplashPanel';

export function HomeScreen({ nav }: ScreenProps<'App'>) {
  const services = useServices();
  const [model, state] = useModel(() => new HomeModel(services));
  const lang = useStoredLang();
  const shown = useRef(false);

  useEffect(() => {
    void model.onFirstShow();
  }, [model]);

  useFocusEffect(
    useCallback(() => {
      if (shown.current) void model.onReturn();
      shown.current = true;
    }, [model]),
  );

  // The back key does nothing while the splash panel shows.
  useEffect(() => {
    if (!state.splash) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [state.splash]);

  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <View style={styles.placeholder} testID="home-placeholder">
        <Text style={styles.title}>tamsary</Text>
        <Text>Home screen placeholder: the home sections are not built yet.</Text>
        <Text testID="cart-count">Cart lines: {state.CartNumber}</Text>
        <Pressable accessibilityRole="button" onPress={() => nav.open('Lang', { navigation: nav })}>
          <Text style={styles.link}>{strings('HomePage.langswitch', { locale: lang })}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => nav.open('Currn', { navigation: nav })}
        >
          <Text style={styles.link}>{strings('HomePage.currswitch', { locale: lang })}</Text>
        </Pressable>
      </View>
      {state.splash ? (
        <SplashPanel
          failed={state.splashFailed}
          lang={lang}
          onRetry={() => void model.retrySplash()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  title: { fontSize: 28, fontWeight: '700' },
  link: { fontSize: 16, color: '#2c3e50', textDecorationLine: 'underline', padding: 6 },
});
