/*
 * Holds the form state of the menu item editor and turns it into a create or an edit. Values start
 * from the given item or from blank defaults, follow the item in the watched list, and go out
 * through submit, which validates before it sends. A create must finish before its photo is
 * uploaded, because the storage path contains the new item's id; an edit uploads first and writes
 * the address together with the other changes. The async steps check that the screen is still
 * mounted before they touch the form or leave it.
 */
import { useState } from 'react';

import { useDraftStore, useFollowRecord, useForm, useFormLeaveGuard, type FieldErrors } from '@/core/forms';
import type { JsonObject } from '@/core/network/api-client';
import { ApiException } from '@/core/network/backend-error';
import { createInListOnce, createKind } from '@/core/network/create-once';
import { errorMessage } from '@/core/network/error-message';
import { writeWithRecheck } from '@/core/network/uncertain-write';
import { unsettledWritesProvider } from '@/core/network/unsettled-writes';
import { photoPickerProvider, type LocalImage, type PhotoSource } from '@/core/platform/photo-picker';
import { useProvider, useWatch, valueOrUndefined } from '@/core/state';
import { useMounted } from '@/core/utils/use-mounted';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useRecordDelete } from '@/core/widgets/use-record-delete';
import { canManage } from '@/features/auth/models/auth-state';
import { authProvider } from '@/features/auth/providers/auth-provider';

import type { MenuItem } from '../models/menu-item';
import { menuItemsProvider, type MenuItemsState } from '../providers/menu-items-provider';
import { storefrontImageUploaderProvider } from '../services/storefront-image-uploader';
import {
  movedInList,
  createItemBody,
  formValuesOf,
  itemChanges,
  type MenuItemFormValues,
} from '../utils/menu-item-rules';
import { RupiahInputFormatter } from '../utils/rupiah-input-formatter';
import { useAttachOptionGroupsSheet } from '../widgets/attach-option-groups-sheet';

export const MENU_ITEMS_PATH = '/storefront/menu-items';
/**
 * Passed to the picker; the uploader compresses the picked file again, at its own quality of 0.8.
 */
const PICK_QUALITY = 0.9;
const PHOTO_FAILED = 'Produk dibuat, tapi foto gagal diunggah. Coba edit produk untuk upload ulang.';

/** The photo as the form holds it: a picked file to upload, else the stored address, else none. */
export interface PhotoValue {
  /**
   * Set only by a pick, which clears the url at the same time, so saving looks at the file first.
   */
  readonly file: LocalImage | null;
  /**
   * Null without a file means no photo; editing an item that had one then sends image_url as null.
   */
  readonly url: string | null;
}

export type ItemEditorValues = { readonly photo: PhotoValue } & MenuItemFormValues;

/**
 * Compares group ids regardless of order: ['a','b'] equals ['b','a']. Assumes ids do not repeat
 * within a list. itemChanges compares position by position instead, so a save still sends a pure
 * reorder.
 */
function sameMembers(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id) => b.includes(id));
}

function validate(values: ItemEditorValues): FieldErrors<keyof ItemEditorValues & string> {
  // Only the name is required, and a name of spaces fails too; an empty object means the form may
  // be sent.
  return values.name.trim() === '' ? { name: 'Nama wajib diisi' } : {};
}

/** Creates of the menu item editor (one new-item form per account). */
const menuItemCreateWrite = createKind('menu-item-create');

/** The delete's success message. */
const deletedText = (item: MenuItem) => 'Produk "' + item.name + '" dihapus';
const itemsOf = (state: MenuItemsState) => state.items;

