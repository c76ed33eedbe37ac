import { Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

export interface ModalVeilProps {
  style: StyleProp<ViewStyle>;
  onPress: () => void;
  testID?: string;
}

/**
 * The dimmed veil behind a dialog or sheet, closing it on a tap. For pointers only: Back and Escape
 * close it for everyone else. In the browser a Pressable is always focusable (even at tabindex -1 it
 * takes the focus the modal's focus trap hands round, an invisible stop), so there the veil is a
 * plain view that answers touches and has no tab index at all.
 */
export function ModalVeil({ style, onPress, testID }: ModalVeilProps) {
  if (Platform.OS !== 'web') return <Pressable style={style} aria-hidden onPress={onPress} testID={testID} />;
  return (
    <View
      style={style}
      aria-hidden
      testID={testID}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onPress}
    />
  );
}
