/*
 * Shows the form for creating or editing an option group: name, type, choice limits for add-ons,
 * and the options. The entry component turns the route's parameters into a starting group, which
 * is null for a create, taken from the held list, or fetched. GroupEditor then draws the form from
 * what useOptionGroupEditor returns and passes each press back to it, so the saving, deleting and
 * leaving logic lives in that hook. Options come from the form's pending entries until there is a
 * live group, and from that group afterwards.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useProvider, valueOrUndefined } from '@/core/state';
import { colors, typeface } from '@/core/theme/app-theme';
import { AppDialog } from '@/core/widgets/app-dialog';
import { OutlinedButton } from '@/core/widgets/buttons';
import { DeleteRecordButton } from '@/core/widgets/delete-record-button';
import { FetchedRecord, type NotFoundTexts } from '@/core/widgets/fetched-record';
import { FieldError } from '@/core/widgets/field-error';
import { SaveAction } from '@/core/widgets/save-action';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { Section } from '@/core/widgets/section';
import { SegmentedControl } from '@/core/widgets/segmented-control';
import { TextField } from '@/core/widgets/text-field';

import { OPTION_GROUPS_PATH, useOptionGroupEditor } from './use-option-group-editor';
import { OPTION_GROUP_TYPES, OptionGroupType, type OptionGroup } from '../models/option-group';
import { optionGroupByIdProvider, optionGroupsProvider } from '../providers/option-groups-provider';
import { deleteGroupQuestion } from '../utils/option-group-rules';
import { OptionRow } from '../widgets/option-row';

/**
 * Shown by FetchedRecord when the lookup ends without a group. Its action leads to the list, so a
 * merchant who followed an old address has a way on.
 */
const NOT_FOUND: NotFoundTexts = {
  icon: 'layers-clear',
  title: 'Group tidak ditemukan',
  description: 'Group ini mungkin sudah dihapus. Buka daftar untuk melihat group yang ada.',
  actionLabel: 'Lihat Daftar Group',
};
/**
 * Built once from the model's list of types, so the control offers its types in the order of that
 * list and takes its labels from the model.
 */
const TYPE_SEGMENTS = OPTION_GROUP_TYPES.map((type) => ({ value: type, label: OptionGroupType.label(type) }));
/**
 * Keyed by the type itself, so adding a type to the model without a text here fails to compile.
 */
const TYPE_HELP: Record<OptionGroupType, string> = {
  variant: 'Varian wajib pilih tepat 1 (mis. ukuran S/M/L).',
  addon: 'Additional bisa pilih banyak (mis. topping).',
};

export interface OptionGroupEditScreenProps {
  /** The path's id; without one the screen creates a group. */
  groupId?: string;
  /** Set when the opener waits for the created group (the attach sheet). */
  resultKey?: string;
}

/**
 * "/storefront/option-groups/new" and "/storefront/option-groups/:id/edit". An edit screen finds
 * its group by the path's id (held list, else one fetch), so a reload never turns it into a
 * create form.
 */
export function OptionGroupEditScreen({ groupId, resultKey }: OptionGroupEditScreenProps) {
  // Only a missing id means create. Any given id goes through the lookup, even one that matches no
  // group, and can't end in an empty form that would save a new group. The resultKey matters on
  // this branch alone, because an edit has no created group to hand back.
  if (groupId === undefined) return <GroupEditor original={null} resultKey={resultKey} />;
  return <EditLookup groupId={groupId} />;
}

/**
 * Looks in the list that is already loaded, so opening a group from the list shows the form at
 * once with no loading step.
 */
function EditLookup({ groupId }: { groupId: string }) {
  const notifier = useProvider(optionGroupsProvider);
  // Read once: the editor keeps the group it opened with even when the held list changes.
  const [held] = useState(() => valueOrUndefined(notifier.state)?.groups.find((group) => group.id === groupId));
  // No match means that the list isn't loaded or doesn't hold the id. Both cases go to the fetch,
  // which can tell a group that is merely not loaded from one that doesn't exist.
  if (held) return <GroupEditor original={held} />;
  return <FetchedGroup groupId={groupId} />;
}

/**
 * Mounts the editor only once the group has been found. The form's starting values come from
 * original, so it can't be drawn earlier and filled in later.
 */
function FetchedGroup({ groupId }: { groupId: string }) {
  return (
    <FetchedRecord
      lookup={optionGroupByIdProvider(groupId)}
      title="Edit Group"
      errorTitle="Gagal memuat group"
      notFound={NOT_FOUND}
      listPath={OPTION_GROUPS_PATH}
    >
      {(found) => <GroupEditor original={found} />}
    </FetchedRecord>
  );
}

/**
 * Draws both modes. original is fixed and decides the title, while liveGroup follows the stored
 * group and decides which options are listed and whether delete is offered. The limits section is
 * shown for add-ons only, as a variant is always exactly one choice. The discard and delete
 * dialogs sit outside the scroll view and are opened by the hook's questions.
 */
