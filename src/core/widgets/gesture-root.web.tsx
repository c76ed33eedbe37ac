import { View, type ViewProps } from 'react-native';

// The browser needs no gesture root; leaving it out keeps the gesture library out of the first load.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
