/*
 * Shows an order's status history as a vertical timeline, with neighbouring cards joined by a rail
 * of markers. groupByStage folds the flat history into groups, each group becomes a card in its
 * stage colour, and each entry inside it shows its time and, if present, a note and a photo. The
 * first group is emphasised with a larger marker and a tinted card, so the order groupByStage
 * returns decides what stands out. Nothing is stored here; a tapped photo travels up through
 * onOpenImage to the owner of the section.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { formatDateTime, formatRelative } from '@/core/utils/date-format';
import { Card } from '@/core/widgets/card';
import { NetworkImage } from '@/core/widgets/network-image';

import type { OrderStatusHistory } from '../models/order-status-history';
import { groupByStage, type StageGroup } from '../utils/group-by-stage';
import { stageColor, tint, tintText } from '../utils/stage-color';

export interface _TimelineSectionProps {
  history: readonly OrderStatusHistory[];
  onOpenImage: (uri: string) => void;
}

/**
 * Renders one status change inside a group card. The note is skipped when null or empty, so no
 * blank grey box appears. The divider belongs to the entry above it and is left out after the last
 * one, which keeps the card's bottom edge clear.
 */
function _TimelineEntry({
  entry,
  color,
  dividerAfter,
  onOpenImage,
}: {
  entry: OrderStatusHistory;
  color: string;
  dividerAfter: boolean;
  onOpenImage: (uri: string) => void;
}) {
  // Held in a const so that the null check below still narrows it to a string inside the onPress
  // closure.
  const { photoUrl } = entry;
  return (
    <View style={styles.entry}>
      <View style={styles.timeRow}>
        <MaterialIcons aria-hidden name="schedule" size={13} color={colors.textFaint} />
        <Text style={styles.relative}>{formatRelative(entry.createdAt)}</Text>
        <Text style={styles.absolute}>{formatDateTime(entry.createdAt)}</Text>
      </View>
      {entry.note != null && entry.note !== '' ? (
        <View style={styles.note}>
          <Text style={styles.noteText}>{entry.note}</Text>
        </View>
      ) : null}
      {photoUrl != null ? (
        <View style={styles.photo}>
          <NetworkImage
            uri={photoUrl}
            height={180}
            onPress={() => onOpenImage(photoUrl)}
            accessibilityLabel="Foto bukti"
          />
        </View>
      ) : null}
      {dividerAfter ? <View style={[styles.entryDivider, { backgroundColor: tint(color, 0.2) }]} /> : null}
    </View>
  );
}

/**
 * Lays out one row with the rail on the left and the card on the right. A lone group is both first
 * and last, so it gets the highlighted marker and no connector.
 */
function _TimelineGroupItem({
  group,
  isFirst,
  isLast,
  onOpenImage,
}: {
  group: StageGroup;
  isFirst: boolean;
  isLast: boolean;
  onOpenImage: (uri: string) => void;
}) {
  // Resolved once and then reused at different tint strengths, so marker, card, badge and dividers
  // stay in one hue. Where text sits on a tint, tintText gets the same strength as the background:
  // 0.12 for both the count badge and its text. Changing one of the pair means changing the other.
  const color = stageColor(group.color);
  return (
    <View style={styles.groupRow} testID={`timeline-group-${group.key}`}>
      <View style={styles.rail}>
        {isFirst ? (
          <View
            style={[styles.firstMarker, { backgroundColor: color, borderColor: tint(color, 0.3), shadowColor: color }]}
          >
            <View style={styles.markerCentre} />
          </View>
        ) : (
          <View style={[styles.marker, { backgroundColor: tint(color, 0.5) }]} />
        )}
        {!isLast ? <View style={styles.connector} /> : null}
      </View>
      <View
        style={[
          styles.groupCard,
          isFirst ? { backgroundColor: tint(color, 0.06), borderColor: tint(color, 0.25) } : styles.groupCardPlain,
        ]}
      >
        <View style={styles.groupHeader}>
          <View style={[styles.smallDot, { backgroundColor: color }]} />
          <Text style={[styles.groupLabel, { color: tintText(color, 0.06) }]}>{group.label}</Text>
          {group.entries.length > 1 ? (
            <View style={[styles.countBadge, { backgroundColor: tint(color, 0.12) }]}>
              <Text style={[styles.countText, { color: tintText(color, 0.12) }]}>{group.entries.length + 'x'}</Text>
            </View>
          ) : null}
        </View>
        {group.entries.map((entry, index) => (
          <_TimelineEntry
            key={index}
            entry={entry}
            color={color}
            dividerAfter={index < group.entries.length - 1}
            onOpenImage={onOpenImage}
          />
        ))}
      </View>
    </View>
  );
}

