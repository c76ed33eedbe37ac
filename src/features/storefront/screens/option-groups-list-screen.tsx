/*
 * Lists the option groups as cards under a type filter, with a tap to edit and a long press for a
 * menu. The watched provider state decides the body: an error view, a loading skeleton or the
 * list. The filter is local and works on the groups already held, so switching it fetches nothing.
 * Deleting goes from the menu through a question dialog to the notifier, which takes the card away
 * before the backend has answered; menuFor and deleteTarget remember which group the sheet and the
 * dialog are about.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { goBackOr } from '@/core/navigation/go-back';
import { useOnScreenFocus } from '@/core/navigation/screen-focus';
import { errorMessage } from '@/core/network/error-message';
import { useProvider, useWatch, valueOrUndefined } from '@/core/state';
import { colors, typeface } from '@/core/theme/app-theme';
import { readableOnTint } from '@/core/theme/text-shade';
import { useMounted } from '@/core/utils/use-mounted';
import { showActionFailure } from '@/core/widgets/action-failure';
import { AppDialog, useQuestion } from '@/core/widgets/app-dialog';
import { BottomSheet } from '@/core/widgets/bottom-sheet';
import { cardStyle } from '@/core/widgets/card';
import { EmptyState } from '@/core/widgets/empty-state';
import { ErrorView } from '@/core/widgets/error-view';
import { LastUpdatedNote } from '@/core/widgets/last-updated-note';
import { PullToRefresh } from '@/core/widgets/pull-to-refresh';
import { AppBarAddButton, ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { SegmentedControl } from '@/core/widgets/segmented-control';
import { ShimmerList } from '@/core/widgets/shimmer-loading';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { canManage } from '@/features/auth/models/auth-state';
import { authProvider } from '@/features/auth/providers/auth-provider';

import { OptionGroupType, type OptionGroup } from '../models/option-group';
import { optionGroupsProvider } from '../providers/option-groups-provider';
import { rangeLabel, deleteGroupQuestion } from '../utils/option-group-rules';

/**
 * Apart from "all", the values are compared directly with a group's type, so they must stay
 * spelled exactly like the OptionGroupType values.
 */
type _Filter = 'all' | 'variant' | 'addon';

const FILTERS: readonly { value: _Filter; label: string }[] = [
  { value: 'all', label: 'Semua' },
  { value: 'variant', label: 'Varian' },
  { value: 'addon', label: 'Additional' },
];

/**
 * Being a Record over the type, this fails to compile if a new group type has no colour. The fills
 * below repeat the same six digits with 19 appended, which is 25 in decimal, so a changed colour
 * has to be changed in both maps. The chip's text colour is worked out for that same 25 / 255.
 */
const TYPE_COLOR: Record<OptionGroupType, string> = { variant: '#2563EB', addon: '#EA580C' };
/** The chip's fill: the type colour at alpha 25 of 255. */
const TYPE_FILL: Record<OptionGroupType, string> = { variant: '#2563EB19', addon: '#EA580C19' };

/**
 * Keeps the backend's order. For groups of type variant, addon, variant, the filter "variant"
 * gives the first and third, while "all" hands back the very same array without copying it.
 */
export function _filtered(groups: readonly OptionGroup[], filter: _Filter): readonly OptionGroup[] {
  return filter === 'all' ? groups : groups.filter((group) => group.type === filter);
}

const NEW_PATH = '/storefront/option-groups/new';
/**
 * A group with id "7" opens "/storefront/option-groups/7/edit".
 */
const editPath = (group: OptionGroup) => '/storefront/option-groups/' + group.id + '/edit';

