import { forwardRef } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { readingSide } from '../a11y';
import { theme } from '../theme';

export interface FormFieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
  lang: string;
  labelStyle?: StyleProp<TextStyle>;
  testID: string;
}

/** A label over a one-line input with black text and underline; the label names the input. */
export const FormField = forwardRef<TextInput, FormFieldProps>(function FormField(
  { label, lang, labelStyle, testID, ...input },
  ref,
) {
  const side = { textAlign: readingSide(lang) } as const;
  return (
    <View style={styles.field}>
      <Text style={[styles.label, side, labelStyle]} aria-hidden>
        {label}
      </Text>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, side]}
        testID={testID}
        {...input}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  field: { marginHorizontal: 24, marginTop: 16 },
  label: { fontSize: 16, color: theme.text },
  input: {
    color: theme.text,
    fontSize: 16,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: theme.outline,
  },
});
