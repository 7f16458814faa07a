import { useNavigation } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteName } from '../../shell/routes';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { textsOf } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { CustomerGateModel } from './CustomerGateModel';

/** The login form as the gate draws it: `returnTo` is called once the shopper is logged in. */
export type GateLogin = ComponentType<ScreenProps<'login'> & { returnTo: () => void }>;

interface TitledNavigation {
  setOptions(options: { title?: string }): void;
}

/**
 * `Screen` behind the customer gate: the login form while nobody is logged in, the screen itself
 * (drawn anew after each login) otherwise. The browser's title names the form while it shows.
 */
export function withCustomerGate<R extends RouteName>(
  Screen: ComponentType<ScreenProps<R>>,
  Login: GateLogin,
): ComponentType<ScreenProps<R>> {
  function Gated(props: ScreenProps<R>) {
    const services = useServices();
    const [model, state] = useModel(() => new CustomerGateModel(services));
    const navigation = useNavigation() as unknown as TitledNavigation;
    useEffect(() => model.watch(), [model]);
    const guest = state.status === 'guest';
    useEffect(() => {
      navigation.setOptions({ title: guest ? textsOf('Titles', state.lang).login : undefined });
    }, [navigation, guest, state.lang]);
    if (state.status === 'checking') return <View style={styles.page} />;
    if (guest) {
      return <Login nav={props.nav} params={{}} route="login" returnTo={model.loggedIn} />;
    }
    return <Screen key={state.entry} {...props} />;
  }
  Gated.displayName = 'CustomerGate';
  return Gated;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.surface },
});
