import { lazyScreen } from '../../shell/lazyScreen';

/**
 * The side menu, whose code (with its category tree and account rows) arrives when a menu first
 * opens: both menus build their contents only then, so the start does without it.
 */
export const SideMenu = lazyScreen(() => import('./SideMenu'), 'SideMenu');
