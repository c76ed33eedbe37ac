/*
 * Holds the state and actions for creating or editing an option group and its options. In create
 * mode the options live only in the form's `pending` list and are sent one by one once the group
 * exists. In edit mode each option change is written at once, outside the form's save, and one at
 * a time through `optionGuard`. Writes are confirmed against the groups the notifier holds, and
 * `liveGroup` follows that same state. A finished create delivers the group as the route result
 * and then leaves.
 */
import { useState } from 'react';

import { useBusyGuard, useDraftStore, useForm, useFormLeaveGuard, type FieldErrors } from '@/core/forms';
import { useRouteResult } from '@/core/navigation/route-result';
import type { JsonObject } from '@/core/network/api-client';
import { createInListOnce, createKind } from '@/core/network/create-once';
import { errorMessage } from '@/core/network/error-message';
import { writeWithRecheck } from '@/core/network/uncertain-write';
import { unsettledWritesProvider } from '@/core/network/unsettled-writes';
import { useProvider, useWatch, valueOrUndefined } from '@/core/state';
import { useMounted } from '@/core/utils/use-mounted';
import { useQuestion } from '@/core/widgets/app-dialog';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useRecordDelete } from '@/core/widgets/use-record-delete';
import { canManage } from '@/features/auth/models/auth-state';
import { authProvider } from '@/features/auth/providers/auth-provider';

import type { MenuOption, OptionGroup, OptionGroupType } from '../models/option-group';
import { optionGroupsProvider, type OptionGroupsState } from '../providers/option-groups-provider';
import {
  createGroupBody,
  digitsOnly,
  groupChanges,
  limitOrderError,
  limitsAfterTypeChange,
  validateMaxSelect,
  validateMinSelect,
} from '../utils/option-group-rules';
import { useOptionEditDialog, type OptionEditResult } from '../widgets/option-edit-dialog';

export const OPTION_GROUPS_PATH = '/storefront/option-groups';

/** An option of a group that does not exist yet; created right after the group. */
export interface PendingOption {
  /**
   * Tells pending options apart inside the form; it is not sent with the option.
   */
  readonly localId: string;
  readonly name: string;
  readonly priceDelta: number;
  readonly isAvailable: boolean;
}

export interface GroupEditorValues {
  readonly name: string;
  readonly type: OptionGroupType;
  /**
   * The limits stay text while they are edited, so a half-typed or empty value can be held until
   * `validate` judges it.
   */
  readonly minText: string;
  readonly maxText: string;
  /** Create mode only: the options made with the group. */
  readonly pending: readonly PendingOption[];
}

/** A new option's own key: past every one listed, also those of a draft from an earlier opening. */
function nextLocalId(list: readonly PendingOption[]): string {
  // An id of another shape counts as -1 and so does not affect the result.
  const used = list.map((item) => Number(/^local-(\d+)$/.exec(item.localId)?.[1] ?? -1));
  // Highest number plus one, not the list's length: after local-1 is deleted from three, local-0
  // and local-2 remain and the next is local-3, where the length would give local-2 again. The
  // extra -1 makes an empty list start at local-0.
  return 'local-' + (Math.max(-1, ...used) + 1);
}

type GroupErrors = FieldErrors<keyof GroupEditorValues & string>;

/**
 * Picks the three fields by name, so a pending option can be passed as it is without its `localId`
 * reaching the request.
 */
function optionBody(result: OptionEditResult): JsonObject {
  return { name: result.name, price_delta: result.priceDelta, is_available: result.isAvailable };
}

/**
 * Works in two rounds: each field by itself, then the order of the two limits. The second round
 * runs only when the first found nothing.
 */
function validate(values: GroupEditorValues): GroupErrors {
  const errors: GroupErrors = {};
  if (values.name.trim() === '') errors.name = 'Nama wajib diisi';
  // The limit fields are checked one by one for an addon only; for another type their text gets no
  // error of its own.
  if (values.type === 'addon') {
    errors.minText = validateMinSelect(values.minText) ?? undefined;
    errors.maxText = validateMaxSelect(values.maxText) ?? undefined;
  }
  if (errors.name || errors.minText || errors.maxText) return errors;
  const orderError = limitOrderError(values);
  // The order concerns both limits, but its message is shown at the minimum.
  return orderError ? { minText: orderError } : {};
}

/** Creates of the option group editor (one new-group form per account). */
const groupCreateWrite = createKind('option-group-create');

/** The delete's success message. */
const deletedText = (group: OptionGroup) => 'Group "' + group.name + '" dihapus';
const groupsOf = (state: OptionGroupsState) => state.groups;

