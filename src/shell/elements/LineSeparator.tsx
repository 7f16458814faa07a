import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export interface LineSeparatorProps {
  text?: string | number;
  thickness?: number;
  lineColor?: string;
  fontSize?: number;
  textPadding?: number;
  hrPadding?: number;
  hrStyles?: StyleProp<ViewStyle>;
  textStyles?: StyleProp<TextStyle>;
}

/** A line, a text, and a second line, the lines sharing the width left by the text. */
export function LineSeparator({
  text = '',
  thickness = 1,
  lineColor = 'black',
  fontSize,
  textPadding = 3,
  hrPadding,
  hrStyles,
  textStyles,
}: LineSeparatorProps) {
  const line = [styles.line, { height: thickness, backgroundColor: lineColor }, hrStyles];
  return (
    <View style={[styles.row, { marginLeft: hrPadding, marginRight: hrPadding }]}>
      <View style={line} />
      <Text style={[{ paddingHorizontal: textPadding, fontSize }, textStyles]}>{text}</Text>
      <View style={line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1 },
});
