import { MemoryBackend, Storage } from '../state/storage';
import { settleDirection, type DirectionOutcome } from './direction';
import { switchLanguage } from './language';
import type { Restarter } from './restart';

/**
 * A phone as far as its direction goes: the direction it runs in, the one forced for the next
 * start, and whether a restart takes the forced one up (a phone without right-to-left support
 * never does).
 */
function phone(runningRTL: boolean, turns = true) {
  const state = { runningRTL, forcedRTL: runningRTL, restarts: 0 };
  const restarter: Restarter = {
    setDirection(rtl) {
      state.forcedRTL = rtl;
    },
    async restart() {
      state.restarts += 1;
      if (turns) state.runningRTL = state.forcedRTL;
    },
  };
  return { state, restarter };
}

/** Starts the app again and again, as a phone does after each restart; the outcomes in order. */
async function startUntilRunning(
  storage: Storage,
  device: ReturnType<typeof phone>,
): Promise<DirectionOutcome[]> {
  const outcomes: DirectionOutcome[] = [];
  for (let start = 0; start < 5; start += 1) {
    const outcome = await settleDirection(storage, device.restarter, device.state.runningRTL);
    outcomes.push(outcome);
    if (outcome !== 'restarting') break;
  }
  return outcomes;
}

describe('the direction check at start', () => {
  it.each([
    // stored language, running right-to-left, the outcomes of the starts, running RTL at the end
    ['ar', true, ['settled'], true],
    ['en', false, ['settled'], false],
    [null, false, ['settled'], false],
    ['ar', false, ['restarting', 'settled'], true],
    ['en', true, ['restarting', 'settled'], false],
    [null, true, ['restarting', 'settled'], false],
  ] as const)('stored %s, running right-to-left %s: %j', async (lang, rtl, outcomes, after) => {
    const backend = new MemoryBackend(lang ? { lang } : {});
    const storage = new Storage(backend);
    const device = phone(rtl);
    expect(await startUntilRunning(storage, device)).toEqual(outcomes);
    expect(device.state.runningRTL).toBe(after);
    expect(device.state.restarts).toBe(outcomes.length - 1);
    // Once the direction is right, no mark of the restart is left behind.
    expect(backend.entries.has('directionRestart')).toBe(false);
  });

  it('restarts once for a language on a phone that will not turn, then keeps running', async () => {
    const storage = new Storage(new MemoryBackend({ lang: 'ar' }));
    const device = phone(false, false);
    expect(await startUntilRunning(storage, device)).toEqual(['restarting', 'kept']);
    // Later starts do not try again for the same language.
    expect(await startUntilRunning(storage, device)).toEqual(['kept']);
    expect(device.state.restarts).toBe(1);
  });

  it('tries once more after the shopper chooses another language', async () => {
    const storage = new Storage(new MemoryBackend({ lang: 'ar' }));
    const device = phone(false, false);
    await startUntilRunning(storage, device);
    await switchLanguage('en', storage, device.restarter);
    expect(await startUntilRunning(storage, device)).toEqual(['settled']);
    await switchLanguage('ar', storage, device.restarter);
    expect(await startUntilRunning(storage, device)).toEqual(['restarting', 'kept']);
    // Two switches and two restarts of the check: one per language the phone would not take.
    expect(device.state.restarts).toBe(4);
  });

  it('after a language switch on a phone that turns, the next start runs as it is', async () => {
    const storage = new Storage(new MemoryBackend({ lang: 'en' }));
    const device = phone(false);
    expect(await switchLanguage('ar', storage, device.restarter)).toBe('restarted');
    expect(await startUntilRunning(storage, device)).toEqual(['settled']);
    expect(device.state).toMatchObject({ runningRTL: true, restarts: 1 });
  });
});
