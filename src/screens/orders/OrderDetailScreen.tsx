import { FlatList, StyleSheet, Text, View } from 'react-native';

import { BackControl } from '../../shell/BackControl';
import { textStart } from '../../shell/direction';
import { Loading, TitleHeader } from '../../shell/elements';
import { Icon } from '../../shell/Icon';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { textsOf } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { OrderDetailModel } from './OrderDetailModel';
import { OrderLineRow, OrderSection, TextLines, TotalsLines } from './OrderParts';

/**
 * One order: its status and date, each line with its picture, options, quantity and the price
 * paid, then the totals the shop recorded, the address and the payment way.
 */
export function OrderDetailScreen({ nav, params }: ScreenProps<'ordersList'>) {
  const services = useServices();
  const [model, state] = useModel(() => new OrderDetailModel(services, nav, params.res));
  const { lang } = state;
  const texts = textsOf('OrderInfo', lang);
  const facts = model.facts();
  const side = { textAlign: textStart } as const;
  const empty = state.rows.length === 0 && !state.building;
  return (
    <View style={styles.screen} testID="order-detail">
      <TitleHeader title={model.title()} />
      <BackControl lang={lang} onPress={() => model.back()} />
      <FlatList
        data={state.rows}
        keyExtractor={(row) => String(row.rid)}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.head}>
            <Text style={[styles.text, side]} testID="order-status">
              {`${texts.status}: ${facts.status}`}
            </Text>
            <Text style={[styles.text, side]} testID="order-placed">
              {`${texts.placed}: ${facts.placed}`}
            </Text>
          </View>
        }
        ListEmptyComponent={
          empty ? (
            <View style={styles.empty}>
              <Icon name="cart" size={80} color={theme.emptyIcon} aria-hidden />
              <Text style={styles.emptyText}>{texts.empty}</Text>
            </View>
          ) : null
        }
        renderItem={({ item }) => (
          <OrderLineRow
            line={model.lineTexts(item)}

            picture={model.pictureOf(item)}
            testID={`order-row-${item.rid}`}
          />
        )}
        ListFooterComponent={
          <>
            {state.building ? <Loading size="small" style={styles.spinner} /> : null}
            {state.failure ? (
              <Text style={styles.failure} testID="order-detail-failed">
                {state.failure}
              </Text>
            ) : null}
            <OrderSection title={texts.summary} testID="order-totals">
              <TotalsLines lines={facts.totals} />
            </OrderSection>
            {facts.address.length ? (
              <OrderSection title={texts.address} testID="order-address">
                <TextLines lines={facts.address} />
              </OrderSection>
            ) : null}
            {facts.payment ? (
              <OrderSection title={texts.payment} testID="order-payment">
                <TextLines lines={[facts.payment]} />
              </OrderSection>
            ) : null}
          </>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface },
  empty: { alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 24 },
  emptyText: { fontSize: 16, color: theme.muted },
  list: { padding: 12, gap: 8, maxWidth: 720, width: '100%', alignSelf: 'center' },
  head: { gap: 4, paddingBottom: 6 },
  text: { fontSize: 14, color: theme.rowText },
  spinner: { marginTop: 16 },
  failure: { marginTop: 16, textAlign: 'center', color: theme.text },
});