/** The history of status changes, grouped by stage. */
export function TimelineSection({ history, onOpenImage }: _TimelineSectionProps) {
  // The badge in the title counts history records, not groups: five updates folded into three
  // groups still read "5 update". The empty message depends on the group count instead. Group keys
  // serve as React keys and test ids, so they have to be unique within one history.
  const groups = groupByStage(history);
  return (
    <Card>
      <View style={styles.titleRow}>
        <Text style={styles.title}>Riwayat Aktivitas</Text>
        <View style={styles.updates}>
          <Text style={styles.updatesText}>{history.length + ' update'}</Text>
        </View>
      </View>
      {groups.length === 0 ? (
        <View style={styles.empty}>
          <MaterialIcons aria-hidden name="history" size={28} color={colors.textFaint} />
          <Text style={styles.emptyTitle}>Belum ada aktivitas</Text>
          <Text style={styles.emptyText}>Update status akan tercatat di sini</Text>
        </View>
      ) : (
        groups.map((group, index) => (
          <_TimelineGroupItem
            key={group.key}
            group={group}
            isFirst={index === 0}
            isLast={index === groups.length - 1}
            onOpenImage={onOpenImage}
          />
        ))
      )}
    </Card>
  );
}

/**
 * Both marker styles put their centre 22 px below the top of the row: 12 + 20 / 2 for the first
 * and 16 + 12 / 2 for the others. The row stretches the rail to the card's full height, and the
 * connector's flex fills what the marker leaves. The gap between cards is the card's own bottom
 * margin, so it counts towards the row height and the connector runs on through it; moving that
 * margin to the row would break the line between groups.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 14 },
  title: { ...typeface.bold, fontSize: 15, color: colors.text },
  updates: { backgroundColor: colors.primaryFaint, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  updatesText: { ...typeface.semiBold, fontSize: 11, color: colors.primaryText },
  empty: { alignItems: 'center', paddingVertical: 20, backgroundColor: colors.background, borderRadius: 12, gap: 4 },
  emptyTitle: { ...typeface.semiBold, fontSize: 14, color: colors.text, marginTop: 4 },
  emptyText: { ...typeface.regular, fontSize: 12, color: colors.textSecondary },
  groupRow: { flexDirection: 'row', alignItems: 'stretch' },
  rail: { width: 28, alignItems: 'center' },
  firstMarker: {
    marginTop: 12,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.4,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
    elevation: 3,
  },
  markerCentre: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#FFFFFF' },
  marker: { marginTop: 16, width: 12, height: 12, borderRadius: 6 },
  connector: { flex: 1, width: 2, backgroundColor: colors.border, marginTop: 4 },
  groupCard: { flex: 1, borderRadius: 12, borderWidth: 1, padding: 12, marginLeft: 8, marginBottom: 12 },
  groupCardPlain: { backgroundColor: colors.surface, borderColor: colors.border },
  groupHeader: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 6 },
  smallDot: { width: 8, height: 8, borderRadius: 4 },
  groupLabel: { ...typeface.bold, fontSize: 13, flexShrink: 1 },
  countBadge: { borderRadius: 999, paddingHorizontal: 7, paddingVertical: 1 },
  countText: { ...typeface.bold, fontSize: 11 },
  entry: { paddingTop: 4 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 4, flexWrap: 'wrap' },
  relative: { ...typeface.semiBold, fontSize: 12, color: colors.text },
  absolute: { ...typeface.regular, fontSize: 11, color: colors.textSecondaryOnMuted, marginLeft: 4 },
  note: { marginTop: 8, backgroundColor: '#F1F5F9', borderRadius: 8, padding: 10 },
  noteText: { ...typeface.regular, fontSize: 13, lineHeight: 19, color: colors.text },
  photo: { marginTop: 8 },
  entryDivider: { height: 1, marginTop: 10, marginBottom: 4 },
});
