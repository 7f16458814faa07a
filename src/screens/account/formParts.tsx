import { forwardRef } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { pictures, shopName } from '../../config/settings';
import { readingSide } from '../../shell/a11y';
import { theme } from '../../shell/theme';
import { ShopPicture } from '../home/ShopPicture';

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

export interface DarkButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A black rounded button with a white bold label. */
export function DarkButton({ label, onPress, testID, style, textStyle }: DarkButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, style]}
      testID={testID}
    >
      <Text style={[styles.buttonText, textStyle]}>{label}</Text>
    </Pressable>
  );
}

/** The shop's logo, 220 by 80, centred. */
export function ShopLogo() {
  return (
    <View style={styles.logoRow}>
      <ShopPicture uri={pictures.logo} style={styles.logo} accessibilityLabel={shopName} />
    </View>
  );
}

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
  button: {
    backgroundColor: theme.strongButton,
    borderRadius: 20,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignSelf: 'center',
    alignItems: 'center',
    marginTop: 28,
  },
  buttonText: { color: theme.onDark, fontWeight: '700', fontSize: 16 },
  logoRow: { alignItems: 'center', marginTop: 40, marginBottom: 12 },
  logo: { width: 220, height: 80 },
});