/** "/storefront/option-groups": every option group of the tenant, filtered by type. */
export function OptionGroupsListScreen() {
  const router = useRouter();
  const notifier = useProvider(optionGroupsProvider);
  // A change whose answer was lost may land while the merchant is elsewhere: look again on return.
  useOnScreenFocus(notifier.late);
  const state = useWatch(optionGroupsProvider);
  const auth = useWatch(authProvider);
  const mounted = useMounted();
  const question = useQuestion();
  // Lives with the screen: it survives a visit to an editor pushed on top, and starts at "all"
  // when the screen is mounted anew.
  const [filter, setFilter] = useState<_Filter>('all');
  const [menuFor, setMenuFor] = useState<OptionGroup | null>(null);
  // Separate from menuFor, because the sheet is closed by clearing that one before the dialog asks
  // about the same group.
  const [deleteTarget, setDeleteTarget] = useState<OptionGroup | null>(null);
  // Undefined means nothing could be shown yet, an empty array means the tenant has no groups. The
  // body depends on keeping these two apart.
  const groups = valueOrUndefined(state)?.groups;
  const allowDelete = canManage(valueOrUndefined(auth)?.role ?? '');

  // Looks in the notifier's current state, not in the groups of this render, since callers may
  // have waited in between. It compares ids because a re-fetch builds new objects for the same
  // groups. With no value held the answer is false.
  const isShown = (group: OptionGroup) =>
    valueOrUndefined(notifier.state)?.groups.some((candidate) => candidate.id === group.id) === true;

  const _confirmDelete = async (group: OptionGroup) => {
    // Set before asking, so the dialog names the right group from its first frame.
    setDeleteTarget(group);
    const yes = await question.ask();
    // The group may have gone while the dialog was open. The check also makes sure that a value is
    // held: without one deleteGroup returns without sending anything, and the success message
    // below would still appear.
    if (!yes || !mounted.current || !isShown(group)) return;
    try {
      await notifier.deleteGroup(group.id);
      // The card has left the list at once; the answer is still the screen's to tell.
      if (mounted.current) showSnackBar('Group "' + group.name + '" dihapus', 'success');
    } catch (error) {
      // The failure arrives as a throw from the notifier. It is told only while the screen is
      // mounted, so it does not surface over another one.
      if (mounted.current) showActionFailure(error, 'Gagal menghapus group', true);
    }
  };

  const _onLongPress = (group: OptionGroup) => setMenuFor(group);
  const chooseFromMenu = (choice: 'edit' | 'delete') => {
    const group = menuFor;
    // Closes the sheet for either choice, before the check, so it does not stay open over a group
    // that has disappeared.
    setMenuFor(null);
    // A refresh may have removed the group since the long press; neither the editor nor the delete
    // question is opened for it then.
    if (!group || !mounted.current || !isShown(group)) return;
    if (choice === 'edit') router.push(editPath(group));
    else void _confirmDelete(group);
  };

  const openNew = () => router.push(NEW_PATH);
  const addAction = <AppBarAddButton label="Tambah" onPress={openNew} />;

  let body;
  // The missing value is part of the test, so a refresh that fails with groups in hand falls
  // through to the list, where the note in the header receives the state.
  if (groups === undefined && state.kind === 'error') {
    body = (
      <ErrorView
        icon="cloud-off"
        title="Gagal memuat group"
        message={errorMessage(state.error, 'Periksa koneksi internetmu, lalu coba lagi.')}
        onRetry={() => void notifier.refresh()}
      />
    );
  } else if (groups === undefined) {
    // Reached with no value and no error, which is the first load.
    body = (
      <View style={styles.shimmer}>
        <ShimmerList count={5} itemHeight={84} />
      </View>
    );
  } else {
    // Filtered rows go to the list, but the empty view below looks at the unfiltered groups. With
    // 3 variant groups and the filter "addon", shown is empty and the no-match text appears; with
    // 0 groups the invitation to add one appears instead. The filter control is in the list's
    // header, so it stays reachable when nothing matches.
    const shown = _filtered(groups, filter);
    // Virtualised like the menu: the list stays laid out under a group's editor, so only the rows in
    // view are mounted however many groups there are.
    body = (
      <FlashList
        data={shown}
        keyExtractor={(group) => group.id}
        renderItem={({ item: group }) => (
          <View style={styles.row}>
            <_GroupCard
              group={group}
              onOpen={() => router.push(editPath(group))}
              onLongPress={() => _onLongPress(group)}
            />
          </View>
        )}
        ListHeaderComponent={
          <View style={styles.header}>
            <LastUpdatedNote state={state} savedAt={notifier.lastSeenAt} onRetry={() => void notifier.refresh()} />
            <SegmentedControl label="Filter tipe" segments={FILTERS} selected={filter} onSelect={setFilter} />
          </View>
        }
        ListEmptyComponent={
          groups.length === 0 ? (
            <View style={styles.empty}>
              <EmptyState
                icon="layers"
                title="Belum ada group"
                description="Buat group pertama untuk menyediakan pilihan varian (ukuran, rasa) atau additional (topping, kemasan)."
                actionLabel="Tambah Group Pertama"
                onAction={openNew}
              />
            </View>
          ) : (
            <Text style={styles.noMatch}>Tidak ada group dengan filter ini</Text>
          )
        }
        contentContainerStyle={styles.content}
        refreshControl={<PullToRefresh onRefresh={() => notifier.refresh()} />}
      />
    );
  }

  // The sheet and the dialog stand outside the body, so they stay mounted when it switches between
  // skeleton, error and list.
  return (
    <View style={styles.fill}>
      <ScreenAppBar title="Varian & Additional" onBack={() => goBackOr(router, '/storefront')} actions={addAction} />
      <View style={styles.fill}>{body}</View>
      <_GroupMenu
        group={menuFor}
        allowDelete={allowDelete}
        onChoose={chooseFromMenu}
        onClose={() => setMenuFor(null)}
      />
      <AppDialog
        visible={question.open}
        title="Hapus group?"
        message={deleteGroupQuestion(deleteTarget?.name ?? '')}
        cancelLabel="Batal"
        confirmLabel="Hapus"
        destructive
        onAnswer={question.answer}
      />
    </View>
  );
}