/** The option group editor's form, its save and delete, and the option changes of edit mode. */
export function useOptionGroupEditor(original: OptionGroup | null, resultKey: string | undefined) {
  const mounted = useMounted();
  const notifier = useProvider(optionGroupsProvider);
  const groupsState = useWatch(optionGroupsProvider);
  const auth = useWatch(authProvider);
  const result = useRouteResult<OptionGroup>(resultKey);
  const { showOptionEditDialog, dialog } = useOptionEditDialog();
  const deleteOptionQuestion = useQuestion();
  // Set just before the delete question opens, so the screen knows which option is being asked
  // about.
  const [optionToDelete, setOptionToDelete] = useState<MenuOption | null>(null);
  // One option change at a time, apart from the form's own save.
  const optionGuard = useBusyGuard<'option'>();

  const form = useForm<GroupEditorValues>({
    initial: () => ({
      name: original?.name ?? '',
      type: original?.type ?? 'variant',
      minText: original ? String(original.minSelect) : '0',
      maxText: original ? String(original.maxSelect) : '1',
      pending: [],
    }),
    aliases: { min_select: 'minText', max_select: 'maxText', group_type: 'type', options: 'pending' },
    draft: { key: 'option-group:' + (original?.id ?? 'new'), version: 1, store: useDraftStore() },
  });
  const leave = useFormLeaveGuard(form, OPTION_GROUPS_PATH);
  const groupDeletion = useRecordDelete({
    form,
    leave,
    holder: notifier,
    records: groupsOf,
    send: (group: OptionGroup) => notifier.deleteGroup(group.id),
    doneText: deletedText,
    failureText: 'Gagal menghapus group',
  });

  // Reads the notifier when called, so a recheck after a write sees the current groups and not
  // those of the last render.
  const heldGroups = (): readonly OptionGroup[] | undefined => valueOrUndefined(notifier.state)?.groups;
  // Undefined both when no groups are held and when this one is not among them; the rechecks below
  // take either as not confirmed.
  const heldGroup = (id: string) => heldGroups()?.find((group) => group.id === id);
  const unsettled = useProvider(unsettledWritesProvider);
  /** Ids of the groups there before a create: held, else read once. */
  // Edit mode shows the options as held now, so changes to them show at once.
  const liveGroup = original
    ? (valueOrUndefined(groupsState)?.groups.find((group) => group.id === original.id) ?? original)
    : null;

  const changeType = (type: OptionGroupType) => {
    const limits = limitsAfterTypeChange(type, { min: form.values.minText, max: form.values.maxText });
    // One update for all three fields, so the form does not pass through a new type with the old
    // limits.
    form.update({ type, minText: limits.min, maxText: limits.max });
  };

  // Runs one option write under the guard and turns its failure into a snack bar, so callers need
  // no catch of their own. The error goes no further, and the form's values are not touched.
  const runOptionAction = (action: () => Promise<void>, fallback: string) =>
    optionGuard.run('option', async () => {
      try {
        await action();
      } catch (error) {
        if (mounted.current) showSnackBar(errorMessage(error, fallback), 'error');
      }
    });

  // The ids are copied into a set, so the snapshot does not change when the notifier's list does.
  const optionIds = (groupId: string) => new Set(heldGroup(groupId)?.options.map((option) => option.id) ?? []);
  /** An option of `groupId` named `name` that is not among `before`: one that was created after all. */
  const newOption = (groupId: string, before: ReadonlySet<string>, name: string) =>
    heldGroup(groupId)?.options.find((option) => !before.has(option.id) && option.name === name);

  // Sends one new option and, when the outcome is unclear, looks for it in the held group. The
  // name alone would not do: with a "Keju" already there, a second "Keju" counts as created only
  // if its id was absent before the write.
  const createOptionOnce = async (groupId: string, body: OptionEditResult): Promise<void> => {
    // Must be taken before the write; afterwards the new option would be among the old ones and
    // could not be recognised.
    const before = optionIds(groupId);
    await writeWithRecheck(
      () => notifier.createOption(groupId, optionBody(body)),
      async () => newOption(groupId, before, body.name) !== undefined,
    );
  };

  // Without a saved group the option only joins the form and waits for the group's save; otherwise
  // it is written right away.
  const addOption = async () => {
    const chosen = await showOptionEditDialog();
    // The dialog may outlast the screen, so a closed screen is treated like a cancelled dialog.
    if (!chosen || !mounted.current) return;
    if (!original) {
      form.set('pending', (list) => [...list, { localId: nextLocalId(list), ...chosen }]);
      return;
    }
    await runOptionAction(() => createOptionOnce(original.id, chosen), 'Gagal menambah pilihan');
  };

  const editPendingOption = async (option: PendingOption) => {
    const chosen = await showOptionEditDialog(option);
    if (!chosen || !mounted.current) return;
    // Matched by `localId`, since two pending options may share a name and the list may have
    // changed while the dialog was open.
    form.set('pending', (list) =>
      list.map((item) => (item.localId === option.localId ? { ...item, ...chosen } : item)),
    );
  };

  const deletePendingOption = (option: PendingOption) =>
    form.set('pending', (list) => list.filter((item) => item.localId !== option.localId));

  const editExistingOption = async (groupId: string, option: MenuOption) => {
    const chosen = await showOptionEditDialog(option);
    if (!chosen || !mounted.current) return;
    await runOptionAction(async () => {
      await writeWithRecheck(
        () => notifier.updateOption(option.id, optionBody(chosen)),
        async () => {
          // The recheck compares the three fields that `optionBody` sends; one that still differs
          // means the change is not confirmed.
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

  // Switches availability without a dialog. In its recheck a missing option gives undefined, which
  // equals neither true nor false, so it does not pass for one that was switched off.
  const toggleExistingOption = (groupId: string, option: MenuOption, isAvailable: boolean) =>
    runOptionAction(async () => {
      await writeWithRecheck(
        () => notifier.toggleOptionAvailability(groupId, option.id, isAvailable),
        async () =>
          heldGroup(groupId)?.options.find((candidate) => candidate.id === option.id)?.isAvailable === isAvailable,
      );
    }, 'Gagal mengubah ketersediaan');

  const deleteExistingOption = async (groupId: string, option: MenuOption) => {
    // Set before asking, so the question can refer to this option.
    setOptionToDelete(option);
    const yes = await deleteOptionQuestion.ask();
    if (!yes || !mounted.current) return;
    await runOptionAction(async () => {
      await writeWithRecheck(
        () => notifier.deleteOption(groupId, option.id),
        async () => {
          // Only a held group without the option confirms the delete; a group that is not held
          // proves nothing.
          const group = heldGroup(groupId);
          return group !== undefined && !group.options.some((candidate) => candidate.id === option.id);
        },
      );
    }, 'Gagal menghapus pilihan');
  };

  // Creates the group, then its pending options one after another, and leaves even when some
  // options failed. They can be added later in edit mode, while staying here would keep a create
  // form open for a group that exists.
  const saveCreate = async (values: GroupEditorValues) => {
    const body = createGroupBody(values);
    // A create that got no answer is kept for the account until a read of the groups tells: a second
    // "Simpan" finds the group it made (whose options were never sent) and sends only its options.
    const outcome = await createInListOnce(unsettled, {
      kind: groupCreateWrite,
      body,
      held: heldGroups,
      reread: () => notifier.silentRefresh(),
      send: (idempotencyKey) => notifier.createGroup(body, { idempotencyKey }),
    });
    if (outcome.kind === 'differs') {
      showSnackBar('Group "' + outcome.record.name + '" tadi sudah tersimpan.', 'warning');
      // The group found was made from other values, so none of this form's options are added to
      // it.
      return;
    }
    const created = outcome.kind === 'sent' ? outcome.value : outcome.record;
    // Counts failures instead of stopping at the first: with three options and one refused, the
    // other two are still created and the message says 1.
    let failed = 0;
    // Options the group already has (sent before its answer was lost) are not sent again.
    const existing = new Set((heldGroup(created.id)?.options ?? created.options).map((option) => option.name));
    // One at a time, because `createOptionOnce` compares the ids from before and after its own
    // write; parallel creates would blur that.
    for (const option of values.pending) {
      // Compared by name, since a pending option has no server id to match.
      if (existing.has(option.name)) continue;
      try {
        // Called without `runOptionAction`, which would swallow the error and leave `failed` at 0.
        await createOptionOnce(created.id, option);
      } catch {
        failed += 1;
      }
    }
    // Checked only after the loop, so closing the screen midway does not stop the remaining
    // options from being sent.
    if (!mounted.current) return;
    // Delivered before `leave.finish`, so the result is set by the time the screen goes.
    result.deliver(created);
    if (failed === 0) leave.finish('Group ditambahkan', 'success');
    else leave.finish('Group tersimpan. ' + failed + ' pilihan gagal dibuat, coba ulang dari halaman edit.', 'warning');
  };

  const saveEdit = async (group: OptionGroup, values: GroupEditorValues) => {
    // Nothing to send keeps the form open and only tells the user.
    const changes = groupChanges(group, values);
    if (Object.keys(changes).length === 0) {
      showSnackBar('Tidak ada perubahan');
      return;
    }
    await writeWithRecheck(
      () => notifier.updateGroup(group.id, changes),
      async () => {
        const now = heldGroup(group.id);
        // Runs the same comparison against the held group: if "Topping" was renamed to "Extra" and
        // the held group already reads "Extra", nothing is left to change and the write is
        // confirmed.
        return now !== undefined && Object.keys(groupChanges(now, values)).length === 0;
      },
    );
    if (mounted.current) leave.finish('Group diperbarui', 'success');
  };

  const save = () =>
    form.submit({
      validate,
      send: (values) => (original ? saveEdit(original, values) : saveCreate(values)),
      failureText: (error) => errorMessage(error, 'Gagal menyimpan group'),
    });

  return {
    form,
    leave,
    saving: form.running === 'save',
    deleting: form.running === 'delete',
    liveGroup,
    allowedToDelete: canManage(valueOrUndefined(auth)?.role ?? ''),
    changeType,
    digitsOnly: (typed: string) => digitsOnly(typed),
    addOption,
    editPendingOption,
    deletePendingOption,
    editExistingOption,
    toggleExistingOption,
    deleteExistingOption,
    optionToDelete,
    save,
    removeGroup: groupDeletion.remove,
    deleteGroupQuestion: groupDeletion.question,
    deleteOptionQuestion,
    optionDialog: dialog,
  };
}
