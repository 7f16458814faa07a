import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackControl } from './BackControl';
import { FailureLine } from './elements/FailureLine';
import { lateCode, useLateCode } from './lateCode';
import type { NavHandle } from './navigation';
import { removePageSplash } from './pageSplash';
import { strings } from './strings';
import { theme } from './theme';
import { useStoredLang } from './useStoredLang';

/** A screen whose code could not arrive: what happened, a retry, and the way back. */
function ScreenLoadFailure({ nav, onRetry }: { nav?: NavHandle; onRetry: () => void }) {
  const lang = useStoredLang();
  // Whatever the page drew of the screen gives way to what happened.
  useEffect(() => removePageSplash(), []);
  return (
    <View style={[styles.page, styles.failed]} testID="screen-load-failed">
      {nav ? <BackControl lang={lang} onPress={() => nav.back()} /> : null}
      <FailureLine
        text={strings('LateScreen.failed', { locale: lang })}
        lang={lang}
        onRetry={onRetry}
      />
    </View>
  );
}

/**
 * A screen whose code is loaded with `import()` when it is first shown, so the web build keeps it
 * out of the start-up bundle; a blank page of the app's background shows meanwhile. `name` is the
 * screen's export in the loaded module; the result has that export's own type.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  const code = lateCode(async () => (await load())[name] as unknown as ComponentType<object>);
  function LateScreen(props: { nav?: NavHandle }) {
    const { code: Screen, failed, retry } = useLateCode(code);
    if (Screen) return <Screen {...props} />;
    if (failed) return <ScreenLoadFailure nav={props.nav} onRetry={retry} />;
    return <View style={styles.page} testID="screen-loading" />;
  }
  LateScreen.displayName = `Late(${String(name)})`;
  return LateScreen as unknown as M[K];
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.surface },
  failed: { justifyContent: 'center' },
});
