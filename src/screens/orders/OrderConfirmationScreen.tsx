import { useEffect } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { decorative } from '../../shell/a11y';
import { FailureLine, TitleHeader } from '../../shell/elements';
import { Icon } from '../../shell/Icon';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { strings, textsOf } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { OrderConfirmationModel, type ConfirmationContents } from './OrderConfirmationModel';
import { OrderLineRow, OrderSection, TextLines, TotalsLines } from './OrderParts';

export function OrderConfirmationScreen({ nav, params }: ScreenProps<'orderF'>) {
  const services = useServices();
  const [model, state] = useModel(() => new OrderConfirmationModel(services, nav, params));
  // The back key leads where "Back To Shop" does: the finished checkout cannot be used again.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      model.backToShop();
      return true;
    });
    return () => subscription.remove();
  }, [model]);
  const locale = state.lang;
  const number = state.number;
  const contents = model.contents();
  return (
    <View style={styles.screen} testID="order-finish">
      <TitleHeader title={strings('Finish.Title', { locale })} />
      <ScrollView contentContainerStyle={styles.middle}>
        <Icon name="cart" size={contents ? 64 : 120} color={theme.muted} {...decorative} />
        <Text style={styles.placed}>{strings('Finish.Place', { locale })}</Text>
        {number ? (
          <Text style={styles.number} testID="order-number">
            {strings('Finish.id', { locale })}
            {/* A left-to-right mark keeps "#" with the number in Arabic text. */}
            {` \u200E#${number}`}
          </Text>
        ) : null}
        {state.failure ? (
          <FailureLine text={state.failure} lang={locale} onRetry={() => void model.getData()} />
        ) : null}
        {contents ? <OrderContents contents={contents} lang={locale} /> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings('Finish.back', { locale })}
          onPress={() => model.backToShop()}
          testID="order-back-to-shop"
        >
          <Text style={styles.back}> {strings('Finish.back', { locale })} </Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

function OrderContents({ contents, lang }: { contents: ConfirmationContents; lang: string }) {
  const texts = textsOf('OrderInfo', lang);
  return (
    <View style={styles.contents} testID="order-contents">
      <OrderSection title={texts.lines} testID="order-lines">
        {contents.lines.map((line, index) => (
          <OrderLineRow key={`${index}-${line.name}`} line={line} />
        ))}
      </OrderSection>
      <OrderSection title={texts.address} testID="order-address">
        <TextLines lines={contents.address} />
      </OrderSection>
      <OrderSection title={texts.payment} testID="order-payment">
        <TextLines lines={[contents.payment]} />
      </OrderSection>
      <OrderSection title={texts.summary} testID="order-totals">
        <TotalsLines lines={contents.totals} />
      </OrderSection>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface },
  middle: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  contents: { alignSelf: 'stretch', maxWidth: 640, width: '100%', marginHorizontal: 'auto' },
  placed: { fontSize: 20, fontWeight: '700', color: theme.text, textAlign: 'center' },
  number: { fontSize: 17, color: theme.text, textAlign: 'center' },
  back: { fontSize: 18, color: theme.ordersAccent, padding: 8 },
});
