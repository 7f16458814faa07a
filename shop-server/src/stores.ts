/** The shop's store views. Store 0 (admin) holds the default values every view falls back to. */
export interface Store {
  id: number;
  code: string;
  name: string;
  /** Language of the view's texts: names and texts are looked up for this store, then store 0. */
  locale: 'en_US' | 'ar_JO';
  websiteId: number;
  groupId: number;
}

export const ADMIN_STORE: Store = {
  id: 0,
  code: 'admin',
  name: 'Admin',
  locale: 'en_US',
  websiteId: 0,
  groupId: 0,
};

export const STORE_VIEWS: readonly Store[] = [
  { id: 1, code: 'default', name: 'Default Store View', locale: 'en_US', websiteId: 1, groupId: 1 },
  { id: 2, code: 'en', name: 'English', locale: 'en_US', websiteId: 1, groupId: 1 },
  { id: 3, code: 'ar', name: 'Arabic', locale: 'ar_JO', websiteId: 1, groupId: 1 },
];

export const DEFAULT_STORE = STORE_VIEWS[0];

export const WEBSITE_NAME = 'Main Website';
export const STORE_GROUP_NAME = 'Main Website Store';

/** A store view by its code; the admin store is not addressable by code. */
export function storeByCode(code: string): Store | undefined {
  return STORE_VIEWS.find((store) => store.code === code);
}

export function storeById(id: number): Store | undefined {
  return id === 0 ? ADMIN_STORE : STORE_VIEWS.find((store) => store.id === id);
}

export function isArabic(store: Store): boolean {
  return store.locale === 'ar_JO';
}
