import { FlatList, StyleSheet, Text, View } from 'react-native';

import { BackControl } from '../../shell/BackControl';
import { Loading, ShopPicture, TitleHeader } from '../../shell/elements';
import { Icon } from '../../shell/Icon';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { useStoredLang } from '../../shell/useStoredLang';
import { OrderDetailModel, type DetailRow } from './OrderDetailModel';

function priceText(row: DetailRow): string {
  return row.price === null ? '' : `${row.price} JOD`;
}

/** One order's products: picture, name as ordered, quantity and the price paid. */
export function OrderDetailScreen({ nav, params }: ScreenProps<'ordersList'>) {
  const services = useServices();
  const lang = useStoredLang();
  const [model, state] = useModel(() => new OrderDetailModel(services, nav, params.res));
  const empty = state.rows.length === 0 && !state.building;
  return (
    <View style={styles.screen} testID="order-detail">
      <TitleHeader title={model.title()} />
      <BackControl lang={lang} onPress={() => model.back()} />
      {empty ? (
        <View style={styles.empty}>
          <Icon name="cart" size={80} color={theme.emptyIcon} aria-hidden />
          <Text style={styles.emptyText}>Your Order List is Empty</Text>
        </View>
      ) : (
        <FlatList
          data={state.rows}
          keyExtractor={(row) => String(row.rid)}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <View
              style={styles.row}
              accessible
              accessibilityLabel={`${item.rname}, Qty: ${item.qty}, ${priceText(item)}`}
              testID={`order-row-${item.rid}`}
            >
              <ShopPicture
                uri={model.pictureOf(item)}
                style={styles.picture}
                fallback="image-outline"
                fallbackSize={48}
                accessibilityLabel={item.rname}
              />
              <View style={styles.texts}>
                <Text style={styles.name}>{item.rname}</Text>
                <Text style={styles.text}>{`Qty: ${item.qty}`}</Text>
                <Text style={styles.price}>{priceText(item)}</Text>
              </View>
            </View>
          )}
          ListFooterComponent={
            <>
              {state.building ? <Loading size="small" style={styles.spinner} /> : null}
              {state.failure ? (
                <Text style={styles.failure} testID="order-detail-failed">
                  {state.failure}
                </Text>
              ) : null}
            </>
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emptyText: { fontSize: 16, color: theme.muted },
  list: { padding: 12, gap: 12 },
  row: {
    flexDirection: 'row',
    gap: 12,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
    paddingBottom: 12,
  },
  picture: { width: 110, height: 110 },
  texts: { flex: 1, gap: 6 },
  name: { fontSize: 15, fontWeight: '700', color: theme.text },
  text: { fontSize: 14, color: theme.rowText },
  price: { fontSize: 15, color: theme.text },
  spinner: { marginTop: 16 },
  failure: { marginTop: 16, textAlign: 'center', color: theme.text },
});
