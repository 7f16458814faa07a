/*
 * Draws the country and city pickers as one shared screen: a header with back, a search box and a
 * list of names to tap. The two exported screens differ only in where their entries come from and
 * in their test id. Typing goes to PickerModel, which updates the search text at once and the
 * shown names after its delay. A tap hands the id and name to the caller's update and then goes
 * back.
 */
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { inputStart, textStart } from '../../shell/direction';
import { ScreenHead } from '../../shell/elements';
import type { NavHandle } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenBinding';
import { shownLang, strings, type LangID } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { countryEntries, GOVERNORATES, PickerModel, type PickerEntry } from './PickerModel';

interface PickerScreenProps {
  entries: readonly PickerEntry[];
  nav: NavHandle;
  /**
   * May be undefined: the model calls it optionally, so a tap without it still closes the picker.
   */
  update: ((id: string, name: string) => void) | undefined;
  lang: string | undefined;
  testID: string;
}

function PickerScreen({ entries, nav, update, lang: given, testID }: PickerScreenProps) {
  const [model, state] = useModel(() => new PickerModel(entries, nav, update));
  // Unmounting clears a filter still waiting on its timer, so it cannot set state on a model whose
  // screen is gone.
  useEffect(() => () => model.onClose(), [model]);
  const lang: LangID = shownLang(given);
  const search = strings('Check.search', { locale: lang });
  const side = { textAlign: textStart } as const;
  return (
    <View style={styles.screen} testID={testID}>
      <ScreenHead lang={lang} title="" onBack={() => model.back()} />
      <Text style={[styles.label, side]}>{search}</Text>
      <TextInput
        value={state.search}
        onChangeText={(text) => model.setSearch(text)}
        accessibilityLabel={search}
        autoCorrect={false}
        style={[styles.input, { textAlign: inputStart }]}
        testID="picker-search"
      />
      <FlatList
        data={state.shown}
        keyExtractor={(entry) => entry.id}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.name}
            onPress={() => model.choose(item)}
            style={styles.row}
            testID="picker-entry"
          >
            <Text style={[styles.rowText, side]}>{item.name}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * A missing list becomes an empty one in countryEntries, so the picker then has no rows; unlike
 * the city picker, it has no built-in names to fall back on.
 */
export function CountryListScreen({ nav, params }: ScreenProps<'CountryList'>) {
  return (
    <PickerScreen
      entries={countryEntries(params.list)}
      nav={nav}
      update={params.update}
      lang={params.lang}
      testID="country-list"
    />
  );
}

/**
 * A missing list and an empty one are treated alike: both make the length test falsy, and the
 * built-in governorates are shown.
 */
export function CityListScreen({ nav, params }: ScreenProps<'CityList'>) {
  return (
    <PickerScreen
      entries={params.list?.length ? params.list : GOVERNORATES}
      nav={nav}
      update={params.update}
      lang={params.lang}
      testID="city-list"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface, paddingHorizontal: 16 },
  label: { fontSize: 15, fontWeight: '700', color: theme.text, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: theme.boxOutline,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 9,
    fontSize: 15,
    marginBottom: 8,
  },
  row: { paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: theme.border },
  rowText: { fontSize: 16, color: theme.text },
});
