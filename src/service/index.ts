export * from './ShopClient';
export * from './ShopFailure';
export * from './request';
export * from './searchCriteria';
export * from './catalogue';
export * from './cart';
export * from './checkout';
export * from './customer';
export type * from './types';
