import { StatusBar } from 'expo-status-bar';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { hiddenFromReaders } from '../../shell/a11y';
import { BackControl } from '../../shell/BackControl';
import { CardName } from '../../shell/CardName';
import { textStart, type TextAlign } from '../../shell/direction';
import { ShopPicture, TopInset } from '../../shell/elements';
import { Icon } from '../../shell/Icon';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { strings, textsOf, fillText } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import type { SavedProduct } from '../../state/storage';
import { WishListModel } from './WishListModel';

/** The wish list; `WishLIST` shows this same screen. */
export function WishListScreen({ nav, params }: ScreenProps<'WishList'>) {
  const services = useServices();
  const [model, state] = useModel(() => new WishListModel(services, nav, { cartN: params.cartN }));
  const { lang, list, ready } = state;
  const labels = textsOf('Lists', lang);

  return (
    <View style={styles.screen} testID="wish-list">
      <StatusBar style="dark" />
      <BackControl lang={lang} onPress={() => model.back()} />
      <TopInset />
      {ready && list.length === 0 ? (
        <View style={styles.empty} testID="wish-list-empty">
          <Icon name="heart-outline" size={120} color={theme.text} {...hiddenFromReaders} />
          <Text style={styles.emptyText}>{strings('WishList.empty', { locale: lang })}</Text>
        </View>
      ) : (
        <FlatList
          data={list}
          keyExtractor={(record, index) => `${index}-${record.sku}`}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <WishRow
              record={item}
              picture={model.pictureOf(item)}
              align={textStart}
              openLabel={fillText(labels.open, { name: item.name })}
              removeLabel={fillText(labels.remove, { name: item.name })}
              onOpen={() => model.openProduct(item)}
              onRemove={() => model.askRemove(item)}
            />
          )}
        />
      )}
    </View>
  );
}

interface WishRowProps {
  record: SavedProduct;
  picture: string | null;
  align: TextAlign;
  openLabel: string;
  removeLabel: string;
  onOpen(): void;
  onRemove(): void;
}

function WishRow({
  record,
  picture,
  align,
  openLabel,
  removeLabel,
  onOpen,
  onRemove,
}: WishRowProps) {
  return (
    <View style={styles.row} testID="wish-row">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={openLabel}
        onPress={onOpen}
        testID="wish-open"
      >
        <ShopPicture
          uri={picture}
          style={styles.picture}
          accessibilityLabel={record.name}
          fallback="image-outline"
          fallbackSize={60}
        />
      </Pressable>
      <CardName name={record.name} style={[styles.name, { textAlign: align }]} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={removeLabel}
        onPress={onRemove}
        hitSlop={8}
        style={styles.remove}
        testID="wish-remove"
      >
        <Icon name="trash-outline" size={26} color={theme.danger} aria-hidden />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface },
  list: { paddingTop: 56, paddingHorizontal: 12, paddingBottom: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  emptyText: { fontSize: 20, fontWeight: '700', color: theme.text, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  picture: { width: 150, height: 150 },
  name: { flex: 1, fontSize: 16, fontWeight: '600', color: theme.text, marginHorizontal: 12 },
  remove: { padding: 6 },
});
