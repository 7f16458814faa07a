import { StatusBar } from 'expo-status-bar';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackControl } from '../../shell/BackControl';
import { FailureLine, Loading, TopInset } from '../../shell/elements';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { textsOf } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { orderCardLines, OrdersModel } from './OrdersModel';

/** The order history: one card per order, newest first. */
export function OrdersScreen({ nav }: ScreenProps<'orders'>) {
  const services = useServices();
  const [model, state] = useModel(() => new OrdersModel(services, nav));
  const lang = state.lang || 'en';
  return (
    <View style={styles.screen} testID="orders-screen">
      <StatusBar style="dark" />
      <BackControl lang={lang} onPress={() => model.back()} />
      <TopInset />
      <Text style={styles.title} accessibilityRole="header">
        {textsOf('Orders', lang).title}
      </Text>
      <ScrollView contentContainerStyle={styles.list}>
        {state.loading ? <Loading size="small" style={styles.spinner} /> : null}
        {state.listed && state.orders.length === 0 ? (
          <Text style={styles.none} testID="orders-none">
            {textsOf('Orders', lang).none}
          </Text>
        ) : null}
        {state.failure ? (
          <FailureLine text={state.failure} lang={lang} onRetry={() => void model.readOrders()} />
        ) : null}
        {state.orders.map((order) => {
          const lines = orderCardLines(order, lang);
          return (
            <Pressable
              key={order.increment_id}
              accessibilityRole="button"
              accessibilityLabel={`${lines.number}, ${lines.status}, ${lines.total}`}
              onPress={() => model.open(order)}
              style={styles.card}
              testID={`order-card-${order.increment_id}`}
            >
              <View style={styles.firstLine}>
                <Text style={styles.number}>{lines.number}</Text>
                <Text style={styles.text}>{lines.placed}</Text>
              </View>
              <Text style={styles.text}>{lines.status}</Text>
              <Text style={styles.text}>{lines.shipTo}</Text>
              <Text style={styles.total}>{lines.total}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.canvas },
  title: { textAlign: 'center', fontSize: 18, fontWeight: '700', marginTop: 14, marginBottom: 12 },
  list: { paddingHorizontal: 12, paddingBottom: 24, gap: 12 },
  spinner: { marginTop: 24 },
  none: { fontSize: 15, color: theme.text, textAlign: 'center', marginTop: 24 },
  card: {
    backgroundColor: theme.surface,
    borderRadius: 8,
    padding: 14,
    gap: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.cardBorder,
  },
  firstLine: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 6 },
  number: { fontWeight: '700', fontSize: 15, color: theme.text },
  text: { fontSize: 14, color: theme.rowText },
  total: { fontSize: 15, fontWeight: '700', color: theme.text },
});
