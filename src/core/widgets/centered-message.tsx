/*
 * Lays out a column inside the safe area: the optional banner first, then a block that takes the
 * remaining height and centres its content in it. Everything shown comes from the props; the
 * component keeps no state and handles no taps, so the caller passes its own buttons as children.
 * The icon's two colours are the caller's choice, while the text colours and spacing are fixed
 * here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, typeface } from '@/core/theme/app-theme';

/**
 * Taken from the icon component's own props, so a name that is not in the set fails type checking.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

interface CenteredMessageProps {
  icon: IconName;
  iconColor: string;
  iconBackground: string;
  title: string;
  text: string;
  children: ReactNode;
  /** A strip above the message, inside the safe area (the connection banner). */
  banner?: ReactNode;
}

/** A whole-screen message: icon in a circle, title, text and the way on. */
export function CenteredMessage({
  icon,
  iconColor,
  iconBackground,
  title,
  text,
  children,
  banner,
}: CenteredMessageProps) {
  return (
    <SafeAreaView style={styles.fill}>
      {banner}
      <View style={styles.center}>
        <View style={[styles.iconCircle, { backgroundColor: iconBackground }]}>
          <MaterialIcons aria-hidden name={icon} size={40} color={iconColor} />
        </View>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.text}>{text}</Text>
        <View style={styles.actions}>{children}</View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The circle's radius is half its 88 side, so the two must change together or it stops being
 * round. The actions wrap onto another row when they are too wide for one.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  iconCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  title: { ...typeface.bold, fontSize: 20, color: colors.text, textAlign: 'center' },
  text: { ...typeface.regular, fontSize: 14, color: colors.textSecondary, textAlign: 'center', lineHeight: 21 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 12, flexWrap: 'wrap', justifyContent: 'center' },
});