/** The menu item editor's form and its save, delete and photo steps; the screen only lays it out. */
export function useMenuItemEditor(original: MenuItem | null) {
  const mounted = useMounted();
  const notifier = useProvider(menuItemsProvider);
  const auth = useWatch(authProvider);
  const picker = useProvider(photoPickerProvider);
  const uploader = useProvider(storefrontImageUploaderProvider);
  const { showAttachOptionGroupsSheet, sheet } = useAttachOptionGroupsSheet();
  const [sourceSheet, setSourceSheet] = useState(false);

  const form = useForm<ItemEditorValues>({
    // A null original gives the blank new-item form. A price below 1 is shown as an empty field,
    // not as 0.
    initial: () => ({ photo: { file: null, url: original?.imageUrl ?? null }, ...formValuesOf(original) }),
    aliases: { image_url: 'photo', price: 'priceText', is_available: 'isAvailable', option_group_ids: 'groupIds' },
    // A new order of the attached groups alone is not an unsaved change worth asking about.
    equals: { groupIds: sameMembers },
    // A picked photo is not uploaded yet and does not outlive the app: the draft keeps the rest.
    draft: {
      key: 'menu-item:' + (original?.id ?? 'new'),
      version: 1,
      store: useDraftStore(),
      // A stored address is kept, and so is a removed photo (both parts null), so a restored draft
      // still remembers the removal.
      keep: ({ photo, ...rest }) => (photo === undefined || photo.file ? rest : { ...rest, photo }),
    },
  });
  // The item as the list holds it now: read again while the editor is open (a reconnect, a
  // return), the fields the merchant has not touched show it.
  const listed = useWatch(menuItemsProvider);
  // Undefined for a new item, while the list has no value, or once the item is no longer in it.
  const held = original ? valueOrUndefined(listed)?.items.find((item) => item.id === original.id) : undefined;
  useFollowRecord(form, held, (item) => ({ photo: { file: null, url: item.imageUrl }, ...formValuesOf(item) }));
  const leave = useFormLeaveGuard(form, MENU_ITEMS_PATH);
  const deletion = useRecordDelete({
    form,
    leave,
    holder: notifier,
    records: itemsOf,
    send: (item: MenuItem) => notifier.deleteItem(item.id),
    doneText: deletedText,
    failureText: 'Gagal menghapus produk',
  });
  // Reads the notifier at call time, not the value of the last render, so a check made after an
  // awaited refresh sees the refreshed list.
  const heldItems = (): readonly MenuItem[] | undefined => valueOrUndefined(notifier.state)?.items;
  const unsettled = useProvider(unsettledWritesProvider);
  const allowedToDelete = canManage(valueOrUndefined(auth)?.role ?? '');

  // The formatter takes the old text first and the new text second, the reverse of this function's
  // arguments.
  const priceFilter = (typed: string, previous: string) =>
    RupiahInputFormatter.formatEditUpdate({ text: previous }, { text: typed }).text;

  const pickImage = async (source: PhotoSource) => {
    setSourceSheet(false);
    try {
      const file = await picker.pick(source, { quality: PICK_QUALITY });
      // No file means nothing was picked, and the current photo stays as it is.
      if (!file || !mounted.current) return;
      form.set('photo', { file, url: null });
    } catch (error) {
      if (mounted.current) showSnackBar(errorMessage(error, 'Gagal mengambil gambar'), 'error');
    }
  };

  const attachGroups = async () => {
    const chosen = await showAttachOptionGroupsSheet(form.values.groupIds);
    // An empty array passes this check and detaches every group; only a missing result leaves the
    // form unchanged.
    if (!chosen || !mounted.current) return;
    form.set('groupIds', chosen);
  };

  const saveCreate = async (tenantId: string, values: ItemEditorValues) => {
    const body = createItemBody(values);
    const outcome = await createInListOnce(unsettled, {
      kind: menuItemCreateWrite,
      body,
      held: heldItems,
      reread: () => notifier.silentRefresh(),
      // The key comes from createInListOnce and has to reach the request, as it identifies this
      // create when it is repeated.
      send: (idempotencyKey) => notifier.create(body, { idempotencyKey }),
    });
    if (outcome.kind === 'differs') {
      // The earlier product is there; the form holds other values, which stay for the merchant.
      showSnackBar('Produk "' + outcome.record.name + '" tadi sudah tersimpan.', 'warning');
      return;
    }
    // Either way the item now exists, and its id is needed for the photo path below.
    const created = outcome.kind === 'sent' ? outcome.value : outcome.record;
    if (values.photo.file) {
      try {
        const url = await uploader.uploadMenuItemImage(values.photo.file, tenantId, created.id);
        // The upload alone does not link the picture to the item; this second write stores its
        // address.
        await notifier.updateItem(created.id, { image_url: url });
      } catch {
        // Covers a failed upload and a failed address write. The product already exists, so the
        // editor closes with a warning instead of failing the save.
        if (mounted.current) leave.finish(PHOTO_FAILED, 'warning');
        return;
      }
    }
    if (mounted.current) leave.finish('Produk ditambahkan', 'success');
  };

  const saveEdit = async (item: MenuItem, tenantId: string, values: ItemEditorValues) => {
    // Holds only differing fields and never the image, which the branches below add.
    const changes: JsonObject = itemChanges(item, values);
    if (values.photo.file) {
      // A failed upload ends the save here; nothing is sent.
      changes['image_url'] = await uploader.uploadMenuItemImage(values.photo.file, tenantId, item.id);
    } else if (item.imageUrl !== null && values.photo.url === null) {
      changes['image_url'] = null;
    }
    // The editor stays open here, and no request is made.
    if (Object.keys(changes).length === 0) {
      showSnackBar('Tidak ada perubahan');
      return;
    }
    await writeWithRecheck(
      () => notifier.updateItem(item.id, changes),
      async () => {
        // The write counts as done only if the held item already has every form value. Example:
        // with 15000 in the form and 12000 in the list, itemChanges returns a price, so the answer
        // is false.
        const now = heldItems()?.find((candidate) => candidate.id === item.id);
        if (!now || Object.keys(itemChanges(now, values)).length > 0) return false;
        // The uploader adds a version to each address, so a match means this upload was stored,
        // not an earlier picture at the same path.
        return !('image_url' in changes) || now.imageUrl === changes['image_url'];
      },
    );
    if (mounted.current) leave.finish('Produk diperbarui', 'success');
  };

  const save = () =>
    form.submit({
      validate,
      send: async (values) => {
        const tenantId = valueOrUndefined(auth)?.tenant.id;
        // The tenant id is part of the photo path, so without a session the save stops before any
        // request.
        if (!tenantId) throw new ApiException('Sesi habis. Silakan login ulang.', 401);
        if (original) await saveEdit(original, tenantId, values);
        else await saveCreate(tenantId, values);
      },
      failureText: (error) => errorMessage(error, 'Gagal menyimpan produk'),
    });

  return {
    form,
    leave,
    saving: form.running === 'save',
    deleting: form.running === 'delete',
    allowedToDelete,
    priceFilter,
    sourceSheet: { open: sourceSheet, show: () => setSourceSheet(true), hide: () => setSourceSheet(false) },
    pickImage,
    removeImage: () => form.set('photo', { file: null, url: null }),
    attachGroups,
    removeGroup: (id: string) => form.set('groupIds', (ids) => ids.filter((candidate) => candidate !== id)),
    // The target index counts positions before the move: in [A, B, C], from 0 to 2 gives [B, A,
    // C], and from 0 to 3 gives [B, C, A].
    moveGroup: (from: number, to: number) => form.set('groupIds', (ids) => movedInList(ids, from, to)),
    save,
    remove: deletion.remove,
    deleteQuestion: deletion.question,
    attachSheet: sheet,
  };
}
