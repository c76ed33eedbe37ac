import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

/** A spinner with a spoken name, so a screen reader says what the wait is. */
export function Spinner({ 'aria-label': label = 'Memuat', ...props }: ActivityIndicatorProps) {
  return <ActivityIndicator aria-label={label} {...props} />;
}
