/**
 * The services every screen model receives: the shop client, the persistent store, the credential
 * store, messages, restart. The app provides real ones; tests build their own.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { createShopClient, type ShopClient } from '../service/ShopClient';
import { Credentials, type CredentialStore } from '../state/credentials';
import { Storage } from '../state/storage';
import { appMessages, type Messages } from './messages';
import { appRestarter, type Restarter } from './restart';

export interface ShellServices {
  shop: ShopClient;
  storage: Storage;
  credentials: CredentialStore;
  messages: Messages;
  restarter: Restarter;
}

export const appServices: ShellServices = {
  shop: createShopClient(),
  storage: new Storage(),
  credentials: new Credentials(),
  messages: appMessages,
  restarter: appRestarter,
};

const ServicesContext = createContext<ShellServices>(appServices);

export function ServicesProvider({
  value,
  children,
}: {
  value: ShellServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

export function useServices(): ShellServices {
  return useContext(ServicesContext);
}
