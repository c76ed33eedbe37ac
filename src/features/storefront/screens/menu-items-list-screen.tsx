/*
 * Shows the products in category sections and lets the merchant open, add, import, toggle, move
 * and delete them. MenuItemsListScreen watches the provider's state and picks the body from it: an
 * error view, a loading skeleton, or _ItemsView with the held items. _ItemsView passes changes to
 * the notifier, and their effect comes back as new state and so as new props. A card's long press
 * opens a menu for editing, deleting and single-step moves; deleting asks in a dialog first, then
 * checks the notifier's current state again before anything is sent.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { goBackOr } from '@/core/navigation/go-back';
import { useOnScreenFocus } from '@/core/navigation/screen-focus';
import { errorMessage } from '@/core/network/error-message';
import { useProvider, useWatch, valueOrUndefined } from '@/core/state';
import { colors, typeface } from '@/core/theme/app-theme';
import { useMounted } from '@/core/utils/use-mounted';
import { showActionFailure } from '@/core/widgets/action-failure';
import { AppDialog, useQuestion } from '@/core/widgets/app-dialog';
import { BottomSheet } from '@/core/widgets/bottom-sheet';
import { EmptyState } from '@/core/widgets/empty-state';
import { ErrorView } from '@/core/widgets/error-view';
import { LastUpdatedNote } from '@/core/widgets/last-updated-note';
import { RefreshButton } from '@/core/widgets/refresh-button';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { ShimmerList } from '@/core/widgets/shimmer-loading';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { canManage } from '@/features/auth/models/auth-state';
import { authProvider } from '@/features/auth/providers/auth-provider';

import type { MenuItem } from '../models/menu-item';
import { menuItemsProvider } from '../providers/menu-items-provider';
import { groupedByCategory, reorderWithin as reorderedItems, deleteItemQuestion } from '../utils/menu-item-rules';
import { useGrabImportBottomSheet } from '../widgets/grab-import-bottom-sheet';
import { MenuItemsList } from '../widgets/menu-items-list';

const NEW_PATH = '/storefront/menu-items/new';
/**
 * An item with id "42" opens "/storefront/menu-items/42/edit".
 */
const editPath = (item: MenuItem) => '/storefront/menu-items/' + item.id + '/edit';

/** "/storefront/menu-items": every product, in collapsible category sections. */
export function MenuItemsListScreen() {
  const router = useRouter();
  // Commands go to the notifier, while drawing uses the watched state below; handlers that need
  // the newest value read notifier.state instead.
  const notifier = useProvider(menuItemsProvider);
  // A change whose answer was lost may land while the merchant is elsewhere: look again on return.
  useOnScreenFocus(notifier.late);
  const state = useWatch(menuItemsProvider);
  const { showGrabImportBottomSheet, grabImportSheet } = useGrabImportBottomSheet();

  // Refreshes after an exact true only, so a sheet that ends with another answer leaves the list
  // as it is.
  const _import = async () => {
    const imported = await showGrabImportBottomSheet();
    if (imported === true) void notifier.refresh();
  };

  // Built before the body is chosen, so refresh, import and add stay in the app bar during loading
  // and after a failed load too.
  const actions = (
    <>
      <RefreshButton onRefresh={() => notifier.refresh()} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Import"
        onPress={() => void _import()}
        style={({ pressed }) => [styles.iconAction, pressed && styles.pressed]}
      >
        <MaterialIcons aria-hidden name="cloud-download" size={24} color={colors.textSecondary} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tambah"
        onPress={() => router.push(NEW_PATH)}
        style={({ pressed }) => [styles.iconAction, pressed && styles.pressed]}
      >
        <MaterialIcons aria-hidden name="add" size={26} color={colors.primary} />
      </Pressable>
    </>
  );

  // The value can be present even when the state's kind is error. The branches below therefore
  // test for a missing value, not for the kind alone: error without a value, then no value yet,
  // then the list.
  const held = valueOrUndefined(state);
  let body;
  // A failed refresh keeps the menu on screen (kept from earlier, or from the device).
  if (state.kind === 'error' && held === undefined) {
    body = (
      <ErrorView
        icon="cloud-off"
        title="Gagal memuat produk"
        message={errorMessage(state.error, 'Periksa koneksi internetmu, lalu coba lagi.')}
        onRetry={() => void notifier.refresh()}
      />
    );
  } else if (held === undefined) {
    body = (
      <View style={styles.shimmer}>
        <ShimmerList count={5} itemHeight={88} />
      </View>
    );
  } else {
    // The note gets the whole state, not just the items, because a refresh that failed is still
    // recorded there while the old list stays visible. Its retry is the same refresh as the app
    // bar's.
    body = (
      <>
        <LastUpdatedNote state={state} savedAt={notifier.lastSeenAt} onRetry={() => void notifier.refresh()} />
        <_ItemsView items={held.items} pendingItemIds={held.pendingItemIds} reorderPending={held.reorderPending} />
      </>
    );
  }

  // The import sheet sits beside the body, so a change from skeleton to list or error does not
  // unmount it while it is open.
  return (
    <View style={styles.fill}>
      <ScreenAppBar title="Produk" onBack={() => goBackOr(router, '/storefront')} actions={actions} />
      <View style={styles.fill}>{body}</View>
      {grabImportSheet}
    </View>
  );
}

