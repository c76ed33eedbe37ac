import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRouteResult } from '@/core/navigation/route-result';
import type { JsonObject } from '@/core/network/api-client';
import { ApiException } from '@/core/network/backend-error';
import { createWithRecheck, writeWithRecheck } from '@/core/network/uncertain-write';
import { useProvider, useWatch, valueOrUndefined } from '@/core/state';
import { colors, fonts } from '@/core/theme/app-theme';
import { AppDialog, useQuestion } from '@/core/widgets/app-dialog';
import { OutlinedButton } from '@/core/widgets/buttons';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { TextField } from '@/core/widgets/text-field';
import { canManage } from '@/features/auth/models/auth-state';
import { authProvider } from '@/features/auth/providers/auth-provider';

import { OPTION_GROUP_TYPES, OptionGroupType, type MenuOption, type OptionGroup } from '../models/option-group';
import { optionGroupByIdProvider, optionGroupsProvider } from '../providers/option-groups-provider';
import { actionFailureText, deleteFailureText } from '../utils/action-failure';
import {
  createGroupBody,
  deleteGroupQuestion,
  digitsOnly,
  groupChanges,
  limitOrderError,
  limitsAfterTypeChange,
  validateMaxSelect,
  validateMinSelect,
  type GroupFormValues,
} from '../utils/option-group-rules';
import { useOptionEditDialog, type OptionEditResult } from '../widgets/option-edit-dialog';
import { _OptionRow } from '../widgets/option-row';
import { _SegmentedControl } from '../widgets/option-segmented-control';
import {
  DeleteRecordButton,
  FetchedRecord,
  SaveAction,
  useRecordEditor,
  type FieldErrors,
  type NotFoundTexts,
} from '../widgets/record-editor';
import { _Section } from '../widgets/settings-form-parts';

const LIST_PATH = '/storefront/option-groups';
const NOT_FOUND: NotFoundTexts = {
  icon: 'layers-clear',
  title: 'Group tidak ditemukan',
  description: 'Group ini mungkin sudah dihapus. Buka daftar untuk melihat group yang ada.',
  actionLabel: 'Lihat Daftar Group',
};
const TYPE_SEGMENTS = OPTION_GROUP_TYPES.map((type) => ({ value: type, label: OptionGroupType.label(type) }));
const TYPE_HELP: Record<OptionGroupType, string> = {
  variant: 'Varian wajib pilih tepat 1 (mis. ukuran S/M/L).',
  addon: 'Additional bisa pilih banyak (mis. topping).',
};

/** An option of a group that does not exist yet; created right after the group. */
interface _PendingOption {
  readonly localId: string;
  name: string;
  priceDelta: number;
  isAvailable: boolean;
}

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
  if (groupId === undefined) return <GroupEditor original={null} resultKey={resultKey} />;
  return <EditLookup groupId={groupId} />;
}

function EditLookup({ groupId }: { groupId: string }) {
  const notifier = useProvider(optionGroupsProvider);
  // Read once: the editor keeps the group it opened with even when the held list changes.
  const [held] = useState(() => valueOrUndefined(notifier.state)?.groups.find((group) => group.id === groupId));
  if (held) return <GroupEditor original={held} />;
  return <FetchedGroup groupId={groupId} />;
}

function FetchedGroup({ groupId }: { groupId: string }) {
  return (
    <FetchedRecord
      lookup={optionGroupByIdProvider(groupId)}
      title="Edit Group"
      errorTitle="Gagal memuat group"
      notFound={NOT_FOUND}
      listPath={LIST_PATH}
    >
      {(found) => <GroupEditor original={found} />}
    </FetchedRecord>
  );
}

function optionBody(result: OptionEditResult): JsonObject {
  return { name: result.name, price_delta: result.priceDelta, is_available: result.isAvailable };
}

