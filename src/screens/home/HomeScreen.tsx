import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Fragment, useCallback, useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pictures, shopName } from '../../config/settings';
import { fromLeftEdge } from '../../shell/direction';
import { ShopPicture, TopInset } from '../../shell/elements';
import { removePageSplashUnlessProduct } from '../../shell/pageSplash';
import { useBackKey } from '../../shell/phoneChrome';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { textsOf } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { useStoredLang } from '../../shell/useStoredLang';
import { FooterBar } from './FooterBar';
import { HomeModel } from './HomeModel';
import { HomeSections } from './HomeSections';
import { SideMenu } from './LateSideMenu';
import { MenuPanel } from './MenuPanel';
import { SplashPanel } from './SplashPanel';

/**
 * Whether the home has been in view yet. Under a screen that a link opened first, the home waits
 * undrawn, and asks for nothing it would draw, until the shopper first comes to it: the linked
 * screen has the network and the phone to itself.
 */
function useShownOnce(): boolean {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return shown || focused;
}

export function HomeScreen(props: ScreenProps<'App'>) {
  const services = useServices();
  const [model] = useState(() => new HomeModel(services));
  const shown = useShownOnce();

  useEffect(() => {
    void model.startStore();
  }, [model]);

  if (!shown) return <View style={styles.screen} testID="home-waiting" />;
  return <ShownHome {...props} model={model} />;
}

function ShownHome({ nav, model }: ScreenProps<'App'> & { model: HomeModel }) {
  const [, state] = useModel(() => model, { drawAnswersInSlices: true });
  const lang = useStoredLang();
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  // Android's back key closes the open menu before it leaves the app.
  const focused = useIsFocused();
  useBackKey(menuOpen && focused, closeMenu);
  const belowStatusBar = { top: MENU_BUTTON_TOP + useSafeAreaInsets().top };

  // The home the page drew early gives way once the app's home is drawn in the same boxes.
  useEffect(() => {
    if (!state.splash) removePageSplashUnlessProduct();
  }, [state.splash]);

  // The back key does nothing while the splash panel shows.
  useEffect(() => {
    if (!state.splash) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [state.splash]);

  return (
    <View style={styles.screen} testID="home">
      <StatusBar style="dark" hidden={false} />
      <MenuPanel
        open={menuOpen}
        onClose={closeMenu}
        closeLabel={textsOf('HomeMenu', lang).close}
        menu={
          <SideMenu key={state.start} nav={nav} cartNumber={model.updateState} testID="home-menu" />
        }
      >
        <Fragment key={state.start}>
          <TopInset />
          <View style={styles.logoArea}>
            <ShopPicture
              uri={pictures.logo}
              style={styles.logo}
              contentFit="scale-down"
              accessibilityLabel={shopName}
              testID="home-logo"
            />
          </View>
          <HomeSections nav={nav} cartNumber={model.updateState} />
          <FooterBar nav={nav} CartNUmber={state.CartNumber} cartNumber={model.updateState} />
        </Fragment>
        <Pressable
          style={[styles.menuButton, belowStatusBar]}
          accessibilityRole="button"
          accessibilityLabel={textsOf('HomeMenu', lang).open}
          aria-expanded={menuOpen}
          onPress={() => setMenuOpen(true)}
          testID="home-menu-button"
        >
          <MenuIcon />
        </Pressable>
      </MenuPanel>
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

/** The menu button's three bars, drawn with views: no icon font to fetch before it shows. */
function MenuIcon() {
  return (
    <View style={styles.menuIcon} accessible={false} importantForAccessibility="no" aria-hidden>
      <View style={styles.menuBar} />
      <View style={styles.menuBar} />
      <View style={styles.menuBar} />
    </View>
  );
}

const MENU_BUTTON_TOP = 10;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface },
  logoArea: { height: 160, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '90%', height: 100 },
  // Physical corner: the button stays at the top left in both languages.
  menuButton: { position: 'absolute', ...fromLeftEdge(10), zIndex: 5 },
  // The size and bars of a 30 px menu glyph: 22 px wide bars, 3 px thick, 4 px apart.
  menuIcon: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center', gap: 4 },
  menuBar: { width: 22, height: 3, borderRadius: 1.5, backgroundColor: theme.text },
});