interface ItemsViewProps {
  items: readonly MenuItem[];
  pendingItemIds: ReadonlySet<string>;
  /**
   * While true, both move rows of the long-press menu are disabled, so a second reorder cannot be
   * started there before the first has settled.
   */
  reorderPending: boolean;
}

/**
 * The move choices carry no position; chooseFromMenu works it out from the list held at that
 * moment.
 */
type ItemMenuChoice = 'edit' | 'delete' | 'up' | 'down';

/** Where an item stands in its section, for moving it without a drag. */
function placeInSection(items: readonly MenuItem[], id: string): { key: string; index: number; count: number } | null {
  // The index counts within the section, not over the whole menu. With sections of 3 and 2 items,
  // the first item of the second section gives index 0 and count 2.
  for (const group of groupedByCategory(items)) {
    const index = group.items.findIndex((item) => item.id === id);
    if (index >= 0) return { key: group.key, index, count: group.items.length };
  }
  // No section holds the id, for example after the item was deleted. The menu then disables both
  // moves, and chooseFromMenu sends nothing.
  return null;
}

/**
 * Draws the held items and owns the long-press menu and the delete dialog. It is mounted only once
 * there is a value, so menuFor and deleteTarget start as null again if the screen ever falls back
 * to the skeleton or the error view.
 */
const _ItemsView = function ItemsView({ items, pendingItemIds, reorderPending }: ItemsViewProps) {
  const router = useRouter();
  const notifier = useProvider(menuItemsProvider);
  const auth = useWatch(authProvider);
  const mounted = useMounted();
  const deleteQuestion = useQuestion();
  const [menuFor, setMenuFor] = useState<MenuItem | null>(null);
  // Kept apart from menuFor, which is cleared as soon as a choice is made, whereas the dialog
  // still needs the item's name after that.
  const [deleteTarget, setDeleteTarget] = useState<MenuItem | null>(null);
  const allowDelete = canManage(valueOrUndefined(auth)?.role ?? '');

  // Reads the notifier at the time of the call. The items prop belongs to one render, so a handler
  // that has waited for an answer would otherwise check an old list. Without a value the list
  // counts as empty, and isShown is then false.
  const heldItems = () => valueOrUndefined(notifier.state)?.items ?? [];
  const isShown = (id: string) => mounted.current && heldItems().some((item) => item.id === id);

  const _refresh = () => notifier.refresh();

  const reorderWithin = async (key: string, oldIndex: number, newIndex: number) => {
    // The order is computed from the newest held items, not from the ones drawn when the drag
    // began. No order back means there is nothing to send.
    const order = reorderedItems(heldItems(), key, oldIndex, newIndex);
    if (!order) return;
    try {
      await notifier.reorderTo(order);
    } catch (error) {
      // Once the view is gone the failure is dropped, since its message would turn up over some
      // other screen.
      if (mounted.current) showActionFailure(error, 'Gagal mengubah urutan');
    }
  };

  // Stable, so a change to one card does not draw the other cards again.
  const _onToggle = useCallback(
    async (item: MenuItem, isAvailable: boolean) => {
      try {
        await notifier.toggleAvailability(item.id, isAvailable);
      } catch (error) {
        // A failure is told only while the item is still in the list. The check is written out
        // here because isShown is a new function on each render; as a dependency it would make
        // this callback new each time and undo its stability.
        const shown = valueOrUndefined(notifier.state)?.items.some((candidate) => candidate.id === item.id);
        if (mounted.current && shown) showActionFailure(error, 'Gagal mengubah ketersediaan');
      }
    },
    [notifier, mounted],
  );
  const _open = useCallback((item: MenuItem) => router.push(editPath(item)), [router]);

  const _confirmDelete = async (item: MenuItem) => {
    // Set before asking, so the dialog opens with this item's name. It is not cleared afterwards;
    // the next delete overwrites it.
    setDeleteTarget(item);
    const yes = await deleteQuestion.ask();
    // The item may have left the list while the dialog was open, so a yes counts only if it is
    // still held and the view still mounted.
    if (!yes || !isShown(item.id)) return;
    try {
      await notifier.deleteItem(item.id);
      if (mounted.current) showSnackBar('Produk "' + item.name + '" dihapus', 'success');
    } catch (error) {
      if (mounted.current) showActionFailure(error, 'Gagal menghapus produk', true);
    }
  };

  const chooseFromMenu = (choice: ItemMenuChoice) => {
    const item = menuFor;
    // The sheet closes whatever was chosen, even when the check below finds the item gone and
    // nothing more happens.
    setMenuFor(null);
    if (!item || !isShown(item.id)) return;
    if (choice === 'edit') router.push(editPath(item));
    else if (choice === 'delete') void _confirmDelete(item);
    else {
      // The same single reorder a drag sends: one step up, or one step down (put before the row after next).
      const place = placeInSection(heldItems(), item.id);
      if (!place) return;
      // A card at index 1 passes 0 to go up and 3 to go down. Passing 2 for down would put it
      // before its next neighbour, which is where it already stands.
      void reorderWithin(place.key, place.index, choice === 'up' ? place.index - 1 : place.index + 2);
    }
  };
  // Recomputed on each render from the drawn items, so the move rows follow the list while the
  // menu is open. In a section of 3, index 0 can only go down, index 1 both ways and index 2 only
  // up; a section of 1 allows neither.
  const menuPlace = menuFor ? placeInSection(items, menuFor.id) : null;

  const openNew = () => router.push(NEW_PATH);

  return (
    <>
      <MenuItemsList
        items={items}
        pendingItemIds={pendingItemIds}
        reorderPending={reorderPending}
        onMove={(key, oldIndex, newIndex) => void reorderWithin(key, oldIndex, newIndex)}
        onOpen={_open}
        onLongPress={setMenuFor}
        onToggle={_onToggle}
        onRefresh={_refresh}
        empty={
          <EmptyState
            icon="shopping-bag"
            title="Belum ada produk"
            description="Tambahkan produk pertama untuk mulai jualan di Toko Saya."
            actionLabel="Tambah Produk"
            onAction={openNew}
          />
        }
      />
      <_ItemMenu
        item={menuFor}
        allowDelete={allowDelete}
        canMoveUp={!reorderPending && menuPlace !== null && menuPlace.index > 0}
        canMoveDown={!reorderPending && menuPlace !== null && menuPlace.index < menuPlace.count - 1}
        onChoose={chooseFromMenu}
        onClose={() => setMenuFor(null)}
      />
      <AppDialog
        visible={deleteQuestion.open}
        title="Hapus produk?"
        message={deleteItemQuestion(deleteTarget?.name ?? '')}
        cancelLabel="Batal"
        confirmLabel="Hapus"
        destructive
        onAnswer={deleteQuestion.answer}
      />
    </>
  );
};

