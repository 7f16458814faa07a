export { FailureLine } from './FailureLine';
export { FixedText } from './FixedText';
export { IconBadge } from './IconBadge';
export { LineSeparator } from './LineSeparator';
export { LoadingOverlay } from './LoadingOverlay';
export { TitleHeader } from './TitleHeader';
