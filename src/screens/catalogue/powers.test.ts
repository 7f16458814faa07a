import { powerEntries, powerRanges, rangeEntries, rangeOfPower } from './powers';

const value = (title: string, option_type_id = 1, price = 0) => ({ title, option_type_id, price });

test('only titles of the form "A to B step S" give a range', () => {
  const ranges = powerRanges([
    value('Plano - no power'),
    value('0.25 to 6.00 step 0.25', 18, 20),
    value('1 to step 0.5'),
    value(' -2.00 to  -0.50 step 0.50 ', 20, 5),
  ]);
  expect(ranges).toEqual([
    { A: '0.25', B: '6.00', S: '0.25', option_type_id: 18, price: 20 },
    { A: '-2.00', B: '-0.50', S: '0.50', option_type_id: 20, price: 5 },
  ]);
});

test.each([
  ['0.25 to 6.00 step 0.25', 23, '0.25 / -0.25', '5.75 / -5.75'],
  ['0.1 to 1 step 0.1', 9, '0.1 / -0.1', '0.9 / -0.9'],
  ['-1.00 to 0.50 step 0.25', 6, '-1 / 1', '0.25 / -0.25'],
  ['1 to 1 step 0.25', 0, undefined, undefined],
  ['1 to 2 step 0', 0, undefined, undefined],
])('%s gives %i entries without drift', (title, count, first, last) => {
  const entries = powerEntries(powerRanges([value(title)]));
  expect(entries).toHaveLength(count);
  expect(entries[0]?.label).toBe(first);
  expect(entries[entries.length - 1]?.label).toBe(last);
  expect(entries.every((entry) => String(entry.value).length <= 5)).toBe(true);
});

test('a 0.1 step shows 0.3, never 0.30000000000000004', () => {
  const [range] = powerRanges([value('0.1 to 0.5 step 0.1')]);
  expect(rangeEntries(range!).map((entry) => entry.value)).toEqual([0.1, 0.2, 0.3, 0.4]);
});

test('a power belongs to the last range from its A up to below its B', () => {
  const ranges = powerRanges([
    value('0.25 to 6.00 step 0.25', 18),
    value('6.00 to 10.00 step 0.50', 19),
    value('5.00 to 8.00 step 1', 21),
  ]);
  expect(rangeOfPower(ranges, 0.25)?.option_type_id).toBe(18);
  expect(rangeOfPower(ranges, 5.5)?.option_type_id).toBe(21);
  expect(rangeOfPower(ranges, 8)?.option_type_id).toBe(19);
  expect(rangeOfPower(ranges, 10)).toBeNull();
  expect(rangeOfPower(ranges, 0)).toBeNull();
});
