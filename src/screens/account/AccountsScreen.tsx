/*
 * Draws the two account menus, one per route, with the same list component. Each component builds
 * its own model through `useModel`, watches it while mounted and passes the model's rows down, so
 * the two differ in their model and their testID.
 */
import { useEffect } from 'react';

import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { useModel } from '../../shell/useModel';
import { AccountRowsList } from './AccountRowsList';
import { AccountsModel, ProfileModel } from './AccountRowsModel';

export function AccountsScreen({ nav, params }: ScreenProps<'Accounts'>) {
  const services = useServices();
  const [model, state] = useModel(() => new AccountsModel(services, nav, params.cartN ?? null));
  // `watch` returns its own stop function, which React calls when the screen goes.
  useEffect(() => model.watch(), [model]);
  return (
    <AccountRowsList
      lang={state.lang || 'en'}
      rows={model.rows()}
      onBack={() => model.back()}
      testID="account-menu"
    />
  );
}

export function ProfileScreen({ nav, params }: ScreenProps<'Profile'>) {
  const services = useServices();
  const [model, state] = useModel(() => new ProfileModel(services, nav, params.cartN ?? null));
  useEffect(() => model.watch(), [model]);
  return (
    <AccountRowsList
      lang={state.lang || 'en'}
      rows={model.rows()}
      onBack={() => model.back()}
      testID="profile"
    />
  );
}
