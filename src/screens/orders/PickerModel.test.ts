/*
 * Drives PickerModel with fake timers and a recording navigation handle, so the search delay and
 * the hand-back of a choice are checked without real waiting or a mounted screen.
 */
import { recordingNavHandle } from '../../shell/navigation';
import { GOVERNORATES, PickerModel, SEARCH_DELAY_MS } from './PickerModel';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const names = (model: PickerModel) => model.getState().shown.map((entry) => entry.name);

test.each([
  ['am', ['Amman']],
  ['AM', ['Amman']],
  ['xyz', GOVERNORATES.map((entry) => entry.name)],
  ['', GOVERNORATES.map((entry) => entry.name)],
])('the search "%s" shows %j once 1500 ms have passed since the last keystroke', (text, shown) => {
  const model = new PickerModel(GOVERNORATES, recordingNavHandle(), undefined);
  model.setSearch('q');
  // This keystroke replaces the filter still pending for "q", which would have matched Aqaba,
  // Balqa, Mafraq and Zarqa.
  model.setSearch(text);
  jest.advanceTimersByTime(SEARCH_DELAY_MS - 1);
  // One millisecond short of the delay, the list is still the twelve entries the constructor put
  // there.
  expect(names(model)).toHaveLength(12);
  jest.advanceTimersByTime(1);
  expect(names(model)).toEqual(shown);
});

test('a tap hands the id and name back and closes the picker', () => {
  const nav = recordingNavHandle();
  const picked: string[][] = [];
  const model = new PickerModel(GOVERNORATES, nav, (id, name) => picked.push([id, name]));
  model.choose(GOVERNORATES[1]);
  expect(picked).toEqual([['614', 'Amman']]);
  expect(nav.calls).toEqual([{ kind: 'back' }]);
});
