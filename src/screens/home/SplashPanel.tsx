import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import logo from '../../img/logo.png';
import { FailureLine, Loading } from '../../shell/elements';
import { removePageSplash, removePageSplashUnlessHome } from '../../shell/pageSplash';
import { strings, type LangID } from '../../shell/strings';
import { theme } from '../../shell/theme';

export interface SplashPanelProps {
  failed: boolean;
  lang: LangID;
  onRetry: () => void;
}

/** The white start-up panel: the app's logo and a spinner, or a retry control when the shop did not answer. */
export function SplashPanel({ failed, lang, onRetry }: SplashPanelProps) {
  // A failure is said by the app's own splash: the page's goes even when it drew the home.
  useEffect(() => (failed ? removePageSplash() : removePageSplashUnlessHome()), [failed]);
  return (
    <View style={styles.panel} testID="splash">
      <Image source={logo} style={styles.logo} resizeMode="contain" />
      {failed ? (
        <FailureLine
          text={strings('Splash.message', { locale: lang })}
          lang={lang}
          onRetry={onRetry}
        />
      ) : (
        <Loading />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.surface,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
  },
  logo: { width: '70%', height: 150 },
});
