/*
 * Lets the user tick option groups for a menu item in a draggable sheet and hands the choice back
 * through a promise. Opening stores a request in state and in a ref, the request renders a keyed
 * sheet, and that sheet's single callback clears the request and settles the promise. Ticks and
 * height live inside the sheet, while the groups come from the shared provider. Confirming
 * combines the incoming ids, the ticked set and the groups held at that moment; dismissing answers
 * undefined. Creating a group hides the sheet without unmounting it, so the ticks survive the trip
 * to the editor.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { pushForResult } from '@/core/navigation/route-result';
import { errorMessage } from '@/core/network/error-message';
import { useProvider, useWatch, valueOrUndefined } from '@/core/state';
import { colors, typeface } from '@/core/theme/app-theme';
import { useMounted } from '@/core/utils/use-mounted';
import { TallSheet } from '@/core/widgets/bottom-sheet';
import { FilledButton } from '@/core/widgets/buttons';
import { Spinner } from '@/core/widgets/spinner';

import { OptionGroupType, type OptionGroup } from '../models/option-group';
import { optionGroupsProvider } from '../providers/option-groups-provider';
import { attachedGroupIds } from '../utils/option-group-rules';

/**
 * Heights are shares of the screen: on a screen 800 high the sheet opens at 560 and can be dragged
 * between 320 and 720.
 */
const OPEN_HEIGHT = 0.7;
const MIN_HEIGHT = 0.4;
const MAX_HEIGHT = 0.9;
/** Dragged below this share of the screen, the sheet is dismissed. */
const DISMISS_HEIGHT = 0.3;

/**
 * One opening that still waits for its answer. The id becomes the sheet's React key, and resolve
 * settles the promise its caller holds.
 */
interface Request {
  readonly id: number;
  readonly input: readonly string[];
  readonly resolve: (result: string[] | undefined) => void;
}

/**
 * The sheet for choosing which option groups a menu item uses. Render `sheet` in the screen;
 * `showAttachOptionGroupsSheet` opens it with the item's current ids and resolves with the new
 * ordered list, or nothing when it is dismissed.
 */
export function useAttachOptionGroupsSheet(): {
  showAttachOptionGroupsSheet: (selectedGroupIds: readonly string[]) => Promise<string[] | undefined>;
  sheet: ReactElement | null;
} {
  const [request, setRequest] = useState<Request | null>(null);
  // Mirrors the request for the callbacks and the unmount cleanup, which are created once and
  // would otherwise keep seeing the state of the first render.
  const current = useRef<Request | null>(null);
  // Counts up and is not reset, so two openings in a row cannot share a key, even when one
  // replaces the other directly.
  const opened = useRef(0);

  const showAttachOptionGroupsSheet = useCallback(
    (selectedGroupIds: readonly string[]) =>
      new Promise<string[] | undefined>((resolve) => {
        // Opening again while a sheet is still up answers the earlier call with undefined; without
        // this its caller would wait forever. After a normal finish the ref is null and nothing
        // happens here.
        current.current?.resolve(undefined);
        opened.current += 1;
        // The ids are copied, so a caller that later changes its array does not alter the request
        // of the open sheet.
        const next = { id: opened.current, input: [...selectedGroupIds], resolve };
        current.current = next;
        setRequest(next);
      }),
    [],
  );

  // A screen that closes with the sheet open gets nothing back.
  useEffect(() => () => current.current?.resolve(undefined), []);

  const finish = useCallback((result: string[] | undefined) => {
    // The request is taken out and the ref emptied before resolving. A second call for the same
    // opening, such as a dismissal right after a confirmation, then finds null and resolves
    // nothing.
    const open = current.current;
    current.current = null;
    setRequest(null);
    open?.resolve(result);
  }, []);

  // Each opening is a fresh sheet: nothing ticked or hidden carries over from the last one.
  const sheet = request ? <_AttachSheet key={request.id} input={request.input} onDone={finish} /> : null;
  return { showAttachOptionGroupsSheet, sheet };
}

interface AttachSheetProps {
  input: readonly string[];
  onDone: (result: string[] | undefined) => void;
}

