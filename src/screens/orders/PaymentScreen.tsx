/*
 * Draws the card payment page under a header and lays a loading layer over it while the model's
 * state says a payment is running. The page is mounted once the state holds a cart; its messages
 * go to the model, and the state that comes back decides what is drawn next. The page is keyed by
 * pageLoads, so a changed value makes React discard the mounted page and build a fresh one.
 */
import { StyleSheet, View } from 'react-native';

import { Loading, ScreenHead } from '../../shell/elements';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { textsOf } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { CardPage } from './CardPage';
import { PaymentModel } from './PaymentModel';

export function PaymentScreen({ nav, params }: ScreenProps<'Payment'>) {
  const services = useServices();
  const [model, state] = useModel(() => new PaymentModel(services, nav, params));
  const title = textsOf('Check', state.lang).paymentTitle;
  return (
    <View style={styles.screen} testID="payment">
      <ScreenHead lang={state.lang} title={title} onBack={() => model.back()} />
      <View style={styles.page}>
        {state.cart === null ? null : (
          <CardPage
            key={state.pageLoads}
            url={model.pageUrl}
            origin={model.pageOrigin}
            pageMessage={model.pageMessage()}
            onMessage={(origin, text) => void model.onPageMessage(origin, text)}
            title={title}
          />
        )}
        {state.paying ? (
          <View style={styles.paying}>
            <Loading />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The paying layer is absolute within the page view, so it covers the card page but leaves the
 * header and its back button reachable.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface },
  page: { flex: 1 },
  paying: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.veil,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
