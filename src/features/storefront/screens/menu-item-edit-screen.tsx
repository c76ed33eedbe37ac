/*
 * Shows the form for a menu item, either empty or filled from an existing one. With an id, the
 * item is taken from the held list or else fetched, and ItemEditor mounts only once there is an
 * item; without an id it mounts at once with a null original. ItemEditor draws the fields and
 * dialogs, while form values, errors, progress flags and actions come from useMenuItemEditor. The
 * two watched providers add only category suggestions and the details of attached groups.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { useProvider, useWatch, valueOrUndefined } from '@/core/state';
import { colors, typeface } from '@/core/theme/app-theme';
import { AppDialog } from '@/core/widgets/app-dialog';
import { OutlinedButton } from '@/core/widgets/buttons';
import { DeleteRecordButton } from '@/core/widgets/delete-record-button';
import { FetchedRecord, type NotFoundTexts } from '@/core/widgets/fetched-record';
import { FieldError } from '@/core/widgets/field-error';
import { ImageSourceSheet } from '@/core/widgets/image-source-sheet';
import { SaveAction } from '@/core/widgets/save-action';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { Section } from '@/core/widgets/section';
import { switchColors } from '@/core/widgets/switch-colors';
import { TextField } from '@/core/widgets/text-field';

import { MENU_ITEMS_PATH, useMenuItemEditor } from './use-menu-item-editor';
import type { MenuItem } from '../models/menu-item';
import { menuItemByIdProvider, menuItemsProvider } from '../providers/menu-items-provider';
import { optionGroupsProvider } from '../providers/option-groups-provider';
import { categorySuggestions, deleteItemQuestion } from '../utils/menu-item-rules';
import { BadgeChoice, CategorySuggestions, ImageBox, SelectedGroupsList } from '../widgets/menu-item-form-parts';

/**
 * Needed only on the fetch path, since an item from the held list has already been found.
 */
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
  // Only undefined selects create mode. An empty string still counts as an id and goes to the
  // lookup, so it cannot open a create form.
  if (itemId === undefined) return <ItemEditor original={null} />;
  return <_EditLookup itemId={itemId} />;
}

const _EditLookup = function EditLookup({ itemId }: { itemId: string }) {
  const notifier = useProvider(menuItemsProvider);
  // Read once: the editor works on the item it opened with, even when the held list changes.
  const [held] = useState(() => valueOrUndefined(notifier.state)?.items.find((item) => item.id === itemId));
  // The value is undefined both when no list is loaded and when the loaded list lacks the id. In
  // either case the fetch decides whether the item exists, so an incomplete or outdated list does
  // not lead to a wrong "not found".
  if (held) return <ItemEditor original={held} />;
  return <_FetchedItem itemId={itemId} />;
};

/**
 * The editor is created only in the child function, with the record that was found. Passing null
 * from here during loading or after a failure would be wrong, because ItemEditor takes a null
 * original as create mode.
 */
const _FetchedItem = function FetchedItem({ itemId }: { itemId: string }) {
  return (
    <FetchedRecord
      lookup={menuItemByIdProvider(itemId)}
      title="Edit Produk"
      errorTitle="Gagal memuat produk"
      notFound={NOT_FOUND}
      listPath={MENU_ITEMS_PATH}
    >
      {(found) => <ItemEditor original={found} />}
    </FetchedRecord>
  );
};

/**
 * A null original means create mode: the title changes and the delete button is left out, while
 * the fields stay the same. The delete button also needs allowedToDelete, and it passes the
 * original itself to remove().
 */