/**
 * One group's card. It holds no state and reports both gestures to the screen, which decides what
 * they do.
 */
function _GroupCard({
  group,
  onOpen,
  onLongPress,
}: {
  group: OptionGroup;
  onOpen: () => void;
  onLongPress: () => void;
}) {
  // Three options give "3 pilihan • " followed by the range label. The count covers every option
  // in the group, whether available or not.
  const summary = group.options.length + ' pilihan • ' + rangeLabel(group);
  // A hold of 400 ms opens the menu, and Pressable then leaves out the tap, so letting go does not
  // open the editor as well.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onOpen}
      onLongPress={onLongPress}
      delayLongPress={400}
      style={({ pressed }) => [cardStyle.card, styles.card, pressed && styles.cardPressed]}
      testID={'group-card-' + group.id}
    >
      <View style={styles.cardText}>
        <View style={styles.titleRow}>
          <Text style={styles.name} numberOfLines={1}>
            {group.name}
          </Text>
          <View style={[styles.chip, { backgroundColor: TYPE_FILL[group.type] }]}>
            <Text style={[styles.chipText, { color: readableOnTint(TYPE_COLOR[group.type], 25 / 255) }]}>
              {OptionGroupType.label(group.type)}
            </Text>
          </View>
        </View>
        <Text style={styles.summary}>{summary}</Text>
      </View>
      <MaterialIcons aria-hidden name="chevron-right" size={24} color={colors.textFaint} />
    </Pressable>
  );
}

/** The long-press menu of a card. */
function _GroupMenu({
  group,
  allowDelete,
  onChoose,
  onClose,
}: {
  /**
   * Null hides the sheet; the fallbacks for the name below cover the renders in which no group is
   * chosen.
   */
  group: OptionGroup | null;
  /**
   * When false, the delete row stays in place but is faint and takes no presses, so _confirmDelete
   * cannot be reached from here.
   */
  allowDelete: boolean;
  onChoose: (choice: 'edit' | 'delete') => void;
  onClose: () => void;
}) {
  return (
    <BottomSheet visible={group !== null} onClose={onClose} label={group?.name ?? 'Group'}>
      <Text style={styles.sheetTitle} numberOfLines={1}>
        {group?.name ?? ''}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Edit group"
        onPress={() => onChoose('edit')}
        style={({ pressed }) => [styles.menuRow, pressed && styles.menuPressed]}
      >
        <MaterialIcons aria-hidden name="edit" size={22} color={colors.text} />
        <Text style={styles.menuText}>Edit group</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Hapus group"
        disabled={!allowDelete}
        accessibilityState={{ disabled: !allowDelete }}
        onPress={() => onChoose('delete')}
        style={({ pressed }) => [styles.menuRow, pressed && allowDelete && styles.menuPressed]}
      >
        <MaterialIcons aria-hidden name="delete" size={22} color={allowDelete ? colors.error : colors.textFaint} />
        <Text style={[styles.menuText, { color: allowDelete ? colors.errorText : colors.hintText }]}>Hapus group</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * The gap of 12 between cards is the row's bottom padding, inside each list cell, so it is part of
 * the height the list measures. In the title row the name may shrink and is cut to one line, which
 * leaves the type chip its room beside a long name.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  shimmer: { padding: 16 },
  content: { padding: 16 },
  header: { gap: 12, marginBottom: 12 },
  row: { paddingBottom: 12 },
  empty: { flex: 1, minHeight: 360 },
  noMatch: {
    marginTop: 48,
    ...typeface.medium,
    fontSize: 14,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 76,
    paddingVertical: 14,
    paddingLeft: 16,
    paddingRight: 10,
  },
  cardPressed: { backgroundColor: colors.primaryFaint },
  cardText: { flex: 1, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1, ...typeface.semiBold, fontSize: 16, color: colors.text },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { ...typeface.semiBold, fontSize: 12 },
  summary: { ...typeface.regular, fontSize: 13, color: colors.textSecondary },
  sheetTitle: { ...typeface.bold, fontSize: 17, color: colors.text, paddingHorizontal: 12, marginBottom: 8 },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 12, height: 52, borderRadius: 12 },
  menuPressed: { backgroundColor: colors.background },
  menuText: { ...typeface.medium, fontSize: 15, color: colors.text },
});
