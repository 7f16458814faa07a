/** Draws a content screen in tests with offline services and a recording navigation handle. */
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { createShopClient } from '../../service/ShopClient';
import { recordingMessages } from '../../shell/messages';
import { recordingNavHandle } from '../../shell/navigation';
import { recordingRestarter } from '../../shell/restart';
import type { RouteName } from '../../shell/routes';
import type { ScreenProps } from '../../shell/screenBinding';
import { ServicesProvider, type ShellServices } from '../../shell/services';
import { Credentials } from '../../state/credentials';
import { MemoryBackend, Storage } from '../../state/storage';

export function offlineServices(stored: Record<string, string> = {}): ShellServices {
  return {
    shop: createShopClient(() => Promise.reject(new Error('no shop in these tests'))),
    storage: new Storage(new MemoryBackend(stored)),
    credentials: new Credentials(new MemoryBackend()),
    messages: recordingMessages(),
    restarter: recordingRestarter(),
  };
}

export function renderScreen<R extends RouteName>(
  Screen: ComponentType<ScreenProps<R>>,
  route: R,
  services: ShellServices,
  params: ScreenProps<R>['params'] = {},
) {
  const nav = recordingNavHandle();
  const result = render(
    <ServicesProvider value={services}>
      <Screen nav={nav} params={params} route={route} />
    </ServicesProvider>,
  );
  return { ...result, nav };
}
