import { optionControls, sentOptionValues } from './customOptions';
import { powerEntries, powerRanges, rangeValues } from './powers';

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
  [['0.25 to 6.00 step 0.25'], 48, ['-0.25', '+0.25'], ['-6.00', '+6.00']],
  [['0.25 to 6.00 step 0.25', '6.25 to 10.00 step 0.25'], 80, ['-0.25'], ['-10.00', '+10.00']],
  [['0.25 to 6.00 step 0.25', '6.00 to 8.00 step 0.50'], 56, ['-0.25'], ['-8.00', '+8.00']],
  [['0.1 to 1 step 0.1'], 20, ['-0.10', '+0.10'], ['-1.00', '+1.00']],
  [['0.00 to 1.00 step 0.50'], 5, ['0.00', '-0.50', '+0.50'], ['+1.00']],
  [['1 to 1 step 0.25'], 0, [], []],
  [['1 to 2 step 0'], 0, [], []],
])('%j gives %i signed entries', (titles, count, first, last) => {
  const labels = powerEntries(powerRanges(titles.map((title) => value(title)))).map(
    (entry) => entry.label,
  );
  expect(labels).toHaveLength(count);
  expect(labels.slice(0, first.length)).toEqual(first);
  expect(labels.slice(labels.length - last.length)).toEqual(last);
  expect(new Set(labels).size).toBe(labels.length);
});

test('a power where one range ends and the next starts belongs to the next range', () => {
  const entries = powerEntries(
    powerRanges([value('0.25 to 6.00 step 0.25', 18), value('6.00 to 8.00 step 0.50', 19)]),
  );
  expect(entries.filter((entry) => entry.label === '+6.00')).toEqual([
    { label: '+6.00', option_type_id: 19 },
  ]);
});

test('a 0.1 step shows 0.3, never 0.30000000000000004', () => {
  const [range] = powerRanges([value('0.1 to 0.5 step 0.1')]);
  expect(rangeValues(range!, true)).toEqual([0.1, 0.2, 0.3, 0.4, 0.5]);
});

const lens = (withText: boolean) => [
  {
    option_id: 7,
    title: 'Power',
    type: 'drop_down',
    is_require: true,
    values: [
      value('Plano - no power', 30, 18),
      value('0.25 to 1.00 step 0.25', 31, 20),
      value('1.25 to 2.00 step 0.25', 32, 24),
    ],
  },
  ...(withText ? [{ option_id: 8, title: 'Power code', type: 'field', is_require: false }] : []),
];

test('a title that is no range is an entry of its own, with its surcharge, sent in both options', () => {
  const [power, ...rest] = optionControls(lens(true), 'Power');
  expect(rest).toEqual([]);
  expect(power!.entries[0]).toEqual({
    value: '#30',
    label: 'Plano - no power',
    optionTypeId: 30,
    surcharge: { price: 18, percent: false },
  });
  expect(power!.entries.find((entry) => entry.value === '+1.25')?.surcharge.price).toBe(24);
  expect(sentOptionValues([power!], { 7: '#30' })).toEqual([
    { optionId: '7', optionValue: '30' },
    { optionId: '8', optionValue: 'Plano - no power' },
  ]);
});

test('without a text option the power list is offered as the shop titles it', () => {
  const [power] = optionControls(lens(false), 'Power');
  expect(power).toMatchObject({ caption: 'Power', powerTextOptionId: null, required: true });
  expect(power!.entries.map((entry) => entry.label)).toEqual([
    'Plano - no power',
    '0.25 to 1.00 step 0.25',
    '1.25 to 2.00 step 0.25',
  ]);
  expect(sentOptionValues([power!], { 7: '32' })).toEqual([{ optionId: '7', optionValue: '32' }]);
});
