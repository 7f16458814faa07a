import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { cataloguePictures } from '../../config/settings';
import type { CategoryRecord } from '../../service/types';
import { BackControl } from '../../shell/BackControl';
import { LoadingOverlay, ShopPicture, useBarUnderStatusBar } from '../../shell/elements';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { SubViewModel } from './SubViewModel';

export function SubViewScreen({ nav, params }: ScreenProps<'subView'>) {
  const services = useServices();
  const [model, state] = useModel(() => new SubViewModel(services, nav, params));

  const renderChild = ({ item }: { item: CategoryRecord }) => (
    <View style={styles.row}>
      <ShopPicture uri={cataloguePictures.basket} style={styles.basket} testID="sub-view-basket" />
      <Pressable
        accessibilityRole="button"
        onPress={() => void model.openChild(item)}
        style={styles.name}
        testID="sub-view-child"
      >
        <Text style={styles.nameText}>{`   ${item.name}`}</Text>
      </Pressable>
    </View>
  );

  return (
    <View style={styles.screen} testID="sub-view">
      <View style={[styles.header, useBarUnderStatusBar(HEADER_HEIGHT)]}>
        <BackControl lang={state.LangID} onPress={model.back} />
        <Text
          style={styles.title}
          accessibilityRole="header"
          numberOfLines={1}
          testID="sub-view-title"
        >
          {state.title}
        </Text>
      </View>
      <FlatList
        data={state.children}
        renderItem={renderChild}
        keyExtractor={(child) => String(child.id)}
        contentContainerStyle={styles.list}
      />
      <LoadingOverlay visible={state.visible} message={state.msg} />
    </View>
  );
}

/** The header's height under the status bar. */
const HEADER_HEIGHT = 54;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface },
  header: { justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '700', color: theme.text, marginHorizontal: 56 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: theme.border,
  },
  basket: { width: 28, height: 28 },
  name: { flex: 1, paddingVertical: 4 },
  nameText: { fontSize: 17, color: theme.text },
});
