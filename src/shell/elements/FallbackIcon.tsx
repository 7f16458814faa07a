import { Icon, type IconName } from '../Icon';
import { theme } from '../theme';

export type FallbackIconName = IconName;

export interface FallbackIconProps {
  name: FallbackIconName;
  size: number;
  accessibilityLabel?: string;
  testID?: string;
}

/** An icon in place of a picture the shop does not have. */
export function FallbackIcon({ name, size, accessibilityLabel, testID }: FallbackIconProps) {
  return (
    <Icon
      name={name}
      size={size}
      color={theme.text}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={accessibilityLabel ? undefined : true}
      testID={testID}
    />
  );
}
