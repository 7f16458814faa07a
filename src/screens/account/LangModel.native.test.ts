import { I18nManager } from 'react-native';

import { createShopClient } from '../../service/ShopClient';
import { recordingMessages } from '../../shell/messages';
import { recordingNavHandle } from '../../shell/navigation';
import { appRestarter } from '../../shell/restart';
import { Credentials } from '../../state/credentials';
import { MemoryBackend, Storage } from '../../state/storage';
import { LangModel } from './LangModel';

/** What the phone was told, in order: the direction forced, the reload, and what was stored by then. */
const mockPhone = { steps: [] as string[], backend: null as MemoryBackend | null };
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  reloadAppAsync: async () => {
    mockPhone.steps.push(`reload with lang=${mockPhone.backend?.entries.get('lang')}`);
  },
}));

beforeEach(() => {
  mockPhone.steps = [];
  jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
  jest
    .spyOn(I18nManager, 'forceRTL')
    .mockImplementation((rtl) => void mockPhone.steps.push(`forceRTL ${rtl}`));
});
afterEach(() => jest.restoreAllMocks());

/** The language screen's model with the phone's own restarter over stored `lang`. */
function languageScreen(lang: string) {
  const backend = new MemoryBackend({ lang }, { maxDelayMs: 5 });
  mockPhone.backend = backend;
  const services = {
    shop: createShopClient(() => Promise.reject(new Error('no shop in these tests'))),
    storage: new Storage(backend),
    credentials: new Credentials(new MemoryBackend()),
    messages: recordingMessages(),
    restarter: appRestarter,
  };
  return new LangModel(services, recordingNavHandle());
}

test.each([
  ['en', 'ar', ['forceRTL true', 'reload with lang=ar']],
  ['ar', 'en', ['forceRTL false', 'reload with lang=en']],
  ['ar', 'ar', []],
] as const)(
  'stored %s, chosen %s: the phone forces the direction and reloads once the choice is stored',
  async (stored, chosen, steps) => {
    const model = languageScreen(stored);
    await model.onFirstShow();
    await model.choose(chosen);
    expect(mockPhone.steps).toEqual(steps);
  },
);
