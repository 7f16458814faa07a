/**
 * The web start. Evaluating the app's code and drawing the first screen in one go would keep the
 * browser busy for a few hundred milliseconds on a slow phone, with taps and scrolling waiting
 * behind it. Here the start-up code is evaluated in steps, each in a task of its own, and the
 * first render is a transition, which React renders in slices between which the browser can
 * answer the shopper.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import { createElement, startTransition, type ComponentType, type ReactNode } from 'react';

import { loadArabicTable } from '../i18n/arabic';
import { prefetchSharedCode } from './sharedCode';
import { inSteps, nextTask } from './steps';

type ReactDomClient = {
  createRoot: (container: HTMLElement) => { render: (children: ReactNode) => void };
};
type AppModule = typeof import('../App');
type RegistrationModule = typeof import('./rootRegistration');
type SheetModule = { createSheet: (root?: HTMLElement) => unknown };

/** The libraries in the order the app needs them; each step evaluates one group. */
const librarySteps: readonly (() => unknown)[] = [
  // Expo's runtime: the loader of the on-demand chunks and the web polyfills.
  () => require('expo-modules-core'),
  () => require('expo'),
  () => require('react-dom/client'),
  // react-native-web by module, as the app imports it (its index would bring every module): its
  // style sheets, the basic views, then the scroll view and animations.
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => {
    require('react-native-web/dist/exports/View');
    require('react-native-web/dist/exports/Text');
    require('react-native-web/dist/exports/Pressable');
    require('react-native-web/dist/exports/Image');
  },
  () => {
    require('react-native-web/dist/exports/ScrollView');
    require('react-native-web/dist/exports/Animated');
  },
  () => require('@react-navigation/native'),
  // The navigators' shared views, with the colour library their headers load.
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('@react-navigation/drawer'),
];

/**
 * The app's own start-up modules, in the order they need each other, before the root that imports
 * them all: most of their time goes to building their style sheets.
 */
const appSteps: readonly (() => unknown)[] = [
  () => require('./services'),
  () => require('../screens/home/HomeSections'),
  () => require('../screens/home/HomeScreen'),
  () => require('../screens'),
];

function render(App: ComponentType): void {
  const { createRoot } = require('react-dom/client') as ReactDomClient;
  const { createSheet } = require('react-native-web/dist/exports/StyleSheet/dom') as SheetModule;
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('The page has no element with the id "root".');
  createSheet(rootTag);
  const root = createRoot(rootTag);
  startTransition(() => root.render(createElement(App)));
}

/** Whether the stored language is Arabic, read as the page's early script reads it. */
function storedArabic(): boolean {
  try {
    const stored = localStorage.getItem('lang');
    return stored === 'ar' || stored === '"ar"';
  } catch {
    return false;
  }
}

/** The Arabic table, tried twice; a start whose table cannot arrive draws on with its markers. */
function arabicBeforeDrawing(): Promise<void> {
  return loadArabicTable()
    .catch(() => loadArabicTable())
    .catch(() => undefined);
}

export async function startApp(): Promise<void> {
  await inSteps(librarySteps);
  // Expo's loader of on-demand code is here now: the Arabic table comes beside the app's steps.
  const arabic = storedArabic() ? arabicBeforeDrawing() : null;
  await inSteps(appSteps);
  await nextTask();
  const App = (require('../App') as AppModule).default;
  const { registerRootName } = require('./rootRegistration') as RegistrationModule;
  registerRootName(App);
  await nextTask();
  if (arabic) await arabic;
  render(App);
  prefetchSharedCode();
}
