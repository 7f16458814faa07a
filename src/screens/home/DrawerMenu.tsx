import { useDrawerStatus } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInert } from '../../shell/a11y';
import { navHandleOf, type NavigationLike } from '../../shell/navigation';
import { theme } from '../../shell/theme';
import { SideMenu } from './LateSideMenu';

/**
 * The drawer container's side menu: the container's navigation handle and no count operation.
 * While the drawer is closed its menu takes no focus and readers do not see it. Its contents are
 * built when the drawer first opens, then kept.
 */
export function DrawerMenu() {
  const navigation = useNavigation() as unknown as NavigationLike;
  const nav = useMemo(() => navHandleOf(navigation), [navigation]);
  const closed = useDrawerStatus() === 'closed';
  const [opened, setOpened] = useState(!closed);
  if (!closed && !opened) setOpened(true);
  const panel = useRef<View>(null);
  useInert(panel, closed);
  return (
    <View
      ref={panel}
      style={styles.panel}
      aria-hidden={closed}
      accessibilityElementsHidden={closed}
      importantForAccessibility={closed ? 'no-hide-descendants' : 'auto'}
      testID="side-menu-panel"
    >
      {opened ? <SideMenu nav={nav} cartNumber={null} testID="side-menu" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ panel: { flex: 1, backgroundColor: theme.surface } });
