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

import { inputStart, textStart } from '../direction';
import { theme } from '../theme';

export interface FormFieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
  /** Not read: the field's sides follow the layout direction. Kept until every caller drops it. */
  lang?: string;
  labelStyle?: StyleProp<TextStyle>;
  testID: string;
}

/** A label over a one-line input with black text and underline; the label names the input. */
export const FormField = forwardRef<TextInput, FormFieldProps>(function FormField(
  { label, lang: _lang, labelStyle, testID, ...input },
  ref,
) {
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { textAlign: textStart }, labelStyle]} aria-hidden>
        {label}
      </Text>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, { textAlign: inputStart }]}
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