/** The long-press menu of a card. */
function _ItemMenu({
  item,
  allowDelete,
  canMoveUp,
  canMoveDown,
  onChoose,
  onClose,
}: {
  /**
   * Doubles as the open flag: null hides the sheet, so there is no separate state that could
   * disagree with it.
   */
  item: MenuItem | null;
  allowDelete: boolean;
  canMoveUp: boolean;
  canMoveDown: boolean;
  onChoose: (choice: ItemMenuChoice) => void;
  onClose: () => void;
}) {
  // Builds both move rows so they cannot drift apart. A row that is not enabled stays visible in
  // faint colours and takes no presses, which keeps the menu's layout the same for every card.
  const moveRow = (choice: 'up' | 'down', enabled: boolean) => (
    <Pressable
      accessibilityRole="button"
      disabled={!enabled}
      aria-disabled={!enabled}
      onPress={() => onChoose(choice)}
      style={({ pressed }) => [styles.menuRow, pressed && enabled && styles.menuPressed]}
    >
      <MaterialIcons
        aria-hidden
        name={choice === 'up' ? 'arrow-upward' : 'arrow-downward'}
        size={22}
        color={enabled ? colors.text : colors.textFaint}
      />
      <Text style={[styles.menuText, !enabled && { color: colors.hintText }]}>
        {choice === 'up' ? 'Naikkan' : 'Turunkan'}
      </Text>
    </Pressable>
  );
  return (
    <BottomSheet visible={item !== null} onClose={onClose} label={item?.name ?? 'Produk'}>
      <Text style={styles.sheetTitle} numberOfLines={1}>
        {item?.name ?? ''}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => onChoose('edit')}
        style={({ pressed }) => [styles.menuRow, pressed && styles.menuPressed]}
      >
        <MaterialIcons aria-hidden name="edit" size={22} color={colors.text} />
        <Text style={styles.menuText}>Edit produk</Text>
      </Pressable>
      {moveRow('up', canMoveUp)}
      {moveRow('down', canMoveDown)}
      <Pressable
        accessibilityRole="button"
        disabled={!allowDelete}
        aria-disabled={!allowDelete}
        onPress={() => onChoose('delete')}
        style={({ pressed }) => [styles.menuRow, pressed && allowDelete && styles.menuPressed]}
      >
        <MaterialIcons aria-hidden name="delete" size={22} color={allowDelete ? colors.error : colors.textFaint} />
        <Text style={[styles.menuText, { color: allowDelete ? colors.errorText : colors.hintText }]}>Hapus produk</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * fill is used on the screen and again around the body; without flex on both, the list would have
 * no bounded height to scroll in.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  iconAction: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  shimmer: { padding: 16 },
  sheetTitle: { ...typeface.bold, fontSize: 17, color: colors.text, paddingHorizontal: 12, marginBottom: 8 },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 12, height: 52, borderRadius: 12 },
  menuPressed: { backgroundColor: colors.background },
  menuText: { ...typeface.medium, fontSize: 15, color: colors.text },
});