export const _AttachSheet = function AttachSheet({ input, onDone }: AttachSheetProps) {
  const router = useRouter();
  const mounted = useMounted();
  const notifier = useProvider(optionGroupsProvider);
  const state = useWatch(optionGroupsProvider);
  const { height: screenHeight } = useWindowDimensions();
  // The set is built from the input on mount alone. A new input needs a new key to take effect,
  // which the hook supplies through the request id.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set(input));
  // Hidden, not closed, while the group editor opened from it is on screen.
  const [hidden, setHidden] = useState(false);
  const [fraction, setFraction] = useState(OPEN_HEIGHT);
  const dragStart = useRef(OPEN_HEIGHT);
  // The pan handlers are memoised and would see the height of the render that created them. This
  // ref is refreshed on each render, so a new drag starts from the height now on screen.
  const fractionNow = useRef(OPEN_HEIGHT);
  fractionNow.current = fraction;

  const dismiss = useCallback(() => onDone(undefined), [onDone]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        // More than 4 points of vertical movement are needed before a move claims the gesture, so
        // slight jitter does not.
        onMoveShouldSetPanResponder: (_, gesture) => Math.abs(gesture.dy) > 4,
        onPanResponderGrant: () => {
          dragStart.current = fractionNow.current;
        },
        onPanResponderMove: (_, gesture) => {
          // dy grows downwards, hence the subtraction: from 0.7 on a screen 800 high, a drag of 80
          // down gives 0.7 - 80 / 800 = 0.6.
          const wanted = dragStart.current - gesture.dy / screenHeight;
          // The drawn height stops at the limits even when the finger goes on, so the sheet is not
          // seen shrinking below 0.4.
          setFraction(Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, wanted)));
        },
        onPanResponderRelease: (_, gesture) => {
          // Release is judged on the unclamped share, because the drawn one cannot fall below 0.4.
          // On a screen 800 high, from 0.7, letting go 330 down gives 0.2875 and dismisses; 300
          // down gives 0.325 and the sheet stays at 0.4.
          if (dragStart.current - gesture.dy / screenHeight < DISMISS_HEIGHT) dismiss();
        },
      }),
    [screenHeight, dismiss],
  );

  const toggle = (id: string) =>
    setSelected((before) => {
      // React compares state by reference, so the change goes into a copy; altering the old set
      // and returning it would not redraw the ticks.
      const next = new Set(before);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  // The sheet makes way for the editor and comes back whether or not a group was created. A
  // created group is ticked on top of the ticks already there; the button's count rises at once,
  // while its row appears when the provider's list holds it.
  const _createNewGroup = async () => {
    setHidden(true);
    const created = await pushForResult<OptionGroup>(router, '/storefront/option-groups/new');
    // The screen may have closed while the editor was open; there is then no sheet left to update.
    if (!mounted.current) return;
    setHidden(false);
    if (created) setSelected((before) => new Set(before).add(created.id));
  };

  const confirm = () => {
    // Read from the notifier at the tap, not from the last render. The button also works before
    // groups have loaded, in which case an empty list is passed on.
    const held = valueOrUndefined(notifier.state)?.groups ?? [];
    onDone(attachedGroupIds(input, selected, held));
  };

  // Groups at hand take precedence over the state's kind: spinner and error text appear just when
  // there are none, so an available list stays visible during a reload or after a failed one.
  const groups = valueOrUndefined(state)?.groups;
  let body: ReactElement;
  if (state.kind === 'loading' && !groups) {
    body = (
      <View style={styles.center}>
        <Spinner color={colors.primary} />
      </View>
    );
  } else if (state.kind === 'error' && !groups) {
    body = (
      <View style={styles.center}>
        <Text style={styles.errorText}>{errorMessage(state.error, 'Gagal memuat group')}</Text>
      </View>
    );
  } else if (!groups || groups.length === 0) {
    body = (
      <View style={styles.center}>
        <MaterialIcons aria-hidden name="layers" size={40} color={colors.textFaint} />
        <Text style={styles.emptyTitle}>Belum ada group</Text>
        <Text style={styles.emptyText}>Buat group dulu di menu Varian & Additional</Text>
      </View>
    );
  } else {
    body = (
      <ScrollView style={styles.list} testID="attach-groups-list">
        {groups.map((group, index) => (
          <_GroupRow
            key={group.id}
            group={group}
            checked={selected.has(group.id)}
            divider={index > 0}
            onToggle={() => toggle(group.id)}
          />
        ))}
      </ScrollView>
    );
  }

  return (
    <TallSheet
      visible={!hidden}
      title="Pilih Group"
      onClose={dismiss}
      height={screenHeight * fraction}
      handleDrag={drag.panHandlers}
      testID="attach-groups-sheet"
      action={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Buat baru"
          onPress={() => void _createNewGroup()}
          style={({ pressed }) => [styles.createButton, pressed && styles.pressed]}
        >
          <MaterialIcons aria-hidden name="add" size={20} color={colors.primary} />
          <Text style={styles.createLabel}>Buat baru</Text>
        </Pressable>
      }
    >
      <View style={styles.content}>
        <View style={styles.body}>{body}</View>
        <FilledButton label={'Pilih ' + selected.size + ' group'} onPress={confirm} style={styles.confirm} />
      </View>
    </TallSheet>
  );
};

/**
 * The whole row is one checkbox that holds no state: the tick comes from the parent's set, and a
 * tap just reports back.
 */
function _GroupRow({
  group,
  checked,
  divider,
  onToggle,
}: {
  group: OptionGroup;
  checked: boolean;
  divider: boolean;
  onToggle: () => void;
}) {
  // Shown under the name and also read out as the hint; a group with three options ends in "3
  // pilihan".
  const subtitle = OptionGroupType.label(group.type) + ' • ' + group.options.length + ' pilihan';
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={group.name}
      accessibilityHint={subtitle}
      aria-checked={checked}
      accessibilityState={{ checked }}
      onPress={onToggle}
      style={({ pressed }) => [styles.row, divider && styles.divider, pressed && styles.pressed]}
    >
      <MaterialIcons
        aria-hidden
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={checked ? colors.primary : colors.textSecondary}
      />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {group.name}
        </Text>
        <Text style={styles.rowSubtitle}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  createButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 8,
  },
  createLabel: { ...typeface.semiBold, fontSize: 14, color: colors.primaryText },
  content: { flex: 1, paddingHorizontal: 16, paddingBottom: 8 },
  body: { flex: 1 },
  list: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  errorText: { ...typeface.regular, fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
  emptyTitle: { ...typeface.semiBold, fontSize: 16, color: colors.text },
  emptyText: { ...typeface.regular, fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12, paddingHorizontal: 4 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { ...typeface.semiBold, fontSize: 15, color: colors.text },
  rowSubtitle: { ...typeface.regular, fontSize: 13, color: colors.textSecondary },
  confirm: { marginTop: 12 },
  pressed: { opacity: 0.7 },
});
