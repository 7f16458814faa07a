import { useCallback } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cataloguePictures } from '../../config/settings';
import type { ProductRecord } from '../../service/types';
import { BackControl } from '../../shell/BackControl';
import {
  IconBadge,
  LoadingOverlay,
  useBarUnderStatusBar,
  useReturnEffect,
} from '../../shell/elements';
import { Icon } from '../../shell/Icon';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { strings, textsOf } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { GridCard } from './GridCard';
import { ProductListModel } from './ProductListModel';
import { SortDialog } from './SortDialog';

function keyOf(product: ProductRecord, index: number): string {
  return `${product.sku}#${index}`;
}

export function ProductListScreen({ nav, params }: ScreenProps<'productList'>) {
  const services = useServices();
  const [model, state] = useModel(() => new ProductListModel(services, nav, params));
  const { lang } = model;
  const insets = useSafeAreaInsets();

  useReturnEffect(useCallback(() => void model.onReturn(), [model]));

  const { currency, curr } = state;
  const renderItem = useCallback(
    ({ item }: { item: ProductRecord }) => (
      <GridCard
        product={item}
        picture={model.pictureOf(item) ?? cataloguePictures.placeholder}
        choice={currency}
        label={curr}
        lang={lang}
        wished={state.wished.has(item.sku)}
        onOpen={model.openProduct}
        onAdd={model.addToCart}
        onWish={model.addToWishlist}
      />
    ),
    [model, currency, curr, lang, state.wished],
  );

  return (
    <View style={styles.screen} testID="product-list">
      <View style={[styles.header, useBarUnderStatusBar(HEADER_HEIGHT)]}>
        <BackControl lang={lang} onPress={model.back} />
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1} testID="list-title">
          {state.title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings('ProductList.sort', { locale: lang })}
          onPress={() => model.openSort()}
          style={[styles.sortButton, { top: SORT_TOP + insets.top }, styles.end]}
          hitSlop={10}
          testID="sort-button"
        >
          <Icon name="swap-vertical" size={28} color={theme.text} />
        </Pressable>
      </View>
      {state.chips.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chipRow}
          contentContainerStyle={styles.chipRowContent}
          accessibilityLabel={textsOf('ProductList', lang).filters}
          testID="chip-row"
        >
          {state.chips.map((chip, index) => {
            const chosen = state.chosenChip === index;
            return (
              <Pressable
                key={chip.id}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => model.subCatFilter(index)}
                style={styles.chip}
                testID="chip"
              >
                <Text style={[styles.chipText, chosen ? styles.chosen : null]}>{chip.name}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
      <FlatList
        data={state.shown}
        renderItem={renderItem}
        keyExtractor={keyOf}
        numColumns={2}
        initialNumToRender={2}
        maxToRenderPerBatch={1}
        windowSize={5}
        removeClippedSubviews
        contentContainerStyle={styles.grid}
        ListEmptyComponent={
          <Text style={styles.empty} testID="list-empty">
            {strings('ProductList.none', { locale: lang })}
          </Text>
        }
        testID="product-grid"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${textsOf('ProductList', lang).cart}, ${state.CartNumber} ${textsOf('ProductList', lang).lines}`}
        onPress={model.openCart}
        style={[styles.cartButton, { bottom: CART_BOTTOM + insets.bottom }]}
        testID="list-cart-button"
      >
        <IconBadge
          MainElement={<Icon name="cart" size={34} color={theme.onDark} />}
          BadgeElement={
            <Text style={styles.badgeText} testID="list-cart-count">
              {state.CartNumber}
            </Text>
          }
          IconBadgeStyle={styles.badge}
        />
      </Pressable>
      <SortDialog
        visible={state.sortVisible}
        lang={lang}
        choice={state.sortChoice}
        onChoose={(choice) => model.setSortChoice(choice)}
        onApply={() => model.startFilter()}
        onCancel={() => model.closeSort()}
      />
      <LoadingOverlay visible={state.visible} message={state.msg} />
    </View>
  );
}

/** The header's height under the status bar, the sort button's place in it, the cart's lift. */
const HEADER_HEIGHT = 54;
const SORT_TOP = 10;
const CART_BOTTOM = 16;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.canvas },
  header: {
    backgroundColor: theme.surface,
    justifyContent: 'center',
    alignItems: 'center',
  },
  title: { fontSize: 18, fontWeight: '700', color: theme.text, marginHorizontal: 56 },
  empty: { fontSize: 16, color: theme.faded, textAlign: 'center', marginTop: 40 },
  sortButton: { position: 'absolute', padding: 4 },
  // The sort picture stands opposite the back arrow.
  end: { end: 8 },
  chipRow: { flexGrow: 0, flexShrink: 0, backgroundColor: theme.surface },
  chipRowContent: { paddingHorizontal: 6, paddingBottom: 6 },
  chip: { paddingHorizontal: 12, paddingVertical: 8 },
  chipText: { fontSize: 15, color: theme.text },
  chosen: { textDecorationLine: 'underline', fontWeight: '700' },
  grid: { padding: 5, paddingBottom: 90 },
  cartButton: {
    position: 'absolute',
    right: 16,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: theme.strongButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { top: -10, right: -14 },
  badgeText: { color: theme.onDark, fontSize: 12, fontWeight: '700' },
});
