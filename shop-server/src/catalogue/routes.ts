import type { ShopContext } from '../app';

export function registerCatalogueRoutes(_ctx: ShopContext): void {}