function GroupEditor({ original, resultKey }: { original: OptionGroup | null; resultKey?: string }) {
  const editor = useRecordEditor(LIST_PATH);
  const { mounted, fieldErrors, setFieldErrors, saving, deleting, markDirty, finish } = editor;
  const notifier = useProvider(optionGroupsProvider);
  const groupsState = useWatch(optionGroupsProvider);
  const auth = useWatch(authProvider);
  const result = useRouteResult<OptionGroup>(resultKey);
  const { showOptionEditDialog, dialog } = useOptionEditDialog();
  const deleteGroupDialog = useQuestion();
  const deleteOptionDialog = useQuestion();
  const [optionToDelete, setOptionToDelete] = useState<MenuOption | null>(null);

  const editing = original !== null;
  const [name, setName] = useState(original?.name ?? '');
  const [minText, setMinText] = useState(original ? String(original.minSelect) : '0');
  const [maxText, setMaxText] = useState(original ? String(original.maxSelect) : '1');
  const [type, setType] = useState<OptionGroupType>(original?.type ?? 'variant');
  const [pending, setPending] = useState<readonly _PendingOption[]>([]);
  const localIds = useRef(0);
  // A ref, not state: a second tap in the same frame must not start a second option change.
  const optionBusy = useRef(false);

  const heldGroups = (): readonly OptionGroup[] | undefined => valueOrUndefined(notifier.state)?.groups;
  const heldGroup = (id: string) => heldGroups()?.find((group) => group.id === id);
  // Edit mode shows the options as held now, so changes to them show at once.
  const liveGroup = original
    ? (valueOrUndefined(groupsState)?.groups.find((group) => group.id === original.id) ?? original)
    : null;
  const allowedToDelete = canManage(valueOrUndefined(auth)?.role ?? '');

  const values = (): GroupFormValues => ({ name, type, minText, maxText });

  const _onTypeChanged = (next: OptionGroupType) => {
    setType(next);
    const limits = limitsAfterTypeChange(next, { min: minText, max: maxText });
    setMinText(limits.min);
    setMaxText(limits.max);
    markDirty();
  };

  /** One option change at a time; a failure shows its message unless the screen is gone. */
  const runOptionAction = async (action: () => Promise<void>, fallback: string) => {
    if (optionBusy.current) return;
    optionBusy.current = true;
    try {
      await action();
    } catch (error) {
      if (mounted.current) showSnackBar(actionFailureText(error, fallback), 'error');
    } finally {
      optionBusy.current = false;
    }
  };

  /** An option of `groupId` named `name` that is not among `before`: one that was created after all. */
  const newOption = (groupId: string, before: ReadonlySet<string>, name: string) =>
    heldGroup(groupId)?.options.find((option) => !before.has(option.id) && option.name === name);
  const optionIds = (groupId: string) => new Set(heldGroup(groupId)?.options.map((option) => option.id) ?? []);

  const createOptionOnce = async (groupId: string, body: OptionEditResult): Promise<void> => {
    const before = optionIds(groupId);
    await writeWithRecheck(
      () => notifier.createOption(groupId, optionBody(body)),
      async () => newOption(groupId, before, body.name) !== undefined,
    );
  };

  const _addOption = async () => {
    const chosen = await showOptionEditDialog();
    if (!chosen || !mounted.current) return;
    if (!original) {
      const localId = 'local-' + localIds.current++;
      setPending((list) => [...list, { localId, ...chosen }]);
      markDirty();
      return;
    }
    await runOptionAction(() => createOptionOnce(original.id, chosen), 'Gagal menambah pilihan');
  };

  const _editPendingOption = async (option: _PendingOption) => {
    const chosen = await showOptionEditDialog(option);
    if (!chosen || !mounted.current) return;
    setPending((list) => list.map((item) => (item.localId === option.localId ? { ...item, ...chosen } : item)));
    markDirty();
  };

  const _deletePendingOption = (option: _PendingOption) => {
    setPending((list) => list.filter((item) => item.localId !== option.localId));
    markDirty();
  };

  const _editExistingOption = async (groupId: string, option: MenuOption) => {
    const chosen = await showOptionEditDialog(option);
    if (!chosen || !mounted.current) return;
    await runOptionAction(async () => {
      await writeWithRecheck(
        () => notifier.updateOption(option.id, optionBody(chosen)),
        async () => {
          const now = heldGroup(groupId)?.options.find((candidate) => candidate.id === option.id);
          return (
            now !== undefined &&
            now.name === chosen.name &&
            now.priceDelta === chosen.priceDelta &&
            now.isAvailable === chosen.isAvailable
          );
        },
      );
    }, 'Gagal mengubah pilihan');
  };

  const _toggleExistingOption = (groupId: string, option: MenuOption, isAvailable: boolean) =>
    runOptionAction(async () => {
      await writeWithRecheck(
        () => notifier.toggleOptionAvailability(groupId, option.id, isAvailable),
        async () =>
          heldGroup(groupId)?.options.find((candidate) => candidate.id === option.id)?.isAvailable === isAvailable,
      );
    }, 'Gagal mengubah ketersediaan');

  const _deleteExistingOption = async (groupId: string, option: MenuOption) => {
    setOptionToDelete(option);
    const yes = await deleteOptionDialog.ask();
    if (!yes || !mounted.current) return;
    await runOptionAction(async () => {
      await writeWithRecheck(
        () => notifier.deleteOption(groupId, option.id),
        async () => {
          const group = heldGroup(groupId);
          return group !== undefined && !group.options.some((candidate) => candidate.id === option.id);
        },
      );
    }, 'Gagal menghapus pilihan');
  };

  const validate = (): FieldErrors => {
    const errors: FieldErrors = {};
    if (name.trim() === '') errors['name'] = 'Nama wajib diisi';
    if (type === 'addon') {
      const minError = validateMinSelect(minText);
      const maxError = validateMaxSelect(maxText);
      if (minError) errors['min_select'] = minError;
      if (maxError) errors['max_select'] = maxError;
    }
    if (Object.keys(errors).length > 0) return errors;
    const orderError = limitOrderError(values());
    return orderError ? { min_select: orderError } : {};
  };

  const _saveCreate = async () => {
    const form = values();
    const body = createGroupBody(form);
    const created = await createWithRecheck(
      heldGroups,
      () => notifier.createGroup(body),
      (group) => group.name === body['name'],
    );
    if (!created) throw new ApiException('Gagal menyimpan group');
    let failed = 0;
    for (const option of pending) {
      try {
        await createOptionOnce(created.id, option);
      } catch {
        failed += 1;
      }
    }
    if (!mounted.current) return;
    result.deliver(created);
    if (failed === 0) finish('Group ditambahkan', 'success');
    else finish('Group tersimpan. ' + failed + ' pilihan gagal dibuat, coba ulang dari halaman edit.', 'warning');
  };

  const _saveEdit = async (group: OptionGroup) => {
    const form = values();
    const changes = groupChanges(group, form);
    if (Object.keys(changes).length === 0) {
      showSnackBar('Tidak ada perubahan');
      return;
    }
    await writeWithRecheck(
      () => notifier.updateGroup(group.id, changes),
      async () => {
        const now = heldGroup(group.id);
        return now !== undefined && Object.keys(groupChanges(now, form)).length === 0;
      },
    );
    if (mounted.current) finish('Group diperbarui', 'success');
  };

  const _save = () =>
    editor.runSave(
      validate,
      () => (original ? _saveEdit(original) : _saveCreate()),
      (error) => actionFailureText(error, 'Gagal menyimpan group'),
    );

  const _confirmDeleteGroup = (group: OptionGroup) =>
    editor.runDelete(
      deleteGroupDialog.ask,
      async () => {
        await writeWithRecheck(
          () => notifier.deleteGroup(group.id),
          async () => heldGroups() !== undefined && heldGroup(group.id) === undefined,
        );
        if (mounted.current) finish('Group "' + group.name + '" dihapus', 'success');
      },
      (error) => deleteFailureText(error, 'Gagal menghapus group'),
    );

  /** A field's message goes once it is typed in again; the rest are checked on "Simpan". */
  const edit =
    (setter: (text: string) => void, key: string, digits = false) =>
    (text: string) => {
      setter(digits ? digitsOnly(text) : text);
      setFieldErrors((errors) => {
        if (!(key in errors)) return errors;
        const { [key]: _, ...rest } = errors;
        return rest;
      });
      markDirty();
    };

  const saveAction = <SaveAction saving={saving} disabled={saving || deleting} onPress={() => void _save()} />;

  const options = liveGroup?.options ?? [];
  const listEmpty = liveGroup ? options.length === 0 : pending.length === 0;

  return (
    <View style={styles.fill}>
      <ScreenAppBar title={editing ? 'Edit Group' : 'Tambah Group'} onBack={editor.close} actions={saveAction} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <_Section icon="info-outline" title="Info Group">
          <TextField
            label="Nama Group *"
            placeholder="Contoh: Ukuran, Topping"
            value={name}
            maxLength={50}
            onChangeText={edit(setName, 'name')}
            errorText={fieldErrors['name']}
          />
          <View style={styles.typeField}>
            <Text style={styles.label}>Tipe</Text>
            <_SegmentedControl label="Tipe" segments={TYPE_SEGMENTS} selected={type} onSelect={_onTypeChanged} />
            <Text style={styles.help}>{TYPE_HELP[type]}</Text>
          </View>
        </_Section>

        {type === 'addon' ? (
          <_Section icon="tune" title="Aturan Pilihan">
            <View style={styles.limits}>
              <View style={styles.limit}>
                <TextField
                  label="Min pilih"
                  placeholder="0"
                  value={minText}
                  keyboardType="number-pad"
                  inputMode="numeric"
                  maxLength={2}
                  onChangeText={edit(setMinText, 'min_select', true)}
                  errorText={fieldErrors['min_select']}
                />
              </View>
              <View style={styles.limit}>
                <TextField
                  label="Max pilih"
                  placeholder="1"
                  value={maxText}
                  keyboardType="number-pad"
                  inputMode="numeric"
                  maxLength={2}
                  onChangeText={edit(setMaxText, 'max_select', true)}
                  errorText={fieldErrors['max_select']}
                />
              </View>
            </View>
          </_Section>
        ) : null}

        <_Section icon="list" title="Daftar Pilihan">
          {listEmpty ? (
            <View style={styles.emptyBox}>
              <Text style={styles.emptyText}>Belum ada pilihan. Tambahkan minimal 1 pilihan.</Text>
            </View>
          ) : null}
          {liveGroup
            ? options.map((option) => (
                <_OptionRow
                  key={option.id}
                  name={option.name}
                  priceDelta={option.priceDelta}
                  isAvailable={option.isAvailable}
                  onToggle={(value) => void _toggleExistingOption(liveGroup.id, option, value)}
                  onEdit={() => void _editExistingOption(liveGroup.id, option)}
                  onDelete={() => void _deleteExistingOption(liveGroup.id, option)}
                />
              ))
            : pending.map((option) => (
                <_OptionRow
                  key={option.localId}
                  name={option.name}
                  priceDelta={option.priceDelta}
                  onEdit={() => void _editPendingOption(option)}
                  onDelete={() => _deletePendingOption(option)}
                />
              ))}
          <OutlinedButton label="Tambah Pilihan" icon="add" onPress={() => void _addOption()} />
        </_Section>

        {liveGroup && allowedToDelete ? (
          <DeleteRecordButton
            label="Hapus Group"
            deleting={deleting}
            disabled={deleting || saving}
            onPress={() => void _confirmDeleteGroup(liveGroup)}
          />
        ) : null}
      </ScrollView>

      {dialog}
      {editor.discardDialog}
      <AppDialog
        visible={deleteGroupDialog.open}
        title="Hapus group?"
        message={deleteGroupQuestion(liveGroup?.name ?? '')}
        cancelLabel="Batal"
        confirmLabel="Hapus"
        destructive
        onAnswer={deleteGroupDialog.answer}
      />
      <AppDialog
        visible={deleteOptionDialog.open}
        title="Hapus pilihan?"
        message={'Hapus "' + (optionToDelete?.name ?? '') + '"?'}
        cancelLabel="Batal"
        confirmLabel="Hapus"
        destructive
        onAnswer={deleteOptionDialog.answer}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  typeField: { gap: 8 },
  label: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.text },
  help: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: colors.textSecondary },
  limits: { flexDirection: 'row', gap: 12 },
  limit: { flex: 1 },
  emptyBox: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.border,
    borderRadius: 12,
    padding: 16,
    backgroundColor: colors.background,
  },
  emptyText: { fontFamily: fonts.regular, fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
});