function ItemEditor({ original }: { original: MenuItem | null }) {
  const editor = useMenuItemEditor(original);
  // Saving and deleting exclude each other: either flag disables both the save action and the
  // delete button, so neither can start while the other is running. The image box is locked only
  // during a save.
  const { saving, deleting } = editor;
  // text(name) supplies the props of a text field, and set(name, value) writes one value directly,
  // as the switch, badge and category chips do. anchor(name) gives the ref for the view around a
  // field; the photo, switch, badge and groups attach it themselves because they do not use
  // text().
  const { values, errors, set, text, anchor, scrollView } = editor.form;
  // Used only for the category suggestions. The item being edited comes from "original", so a
  // reloaded list does not replace the record this form was opened with.
  const menuState = useWatch(menuItemsProvider);
  const groupsState = useWatch(optionGroupsProvider);
  // While the list is loading or has failed there are simply no suggestions; the category can
  // still be typed by hand.
  const suggestions = categorySuggestions(valueOrUndefined(menuState)?.items ?? []);
  // The form does not wait for the groups. Until they arrive this is empty, and attached ids
  // without a matching group are listed as "Group #" plus the id, so they can still be moved or
  // removed.
  const groups = valueOrUndefined(groupsState)?.groups ?? [];
  // Holds both a picked file and a stored address; the image box receives the two side by side,
  // along with the actions that replace or clear them.
  const { photo } = values;

  return (
    <View style={styles.fill}>
      <ScreenAppBar
        title={original ? 'Edit Produk' : 'Tambah Produk'}
        onBack={editor.leave.close}
        actions={<SaveAction saving={saving} disabled={saving || deleting} onPress={() => void editor.save()} />}
      />
      <ScrollView ref={scrollView} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Section icon="photo" title="Foto Produk">
          <View ref={anchor('photo')}>
            <ImageBox
              file={photo.file}
              url={photo.url}
              onPick={editor.sourceSheet.show}
              onRemove={editor.removeImage}
              disabled={saving}
            />
          </View>
        </Section>

        <Section icon="info-outline" title="Info Dasar">
          <TextField label="Nama Produk *" placeholder="Contoh: Kaos Premium" maxLength={100} {...text('name')} />
          <TextField
            label="Deskripsi"
            placeholder="Tulis deskripsi singkat"
            maxLength={500}
            multiline
            numberOfLines={3}
            inputStyle={styles.multiline}
            {...text('description')}
          />
          <TextField
            label="Harga *"
            placeholder="Rp 0"
            keyboardType="number-pad"
            inputMode="numeric"
            {...text('priceText', editor.priceFilter)}
          />
          <View>
            <TextField label="Kategori" placeholder="Contoh: Atasan, Makanan" maxLength={50} {...text('category')} />
            <CategorySuggestions suggestions={suggestions} onPick={(category) => set('category', category)} />
          </View>
        </Section>

        <Section icon="star-outline" title="Status & Highlight">
          <View style={styles.switchRow} ref={anchor('isAvailable')}>
            <Text style={styles.switchLabel}>Tersedia</Text>
            <Switch
              accessibilityLabel="Tersedia"
              value={values.isAvailable}
              onValueChange={(value) => set('isAvailable', value)}
              {...switchColors}
            />
          </View>
          <View style={styles.badgeField} ref={anchor('badge')}>
            <Text style={styles.label}>Badge</Text>
            <BadgeChoice badge={values.badge} onChoose={(choice) => set('badge', choice)} />
            <FieldError text={errors.badge} />
          </View>
        </Section>

        <Section icon="layers" title="Varian & Additional">
          <View ref={anchor('groupIds')} style={styles.groups}>
            <SelectedGroupsList
              groupIds={values.groupIds}
              groups={groups}
              onMove={editor.moveGroup}
              onRemove={editor.removeGroup}
            />
            <FieldError text={errors.groupIds} />
          </View>
          <OutlinedButton label="Tambah dari Group" icon="add" onPress={() => void editor.attachGroups()} />
        </Section>

        {original && editor.allowedToDelete ? (
          <DeleteRecordButton
            label="Hapus Produk"
            deleting={deleting}
            disabled={deleting || saving}
            onPress={() => void editor.remove(original)}
          />
        ) : null}
      </ScrollView>

      <ImageSourceSheet
        visible={editor.sourceSheet.open}
        onChoose={(source) => void editor.pickImage(source)}
        onClose={editor.sourceSheet.hide}
      />
      {editor.attachSheet}
      {editor.leave.discardDialog}
      <AppDialog
        visible={editor.deleteQuestion.open}
        title="Hapus produk?"
        message={deleteItemQuestion(original?.name ?? '')}
        cancelLabel="Batal"
        confirmLabel="Hapus"
        destructive
        onAnswer={editor.deleteQuestion.answer}
      />
    </View>
  );
}

/**
 * paddingBottom wins over the general padding, leaving 40 instead of 16 below the last element.
 * textAlignVertical matters on Android, where a tall multiline input would otherwise centre its
 * text vertically.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 16, paddingBottom: 40 },
  multiline: { minHeight: 84, textAlignVertical: 'top' },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 },
  switchLabel: { ...typeface.semiBold, fontSize: 15, color: colors.text },
  badgeField: { gap: 8 },
  groups: { gap: 8 },
  label: { ...typeface.semiBold, fontSize: 13, color: colors.text },
});
