import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { I18nManager, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { screenFor } from './screens';
import { AppTabNavigator } from './screens/home/AppTabNavigator';
import { applyPageRules } from './shell/a11y';
import { startCrashReports } from './shell/crashReports';
import { pageDirection, settleDirection } from './shell/direction';
import { AppBoundary, leaveCaughtErrorsToBoundaries } from './shell/ErrorBoundary';
import { silenceExpectedWarnings } from './shell/expectedWarnings';
import { GestureRoot } from './shell/GestureRoot';
import { linking } from './shell/linking';
import { AlertHost, ToastHost } from './shell/MessageHosts';
import { followScreenStatusBar, stackScreenOptions } from './shell/phoneChrome';
import { applyDocumentDirection, type Restarter } from './shell/restart';
import { routeNames, type ParamList, type RouteName } from './shell/routes';
import { ServicesProvider, appServices, useServices } from './shell/services';
import { isRTL, type LangID } from './shell/strings';
import { screenTitle } from './shell/titles';
import type { Storage } from './state/storage';

silenceExpectedWarnings();
leaveCaughtErrorsToBoundaries();
startCrashReports();

const Stack = createNativeStackNavigator<ParamList>();

const stackRoutes = routeNames.filter(
  (name): name is Exclude<RouteName, 'AppTabNavigator' | 'App'> =>
    name !== 'AppTabNavigator' && name !== 'App',
);

const navigationRef = createNavigationContainerRef<ParamList>();
const followFrontScreen = () => followScreenStatusBar(navigationRef.getCurrentRoute()?.name);

function Root({ lang }: { lang: LangID }) {
  const rtl = isRTL(lang);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      onReady={followFrontScreen}
      onStateChange={followFrontScreen}
      documentTitle={{
        // A screen may name itself (the login form standing in for an account screen).
        formatter: (options, route) =>
          options?.title ?? screenTitle(route?.name, route?.params, lang),
      }}
    >
      <Stack.Navigator initialRouteName="AppTabNavigator" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="AppTabNavigator">{() => <AppTabNavigator rtl={rtl} />}</Stack.Screen>
        {stackRoutes.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screenFor(name)}
            options={stackScreenOptions(name)}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Reads the stored language once so the layout direction and drawer side are right from the start. */
function useStartLanguage(): LangID | null {
  const { storage, restarter } = useServices();
  const [lang, setLang] = useState<LangID | null>(null);
  useEffect(() => {
    let live = true;
    storage
      .readLang()
      .catch(() => 'en' as const)
      .then(async (stored) => {
        if (Platform.OS === 'web') applyDocumentDirection(isRTL(stored));
        else if ((await settleNativeDirection(storage, restarter)) === 'restarting') return;
        if (!live) return;
        // A transition: the whole first screen is drawn in slices that leave the page responsive.
        startTransition(() => setLang(stored));
      });
    return () => {
      live = false;
    };
  }, [storage, restarter]);
  return lang;
}

/** A phone's direction check; a failed check leaves the app running as it is. */
function settleNativeDirection(storage: Storage, restarter: Restarter) {
  return settleDirection(storage, restarter, I18nManager.isRTL).catch(() => 'kept' as const);
}

function Started() {
  const lang = useStartLanguage();
  if (!lang) return null;
  return <Root lang={lang} />;
}

applyPageRules();

/**
 * On a wide window the app is a centred column of phone width with the page background around it.
 * On the web the column is also the containing block of fixed layers (its transform), so
 * overlays stay inside it.
 */
function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View
        style={[styles.column, Platform.OS === 'web' ? styles.webColumn : null]}
        role="main"
        {...webDirection()}
      >
        {children}
      </View>
    </View>
  );
}

/** react-native-web resolves start and end from the nearest view's `dir`, not the page's. */
function webDirection(): object {
  return Platform.OS === 'web' ? { dir: pageDirection() } : {};
}

export default function App() {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <ServicesProvider value={appServices}>
          <PhoneColumn>
            <AppBoundary>
              <Started />
            </AppBoundary>
            <AlertHost />
            <ToastHost />
          </PhoneColumn>
        </ServicesProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#e6e8eb', alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 600, backgroundColor: '#ffffff', overflow: 'hidden' },
  webColumn: { transform: [{ translateX: 0 }] },
});
