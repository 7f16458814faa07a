import { createShopClient } from '../../service/ShopClient';
import { recordingMessages } from '../../shell/messages';
import { recordingNavHandle } from '../../shell/navigation';
import { recordingRestarter } from '../../shell/restart';
import type { ShellServices } from '../../shell/services';
import { Credentials } from '../../state/credentials';
import { MemoryBackend, Storage } from '../../state/storage';
import { CurrencyModel } from './CurrencyModel';
import { LangModel } from './LangModel';

function offlineServices(stored: Record<string, string>) {
  const backend = new MemoryBackend(stored, { maxDelayMs: 5 });
  const restarter = recordingRestarter();
  const services: ShellServices = {
    shop: createShopClient(() => Promise.reject(new Error('no shop in these tests'))),
    storage: new Storage(backend),
    credentials: new Credentials(new MemoryBackend()),
    messages: recordingMessages(),
    restarter,
  };
  return { services, backend, restarter };
}

describe('language screen', () => {
  it.each([
    ['en', 'ar', 'restarted', 'ar', [true]],
    ['ar', 'en', 'restarted', 'en', [false]],
    ['ar', 'ar', 'unchanged', 'ar', []],
    ['en', 'en', 'unchanged', 'en', []],
  ])('stored %s, chosen %s: %s', async (stored, chosen, outcome, after, directions) => {
    const { services, backend, restarter } = offlineServices({ lang: stored });
    const model = new LangModel(services, recordingNavHandle());
    await model.onFirstShow();
    expect(model.getState().lang).toBe(stored);
    expect(await model.choose(chosen as 'en' | 'ar')).toBe(outcome);
    expect(backend.entries.get('lang')).toBe(after);
    expect(restarter.directions).toEqual(directions);
    expect(restarter.restarts).toBe(outcome === 'restarted' ? 1 : 0);
  });

  it('restarts only once the new language is written', async () => {
    const { services, backend, restarter } = offlineServices({});
    let langAtRestart: string | undefined;
    restarter.restart = async () => {
      langAtRestart = backend.entries.get('lang');
    };
    await new LangModel(services, recordingNavHandle()).choose('ar');
    expect(langAtRestart).toBe('ar');
  });
});

describe('currency screen', () => {
  it.each([
    [0, '{"label":"JOD","labelAR":"دينار اردني","RAT":"1"}'],
    [1, '{"label":"$","labelAR":"$","RAT":"1.41"}'],
  ])('row %i is written as its record, then the app restarts', async (row, text) => {
    const { services, backend, restarter } = offlineServices({
      currency: '{"label":"$","labelAR":"$","RAT":"0.71"}',
    });
    const model = new CurrencyModel(services, recordingNavHandle());
    await model.choose(model.rows[row]);
    expect(backend.entries.get('currency')).toBe(text);
    expect(restarter.restarts).toBe(1);
  });

  it('goes back through its navigation handle', () => {
    const nav = recordingNavHandle();
    new CurrencyModel(offlineServices({}).services, nav).back();
    expect(nav.calls).toEqual([{ kind: 'back' }]);
  });
});
