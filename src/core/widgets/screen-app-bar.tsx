/*
 * Lays out the top bar of a screen and the add button that can sit in it. The bar stacks a
 * fixed-height row (back button, title, actions) over the connection banner, so the banner sits
 * between the row and the bar's bottom border. Callers pass the trailing buttons in as ready
 * nodes, and both components leave navigation and adding to callbacks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, colors } from '@/core/theme/app-theme';

import { ConnectionBanner } from './connection-banner';

export interface ScreenAppBarProps {
  title: string;
  /**
   * Without a handler no button is drawn and the title starts 16 from the edge (8 row padding + 8
   * margin); with one it starts at 52 (8 + 40 + 4).
   */
  onBack?: () => void;
  actions?: ReactNode;
}

/** White bar, title left-aligned, optional back button and trailing actions; the offline strip under it. */
export function ScreenAppBar({ title, onBack, actions }: ScreenAppBarProps) {
  // The top inset pads the bar and not the row, so the bar's background reaches behind the status
  // bar while the row keeps its full 56.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Kembali"
            onPress={onBack}
            style={styles.iconButton}
            hitSlop={8}
          >
            <MaterialIcons aria-hidden name="arrow-back" size={AppTheme.light.appBar.iconSize} color={colors.text} />
          </Pressable>
        ) : null}
        <Text accessibilityRole="header" style={[styles.title, !onBack && styles.titleAlone]} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.actions}>{actions}</View>
      </View>
      <ConnectionBanner />
    </View>
  );
}

/** The filled square "+" among an app bar's actions. */
export function AppBarAddButton({ label, onPress }: { label: string; onPress: () => void }) {
  // The icon is hidden from screen readers, so `label` is the button's whole spoken name.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.addButton, pressed && styles.addPressed]}
    >
      <MaterialIcons aria-hidden name="add" size={22} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  iconButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { ...AppTheme.light.text.appBarTitle, flex: 1, marginLeft: 4 },
  titleAlone: { marginLeft: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingRight: 4 },
  addButton: {
    width: 36,
    height: 36,
    borderRadius: 10,
    marginLeft: 4,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addPressed: { opacity: 0.85 },
});
