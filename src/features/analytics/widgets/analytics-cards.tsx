/*
 * Provides the building blocks the analytics screen is composed of: a card for a single figure, a
 * titled card around arbitrary content, and the notice shown in place of content that is empty.
 * They hold no state and do no formatting or choosing; the caller passes finished texts and
 * decides what goes inside a section. The colours are shared here so that figures and bars can
 * match.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type React from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { Card } from '@/core/widgets/card';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** The figure colours of the stat cards and bars. */
export const analyticsColors = {
  blue: colors.primary,
  green: colors.success,
  sky: colors.secondary,
  violet: '#8B5CF6',
} as const;

/**
 * `value` and `subtitle` arrive as finished text, with currency or percent signs already in them.
 * `color` must be a six-digit hex colour, because the card appends an opacity to it.
 */
export interface StatCardProps {
  title: string;
  value: string;
  subtitle: string;
  icon: IconName;
  color: string;
}

/** One figure: title with a tinted icon, the value in large type, one line under it. */
export function StatCard({ title, value, subtitle, icon, color }: StatCardProps) {
  // The icon's tint is its own colour plus the alpha byte 1F: '#8B5CF6' becomes '#8B5CF61F', 31 /
  // 255 or about 12% opaque. A colour name or an rgb() value would turn into an invalid colour
  // here.
  return (
    <Card style={styles.stat}>
      <View style={styles.statHeader}>
        <Text style={styles.statTitle} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <View style={[styles.statIcon, { backgroundColor: color + '1F' }]}>
          <MaterialIcons aria-hidden name={icon} size={16} color={color} />
        </View>
      </View>
      <Text style={styles.statValue} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
      <Text style={styles.statSubtitle} numberOfLines={1} ellipsizeMode="tail">
        {subtitle}
      </Text>
    </Card>
  );
}

/**
 * The title is marked as a header, so screen reader users can jump between sections.
 */
export function SectionCard({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  return (
    <Card>
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </Text>
      <Text style={styles.sectionSubtitle}>{subtitle}</Text>
      <View style={styles.sectionContent}>{children}</View>
    </Card>
  );
}

/**
 * The icon is hidden from assistive technology, as the text alone carries the message.
 */
export function EmptySection({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.empty}>
      <MaterialIcons aria-hidden name={icon} size={36} color={colors.textFaint} />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * In `stat`, `flex: 1` with `minWidth: 0` gives the cards of a row equal widths and lets long text
 * be cut off instead of widening its card.
 */
const styles = StyleSheet.create({
  stat: { flex: 1, minWidth: 0, padding: 12, gap: 4 },
  statHeader: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
  statTitle: { flex: 1, ...typeface.medium, fontSize: 12, color: colors.textSecondary },
  statIcon: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  statValue: { ...typeface.extraBold, fontSize: 22, lineHeight: 28, color: colors.text },
  statSubtitle: { ...typeface.regular, fontSize: 12, color: colors.textSecondary },
  sectionTitle: { ...typeface.bold, fontSize: 16, color: colors.text },
  sectionSubtitle: { marginTop: 2, ...typeface.regular, fontSize: 12, color: colors.textSecondary },
  sectionContent: { marginTop: 16 },
  empty: { alignItems: 'center', paddingVertical: 20, gap: 8 },
  emptyText: { ...typeface.medium, fontSize: 13, color: colors.textSecondary, textAlign: 'center' },
});
