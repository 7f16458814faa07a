import { Text, type TextProps } from 'react-native';

/** The platform's text with the product pages' fixed font family. */
export function FixedText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[{ fontFamily: 'Roboto' }, style]} />;
}
