import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BackControl } from '../../shell/BackControl';
import { KeyboardForm, TitleHeader } from '../../shell/elements';
import { useFieldChain } from '../../shell/fieldChain';
import { Icon } from '../../shell/Icon';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { strings, type TranslationKey } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { ShippingModel } from './ShippingModel';

const placeholders: readonly TranslationKey[] = [
  'PasswordChange.old',
  'PasswordChange.new',
  'PasswordChange.confirm',
];

/** The password change form, in the stored language. */
export function ShippingScreen({ nav, params }: ScreenProps<'Shipping'>) {
  const services = useServices();
  const go = params.go ?? nav;
  const [model, state] = useModel(() => new ShippingModel(services, go));
  const t = (key: TranslationKey) => strings(key, { locale: state.lang });
  const title = t('PasswordChange.title');
  const fields = [
    { value: state.oldPassword, set: model.setOldPassword, id: 'change-old' },
    { value: state.newPassword, set: model.setNewPassword, id: 'change-new' },
    { value: state.confirmation, set: model.setConfirmation, id: 'change-confirm' },
  ];
  const chain = useFieldChain(
    fields.map((field) => field.id),
    () => void model.change(),
  );
  return (
    <View style={styles.screen} testID="change-password-screen">
      <TitleHeader title={title} />
      <BackControl lang={state.lang} onPress={() => nav.back()} />
      <KeyboardForm chain={chain}>
        <Text style={styles.heading} accessibilityRole="header">
          {title}
        </Text>
        {fields.map((field, index) => (
          <TextInput
            key={field.id}
            value={field.value}
            onChangeText={field.set}
            placeholder={t(placeholders[index])}
            placeholderTextColor={theme.hint}
            accessibilityLabel={t(placeholders[index])}
            secureTextEntry
            autoCapitalize="none"
            style={styles.input}
            {...chain.fieldProps(field.id)}
            testID={field.id}
          />
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          onPress={() => void model.change()}
          style={styles.button}
          testID="change-button"
        >
          <Icon name="flag" size={18} color={theme.onDark} aria-hidden />
          <Text style={styles.buttonText}>{title}</Text>
        </Pressable>
      </KeyboardForm>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface },
  heading: { fontSize: 18, marginHorizontal: 20, marginTop: 20, marginBottom: 8 },
  input: {
    marginHorizontal: 20,
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    borderWidth: 1,
    borderColor: theme.inputBorder,
    borderRadius: 4,
  },
  button: {
    flexDirection: 'row',
    gap: 8,
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 24,
    paddingVertical: 14,
    backgroundColor: theme.primary,
  },
  buttonText: { color: theme.onDark, fontSize: 16 },
});