function GroupEditor({ original, resultKey }: { original: OptionGroup | null; resultKey?: string }) {
  const editor = useOptionGroupEditor(original, resultKey);
  // Saving and deleting exclude each other: while either runs, both the save action and the delete
  // button are disabled, so the same group can't be changed and removed at once.
  const { saving, deleting, liveGroup } = editor;
  // text gives a field its value and handlers by name, and anchor ties a part of the page to a
  // form key. The keys "name", "type", "minText", "maxText" and "pending" must match the form's
  // own, or a field loses its value or its error.
  const { values, errors, text, anchor, scrollView } = editor.form;
  const { type } = values;
  // Without a live group this is empty, and the rows come from values.pending. Those have no id
  // from the backend yet and are keyed by localId.
  const options = liveGroup?.options ?? [];
  // Counts the list that is actually on screen. With two pending options and no live group this is
  // false; testing options alone would show the empty box above those two rows.
  const listEmpty = liveGroup ? options.length === 0 : values.pending.length === 0;

  return (
    <View style={styles.fill}>
      <ScreenAppBar
        title={original ? 'Edit Group' : 'Tambah Group'}
        onBack={editor.leave.close}
        actions={<SaveAction saving={saving} disabled={saving || deleting} onPress={() => void editor.save()} />}
      />
      <ScrollView ref={scrollView} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Section icon="info-outline" title="Info Group">
          <TextField label="Nama Group *" placeholder="Contoh: Ukuran, Topping" maxLength={50} {...text('name')} />
          <View style={styles.typeField} ref={anchor('type')}>
            <Text style={styles.label}>Tipe</Text>
            <SegmentedControl label="Tipe" segments={TYPE_SEGMENTS} selected={type} onSelect={editor.changeType} />
            <Text style={styles.help}>{TYPE_HELP[type]}</Text>
            <FieldError text={errors.type} />
          </View>
        </Section>

        {type === 'addon' ? (
          <Section icon="tune" title="Aturan Pilihan">
            <View style={styles.limits}>
              <View style={styles.limit}>
                <TextField
                  label="Min pilih"
                  placeholder="0"
                  keyboardType="number-pad"
                  inputMode="numeric"
                  maxLength={2}
                  {...text('minText', editor.digitsOnly)}
                />
              </View>
              <View style={styles.limit}>
                <TextField
                  label="Max pilih"
                  placeholder="1"
                  keyboardType="number-pad"
                  inputMode="numeric"
                  maxLength={2}
                  {...text('maxText', editor.digitsOnly)}
                />
              </View>
            </View>
          </Section>
        ) : null}

        <Section icon="list" title="Daftar Pilihan">
          <View ref={anchor('pending')} style={styles.options}>
            {listEmpty ? (
              <View style={styles.emptyBox}>
                <Text style={styles.emptyText}>Belum ada pilihan. Tambahkan minimal 1 pilihan.</Text>
              </View>
            ) : null}
            {liveGroup
              ? options.map((option) => (
                  <OptionRow
                    key={option.id}
                    name={option.name}
                    priceDelta={option.priceDelta}
                    isAvailable={option.isAvailable}
                    onToggle={(value) => void editor.toggleExistingOption(liveGroup.id, option, value)}
                    onEdit={() => void editor.editExistingOption(liveGroup.id, option)}
                    onDelete={() => void editor.deleteExistingOption(liveGroup.id, option)}
                  />
                ))
              : values.pending.map((option) => (
                  <OptionRow
                    key={option.localId}
                    name={option.name}
                    priceDelta={option.priceDelta}
                    onEdit={() => void editor.editPendingOption(option)}
                    onDelete={() => editor.deletePendingOption(option)}
                  />
                ))}
            <FieldError text={errors.pending} />
          </View>
          <OutlinedButton label="Tambah Pilihan" icon="add" onPress={() => void editor.addOption()} />
        </Section>

        {liveGroup && editor.allowedToDelete ? (
          <DeleteRecordButton
            label="Hapus Group"
            deleting={deleting}
            disabled={deleting || saving}
            onPress={() => void editor.removeGroup(liveGroup)}
          />
        ) : null}
      </ScrollView>

      {editor.optionDialog}
      {editor.leave.discardDialog}
      <AppDialog
        visible={editor.deleteGroupQuestion.open}
        title="Hapus group?"
        message={deleteGroupQuestion(liveGroup?.name ?? '')}
        cancelLabel="Batal"
        confirmLabel="Hapus"
        destructive
        onAnswer={editor.deleteGroupQuestion.answer}
      />
      <AppDialog
        visible={editor.deleteOptionQuestion.open}
        title="Hapus pilihan?"
        message={'Hapus "' + (editor.optionToDelete?.name ?? '') + '"?'}
        cancelLabel="Batal"
        confirmLabel="Hapus"
        destructive
        onAnswer={editor.deleteOptionQuestion.answer}
      />
    </View>
  );
}

/**
 * Each text style spreads its typeface first, so the size and colour written after it win over any
 * the theme might set.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  typeField: { gap: 8 },
  label: { ...typeface.semiBold, fontSize: 13, color: colors.text },
  help: { ...typeface.regular, fontSize: 13, lineHeight: 19, color: colors.textSecondary },
  limits: { flexDirection: 'row', gap: 12 },
  limit: { flex: 1 },
  options: { gap: 16 },
  emptyBox: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.border,
    borderRadius: 12,
    padding: 16,
    backgroundColor: colors.background,
  },
  emptyText: { ...typeface.regular, fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
});
