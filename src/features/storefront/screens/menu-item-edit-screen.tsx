import { useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import type { JsonObject } from '@/core/network/api-client';
import { ApiException } from '@/core/network/backend-error';
import { createWithRecheck, writeWithRecheck } from '@/core/network/uncertain-write';
import { photoPickerProvider, type LocalImage, type PhotoSource } from '@/core/platform/photo-picker';
import { useProvider, useWatch, valueOrUndefined } from '@/core/state';
import { colors, fonts } from '@/core/theme/app-theme';
import { AppDialog, useQuestion } from '@/core/widgets/app-dialog';
import { OutlinedButton } from '@/core/widgets/buttons';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { TextField } from '@/core/widgets/text-field';
import { canManage } from '@/features/auth/models/auth-state';
import { authProvider } from '@/features/auth/providers/auth-provider';

import type { MenuItem, MenuItemBadge } from '../models/menu-item';
import { menuItemByIdProvider, menuItemsProvider } from '../providers/menu-items-provider';
import { optionGroupsProvider } from '../providers/option-groups-provider';
import { storefrontImageUploaderProvider } from '../services/storefront-image-uploader';
import { actionFailureText, deleteFailureText } from '../utils/action-failure';
import {
  _categorySuggestions,
  _moved,
  deleteItemQuestion,
  createItemBody,
  formValuesOf,
  itemChanges,
  type MenuItemFormValues,
} from '../utils/menu-item-rules';
import { RupiahInputFormatter } from '../utils/rupiah-input-formatter';
import { useAttachOptionGroupsSheet } from '../widgets/attach-option-groups-sheet';
import { _BadgeChoice, _CategorySuggestions, _ImageBox, _SelectedGroupsList } from '../widgets/menu-item-form-parts';
import {
  DeleteRecordButton,
  FetchedRecord,
  SaveAction,
  useRecordEditor,
  type FieldErrors,
  type NotFoundTexts,
} from '../widgets/record-editor';
import { _ImageSourceSheet, _Section, switchColors } from '../widgets/settings-form-parts';

const LIST_PATH = '/storefront/menu-items';
const PICK_QUALITY = 0.9;
const PHOTO_FAILED = 'Produk dibuat, tapi foto gagal diunggah. Coba edit produk untuk upload ulang.';
const NOT_FOUND: NotFoundTexts = {
  icon: 'search-off',
  title: 'Produk tidak ditemukan',
  description: 'Produk ini mungkin sudah dihapus. Buka daftar untuk melihat produk yang ada.',
  actionLabel: 'Lihat Daftar Produk',
};

export interface MenuItemEditScreenProps {
  /** The path's id; without one the screen creates an item. */
  itemId?: string;
}

/**
 * "/storefront/menu-items/new" and "/storefront/menu-items/:id/edit". An edit screen finds its
 * item by the path's id (the held list, else one fetch), so a reload never turns it into a create
 * form whose save would make a duplicate.
 */
export function MenuItemEditScreen({ itemId }: MenuItemEditScreenProps) {
  if (itemId === undefined) return <_ItemEditor original={null} />;
  return <_EditLookup itemId={itemId} />;
}

const _EditLookup = function EditLookup({ itemId }: { itemId: string }) {
  const notifier = useProvider(menuItemsProvider);
  // Read once: the editor works on the item it opened with, even when the held list changes.
  const [held] = useState(() => valueOrUndefined(notifier.state)?.items.find((item) => item.id === itemId));
  if (held) return <_ItemEditor original={held} />;
  return <_FetchedItem itemId={itemId} />;
};

const _FetchedItem = function FetchedItem({ itemId }: { itemId: string }) {
  return (
    <FetchedRecord
      lookup={menuItemByIdProvider(itemId)}
      title="Edit Produk"
      errorTitle="Gagal memuat produk"
      notFound={NOT_FOUND}
      listPath={LIST_PATH}
    >
      {(found) => <_ItemEditor original={found} />}
    </FetchedRecord>
  );
};

const _ItemEditor = function ItemEditor({ original }: { original: MenuItem | null }) {
  const editor = useRecordEditor(LIST_PATH);
  const { mounted, fieldErrors, saving, deleting, markDirty, finish } = editor;
  const notifier = useProvider(menuItemsProvider);
  const menuState = useWatch(menuItemsProvider);
  const groupsState = useWatch(optionGroupsProvider);
  const auth = useWatch(authProvider);
  const picker = useProvider(photoPickerProvider);
  const uploader = useProvider(storefrontImageUploaderProvider);
  const { showAttachOptionGroupsSheet, sheet } = useAttachOptionGroupsSheet();
  const deleteQuestion = useQuestion();

  const [initial] = useState(() => formValuesOf(original));
  const [name, setName] = useState(initial.name);
  const [description, setDescription] = useState(initial.description);
  const [priceText, setPriceText] = useState(initial.priceText);
  const [category, setCategory] = useState(initial.category);
  const [isAvailable, setIsAvailable] = useState(initial.isAvailable);
  const [badge, setBadge] = useState<MenuItemBadge | null>(initial.badge);
  const [selectedGroupIds, setSelectedGroupIds] = useState<readonly string[]>(initial.groupIds);
  const [existingImageUrl, setExistingImageUrl] = useState<string | null>(original?.imageUrl ?? null);
  const [pickedImage, setPickedImage] = useState<LocalImage | null>(null);
  const [sourceSheet, setSourceSheet] = useState(false);

  const account = valueOrUndefined(auth);
  const allowedToDelete = canManage(account?.role ?? '');
  const heldItems = (): readonly MenuItem[] | undefined => valueOrUndefined(notifier.state)?.items;
  const suggestions = _categorySuggestions(valueOrUndefined(menuState)?.items ?? []);
  const groups = valueOrUndefined(groupsState)?.groups ?? [];

  const values = (): MenuItemFormValues => ({
    name,
    description,
    priceText,
    category,
    isAvailable,
    badge,
    groupIds: selectedGroupIds,
  });

  const edit = (setter: (text: string) => void) => (text: string) => {
    setter(text);
    markDirty();
  };
  const _onPriceChanged = (text: string) => {
    setPriceText(RupiahInputFormatter.formatEditUpdate({ text: priceText }, { text }).text);
    markDirty();
  };

  const _pickImage = async (source: PhotoSource) => {
    setSourceSheet(false);
    try {
      const file = await picker.pick(source, { quality: PICK_QUALITY });
      if (!file || !mounted.current) return;
      setPickedImage(file);
      setExistingImageUrl(null);
      markDirty();
    } catch (error) {
      if (mounted.current) showSnackBar(actionFailureText(error, 'Gagal mengambil gambar'), 'error');
    }
  };

  const _removeImage = () => {
    setPickedImage(null);
    setExistingImageUrl(null);
    markDirty();
  };

  const _attachGroups = async () => {
    const chosen = await showAttachOptionGroupsSheet(selectedGroupIds);
    if (!chosen || !mounted.current) return;
    setSelectedGroupIds(chosen);
    markDirty();
  };

  const _removeGroup = (id: string) => {
    setSelectedGroupIds((ids) => ids.filter((candidate) => candidate !== id));
    markDirty();
  };

  // A new order alone is not an unsaved change worth asking about.
  const _moveGroup = (oldIndex: number, newIndex: number) =>
    setSelectedGroupIds((ids) => _moved(ids, oldIndex, newIndex));

  const _saveCreate = async (tenantId: string, form: MenuItemFormValues) => {
    const body = createItemBody(form);
    const created = await createWithRecheck(
      heldItems,
      () => notifier.create(body),
      (item) => item.name === body['name'],
    );
    if (!created) throw new ApiException('Gagal menyimpan produk');
    if (pickedImage) {
      try {
        const url = await uploader.uploadMenuItemImage(pickedImage, tenantId, created.id);
        await notifier.updateItem(created.id, { image_url: url });
      } catch {
        if (mounted.current) finish(PHOTO_FAILED, 'warning');
        return;
      }
    }
    if (mounted.current) finish('Produk ditambahkan', 'success');
  };

  const _saveEdit = async (item: MenuItem, tenantId: string, form: MenuItemFormValues) => {
    const changes: JsonObject = itemChanges(item, form);
    if (pickedImage) {
      // A failed upload ends the save here; nothing is sent.
      changes['image_url'] = await uploader.uploadMenuItemImage(pickedImage, tenantId, item.id);
    } else if (item.imageUrl !== null && existingImageUrl === null) {
      changes['image_url'] = null;
    }
    if (Object.keys(changes).length === 0) {
      showSnackBar('Tidak ada perubahan');
      return;
    }
    await writeWithRecheck(
      () => notifier.updateItem(item.id, changes),
      async () => {
        const now = heldItems()?.find((candidate) => candidate.id === item.id);
        if (!now || Object.keys(itemChanges(now, form)).length > 0) return false;
        return !('image_url' in changes) || now.imageUrl === changes['image_url'];
      },
    );
    if (mounted.current) finish('Produk diperbarui', 'success');
  };

  const _save = () =>
    editor.runSave(
      (): FieldErrors => (name.trim() === '' ? { name: 'Nama wajib diisi' } : {}),
      async () => {
        const tenantId = valueOrUndefined(auth)?.tenant.id;
        if (!tenantId) throw new ApiException('Sesi habis. Silakan login ulang.', 401);
        const form = values();
        if (original) await _saveEdit(original, tenantId, form);
        else await _saveCreate(tenantId, form);
      },
      (error) => actionFailureText(error, 'Gagal menyimpan produk'),
    );

  const _confirmDelete = (item: MenuItem) =>
    editor.runDelete(
      deleteQuestion.ask,
      async () => {
        await writeWithRecheck(
          () => notifier.deleteItem(item.id),
          async () => heldItems() !== undefined && !heldItems()?.some((candidate) => candidate.id === item.id),
        );
        if (mounted.current) finish('Produk "' + item.name + '" dihapus', 'success');
      },
      (error) => deleteFailureText(error, 'Gagal menghapus produk'),
    );

  const saveAction = <SaveAction saving={saving} onPress={() => void _save()} />;

  return (
    <View style={styles.fill}>
      <ScreenAppBar title={original ? 'Edit Produk' : 'Tambah Produk'} onBack={editor.close} actions={saveAction} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <_Section icon="photo" title="Foto Produk">
          <_ImageBox
            file={pickedImage}
            url={existingImageUrl}
            onPick={() => setSourceSheet(true)}
            onRemove={_removeImage}
            disabled={saving}
          />
        </_Section>

        <_Section icon="info-outline" title="Info Dasar">
          <TextField
            label="Nama Produk *"
            placeholder="Contoh: Kaos Premium"
            value={name}
            maxLength={100}
            onChangeText={edit(setName)}
            errorText={fieldErrors['name']}
          />
          <TextField
            label="Deskripsi"
            placeholder="Tulis deskripsi singkat"
            value={description}
            maxLength={500}
            multiline
            numberOfLines={3}
            inputStyle={styles.multiline}
            onChangeText={edit(setDescription)}
            errorText={fieldErrors['description']}
          />
          <TextField
            label="Harga *"
            placeholder="Rp 0"
            value={priceText}
            keyboardType="number-pad"
            inputMode="numeric"
            onChangeText={_onPriceChanged}
            errorText={fieldErrors['price']}
          />
          <View>
            <TextField
              label="Kategori"
              placeholder="Contoh: Atasan, Makanan"
              value={category}
              maxLength={50}
              onChangeText={edit(setCategory)}
              errorText={fieldErrors['category']}
            />
            <_CategorySuggestions suggestions={suggestions} onPick={edit(setCategory)} />
          </View>
        </_Section>

        <_Section icon="star-outline" title="Status & Highlight">
          <View style={styles.switchRow}>
            <Text style={styles.switchLabel}>Tersedia</Text>
            <Switch
              accessibilityLabel="Tersedia"
              value={isAvailable}
              onValueChange={(value) => {
                setIsAvailable(value);
                markDirty();
              }}
              {...switchColors}
            />
          </View>
          <View style={styles.badgeField}>
            <Text style={styles.label}>Badge</Text>
            <_BadgeChoice
              badge={badge}
              onChoose={(choice) => {
                setBadge(choice);
                markDirty();
              }}
            />
          </View>
        </_Section>

        <_Section icon="layers" title="Varian & Additional">
          <_SelectedGroupsList
            groupIds={selectedGroupIds}
            groups={groups}
            onMove={_moveGroup}
            onRemove={_removeGroup}
          />
          <OutlinedButton label="Tambah dari Group" icon="add" onPress={() => void _attachGroups()} />
        </_Section>

        {original && allowedToDelete ? (
          <DeleteRecordButton label="Hapus Produk" deleting={deleting} onPress={() => void _confirmDelete(original)} />
        ) : null}
      </ScrollView>

      <_ImageSourceSheet
        visible={sourceSheet}
        onChoose={(source) => void _pickImage(source)}
        onClose={() => setSourceSheet(false)}
      />
      {sheet}
      {editor.discardDialog}
      <AppDialog
        visible={deleteQuestion.open}
        title="Hapus produk?"
        message={deleteItemQuestion(original?.name ?? '')}
        cancelLabel="Batal"
        confirmLabel="Hapus"
        destructive
        onAnswer={deleteQuestion.answer}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 16, paddingBottom: 40 },
  multiline: { minHeight: 84, textAlignVertical: 'top' },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 },
  switchLabel: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.text },
  badgeField: { gap: 8 },
  label: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.text },
});
