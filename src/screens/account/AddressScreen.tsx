/*
 * Draws the address form over its model: the fields show the model's state, an edit goes back
 * through a setter, and the next draw shows the result. The country decides whether a post code
 * field is drawn, so picking another one can change the form before anything is saved. Saving can
 * start from the button or from the chain of text fields, and both end in the same `save`.
 */
import { Picker } from '@react-native-picker/picker';
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackControl } from '../../shell/BackControl';
import { textStart } from '../../shell/direction';
import { FormField, KeyboardForm, TopInset } from '../../shell/elements';
import { useFieldChain } from '../../shell/fieldChain';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { strings, type TranslationKey } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { AddressModel } from './AddressModel';

export function AddressScreen({ nav }: ScreenProps<'Address'>) {
  const services = useServices();
  const [model, state] = useModel(() => new AddressModel(services, nav));
  // The model's `lang` is empty until the stored one has been read, so the first draw is in
  // English.
  const lang = state.lang || 'en';
  const t = (key: TranslationKey) => strings(key, { locale: lang });
  // For the picker alone. Its text is hidden from screen readers because the picker carries the
  // same words as its accessibility label, and they would otherwise be read twice.
  const label = [styles.label, { textAlign: textStart } as const];
  // GB gives an optional field, SA a required one with a star after its label, and JO none. A
  // hidden field keeps its value in the state, but the save leaves it out.
  const postcode = model.postcodeField();
  // Listed in the order the form shows them. A second `save` during a running one returns at once,
  // so pressing the button as well sends one update.
  const chain = useFieldChain(['street', 'city', 'telephone', 'postcode'], () => void model.save());
  const save = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('SingUp.save')}
      onPress={() => void model.save()}
      style={styles.save}
      testID="address-save"
    >
      <Text style={styles.saveText}>{t('SingUp.save')}</Text>
    </Pressable>
  );
  // Setters such as `setStreet` are arrow properties of the model, so they can be handed over as
  // they are; `back` and `save` are ordinary methods and need the wrapping call to keep `this`.
  return (
    <View style={styles.screen} testID="address-screen">
      <StatusBar style="dark" />
      <BackControl lang={lang} onPress={() => model.back()} />
      <TopInset />
      <KeyboardForm chain={chain} style={styles.form} footer={save}>
        <Text style={label} aria-hidden>
          {t('SingUp.country_id')}
        </Text>
        <Picker
          selectedValue={state.country}
          onValueChange={(value: string) => model.setCountry(value)}
          accessibilityLabel={t('SingUp.country_id')}
          style={styles.picker}
          testID="address-country"
        >
          {model.pickerEntries().map((entry) => (
            <Picker.Item key={entry.value} label={entry.label} value={entry.value} />
          ))}
        </Picker>
        <FormField
          label={t('SingUp.street')}
          lang={lang}
          labelStyle={styles.fieldLabel}
          value={state.street}
          onChangeText={model.setStreet}
          autoComplete="street-address"
          {...chain.fieldProps('street')}
          testID="address-street"
        />
        <FormField
          label={t('SingUp.city')}
          lang={lang}
          labelStyle={styles.fieldLabel}
          value={state.city}
          onChangeText={model.setCity}
          {...chain.fieldProps('city')}
          testID="address-city"
        />
        <FormField
          label={t('SingUp.telephone')}
          lang={lang}
          labelStyle={styles.fieldLabel}
          value={state.telephone}
          onChangeText={model.setTelephone}
          keyboardType="phone-pad"
          autoComplete="tel"
          {...chain.fieldProps('telephone')}
          testID="address-telephone"
        />
        {postcode.shown ? (
          <FormField
            label={postcode.required ? `${t('Check.PostCode')} *` : t('Check.PostCode')}
            lang={lang}
            labelStyle={styles.fieldLabel}
            value={state.postcode}
            onChangeText={model.setPostcode}
            accessibilityLabel={
              postcode.required
                ? `${t('Check.PostCode')}, ${t('Check.required')}`
                : t('Check.PostCode')
            }
            autoCapitalize="characters"
            autoComplete="postal-code"
            {...chain.fieldProps('postcode')}
            testID="address-postcode"
          />
        ) : null}
      </KeyboardForm>
    </View>
  );
}

/**
 * `fieldLabel` sets the colour alone, while `label` gives size and margins too, as the picker's
 * label is a plain Text and not part of a FormField.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface },
  form: { marginTop: 55, maxHeight: '80%' },
  label: { fontSize: 16, color: theme.addressAccent, marginHorizontal: 24, marginTop: 16 },
  fieldLabel: { color: theme.addressAccent },
  picker: { marginHorizontal: 24, marginTop: 6, minHeight: 40, fontSize: 16 },
  save: {
    width: 300,
    alignSelf: 'center',
    alignItems: 'center',
    paddingVertical: 12,
    marginVertical: 16,
    borderRadius: 20,
    backgroundColor: theme.surface,
    borderWidth: 1,
    borderColor: theme.addressAccent,
  },
  saveText: { color: theme.addressAccent, fontWeight: '700', fontSize: 16 },
});
