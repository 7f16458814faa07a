import { StatusBar } from 'expo-status-bar';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { hiddenFromReaders } from '../../shell/a11y';
import { BackControl } from '../../shell/BackControl';
import { CardName } from '../../shell/CardName';
import { textStart, type TextAlign } from '../../shell/direction';
import { LoadingOverlay, ShopPicture, TitleHeader } from '../../shell/elements';
import { Icon, type IconName } from '../../shell/Icon';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { textsOf, fillText, type GroupTexts } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import type { SavedProduct } from '../../state/storage';
import { CompareModel } from './CompareModel';

export function CompareScreen({ nav, params }: ScreenProps<'COM'>) {
  const services = useServices();
  const [model, state] = useModel(() => new CompareModel(services, nav, { go: params.go }));
  const { lang, list, ready } = state;
  const labels = textsOf('Lists', lang);

  return (
    <View style={styles.screen} testID="compare-list">
      <StatusBar style="dark" />
      <TitleHeader title="CompareList List" />
      <BackControl lang={lang} onPress={() => model.back()} />
      {ready && list.length === 0 ? (
        <View style={styles.empty} testID="compare-list-empty">
          <Icon name="heart" size={120} color={theme.faded} {...hiddenFromReaders} />
          <Text style={styles.emptyText}>{labels.compareEmpty}</Text>
        </View>
      ) : (
        <FlatList
          data={list}
          keyExtractor={(record, index) => `${index}-${record.sku}`}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <CompareRow
              record={item}
              model={model}
              labels={labels}
              align={textStart}
              wished={state.wished.has(item.sku)}
            />
          )}
        />
      )}
      <LoadingOverlay visible={state.visible} message={state.msg} />
    </View>
  );
}

interface CompareRowProps {
  record: SavedProduct;
  model: CompareModel;
  labels: GroupTexts<'Lists'>;
  align: TextAlign;
  /** The wish list holds the product: its heart is filled. */
  wished: boolean;
}

function CompareRow({ record, model, labels, align, wished }: CompareRowProps) {
  const price = model.priceLine(record);
  const text = { textAlign: align };
  return (
    <View style={styles.row} testID="compare-row">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${record.name}, ${price.trim()}`}
        onPress={() => model.openProduct(record)}
        testID="compare-open"
      >
        <ShopPicture
          uri={model.pictureOf(record)}
          style={styles.picture}
          accessibilityLabel={record.name}
          fallback="image-outline"
          fallbackSize={60}
        />
      </Pressable>
      <View style={styles.details}>
        <CardName name={record.Sname} style={[styles.name, text]} />
        <Text style={[styles.price, text]} testID="compare-price">
          {price}
        </Text>
        <Text style={[styles.category, text]}>{record.category}</Text>
        <View style={styles.icons}>
          <RowIcon
            icon="git-compare-outline"
            label={labels.addToCompare}
            onPress={() => void model.addToCompare(record)}
            testID="compare-again"
          />
          <RowIcon
            icon={wished ? 'heart' : 'heart-outline'}
            label={wished ? labels.removeFromWish : labels.addToWish}
            onPress={() => void model.addToWishlist(record)}
            testID="compare-wish"
          />
          <RowIcon
            icon="cart-outline"
            label={labels.addToCart}
            onPress={() => void model.addToCart(record)}
            testID="compare-cart"
          />
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={fillText(labels.remove, { name: record.name })}
        onPress={() => model.askRemove(record)}
        hitSlop={8}
        style={styles.remove}
        testID="compare-remove"
      >
        <Icon name="trash-outline" size={26} color={theme.danger} aria-hidden />
      </Pressable>
    </View>
  );
}

interface RowIconProps {
  icon: IconName;
  label: string;
  onPress(): void;
  testID: string;
}

function RowIcon({ icon, label, onPress, testID }: RowIconProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={styles.icon}
      testID={testID}
    >
      <Icon name={icon} size={26} color={theme.text} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.compareCanvas },
  list: { padding: 10, gap: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  emptyText: { fontSize: 18, fontWeight: '600', color: theme.text, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.surface,
    borderRadius: 6,
    padding: 8,
  },
  picture: { width: 140, height: 160 },
  details: { flex: 1, marginHorizontal: 10, gap: 4 },
  name: { fontSize: 16, fontWeight: '700', color: theme.text },
  price: { fontSize: 15, color: theme.text },
  category: { fontSize: 14, fontStyle: 'italic', color: theme.muted },
  icons: { flexDirection: 'row', gap: 14, marginTop: 6 },
  icon: { padding: 2 },
  remove: { padding: 6, alignSelf: 'flex-start' },
});
