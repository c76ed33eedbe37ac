/*
 * Turns a dialog into a call that can be awaited. `showOptionEditDialog` stores the seed together
 * with its promise's resolver, which makes the hook render the dialog; the dialog keeps its own
 * field state and reports once through `onDone`. `finish` then closes it and settles the promise.
 * The caller has to render `dialog`, otherwise nothing appears and the promise waits until the
 * next call or the unmount.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { DialogActions, DialogFrame } from '@/core/widgets/app-dialog';
import { switchColors } from '@/core/widgets/switch-colors';
import { TextField } from '@/core/widgets/text-field';

import type { MenuOption } from '../models/option-group';
import { RupiahInputFormatter } from '../utils/rupiah-input-formatter';

/** What the dialog hands back; a dismissed dialog hands back nothing. */
export interface OptionEditResult {
  readonly isAvailable: boolean;
  /** Trimmed. */
  readonly name: string;
  /** Whole rupiah; an empty field is 0. */
  readonly priceDelta: number;
}

/**
 * Just the fields the dialog edits, so a draft that is not yet a full `MenuOption` can be passed
 * too.
 */
type OptionSeed = Pick<MenuOption, 'name' | 'priceDelta' | 'isAvailable'>;

/**
 * One opening: what to show, and how to answer the caller that is waiting.
 */
interface Request {
  readonly initial: OptionSeed | undefined;
  readonly resolve: (result: OptionEditResult | undefined) => void;
}

/**
 * The dialog for one option's name, extra price and availability. Render `dialog` in the screen;
 * `showOptionEditDialog` opens it (with `initial` to edit) and resolves when it closes.
 */
export function useOptionEditDialog(): {
  showOptionEditDialog: (initial?: OptionSeed) => Promise<OptionEditResult | undefined>;
  dialog: ReactElement | null;
} {
  const [request, setRequest] = useState<Request | null>(null);
  // Mirrors `request` in a ref so that the stable callbacks and the unmount cleanup read the
  // latest opening, not the one from the render that created them.
  const current = useRef<Request | null>(null);
  // Used as the dialog's key. A new number remounts it, so the fields start from the new `initial`
  // even when another opening was still showing.
  const [opened, setOpened] = useState(0);

  const showOptionEditDialog = useCallback(
    (initial?: OptionSeed) =>
      new Promise<OptionEditResult | undefined>((resolve) => {
        // A second call while the dialog is open answers the first caller with undefined; its
        // promise would otherwise never settle.
        current.current?.resolve(undefined);
        const next = { initial, resolve };
        current.current = next;
        setRequest(next);
        setOpened((count) => count + 1);
      }),
    [],
  );

  // Leaving the screen counts as a dismissal. After `finish` the ref is null, so this does
  // nothing.
  useEffect(() => () => current.current?.resolve(undefined), []);

  const finish = useCallback((result: OptionEditResult | undefined) => {
    const open = current.current;
    // Cleared before resolving, so a second tap on a button finds no open request and is ignored.
    current.current = null;
    setRequest(null);
    open?.resolve(result);
  }, []);

  const dialog = request ? <_OptionEditDialog key={opened} initial={request.initial} onDone={finish} /> : null;
  return { showOptionEditDialog, dialog };
}

/**
 * `initial` is read at mount only; later changes to it do not reach the fields.
 */
export const _OptionEditDialog = function OptionEditDialog({
  initial,
  onDone,
}: {
  initial: OptionSeed | undefined;
  onDone: (result: OptionEditResult | undefined) => void;
}) {
  // The presence of `initial` decides the mode, not its contents: a seed with an empty name still
  // counts as editing.
  const editing = initial !== undefined;
  const title = editing ? 'Edit Pilihan' : 'Tambah Pilihan';
  const [name, setName] = useState(initial?.name ?? '');
  // A price of 0 starts as an empty field, so the "Rp 0" placeholder shows and there is no zero to
  // delete before typing.
  const [price, setPrice] = useState(() =>
    initial && initial.priceDelta >= 1 ? RupiahInputFormatter.format(initial.priceDelta) : '',
  );
  const [available, setAvailable] = useState(initial?.isAvailable ?? true);
  const [nameError, setNameError] = useState<string | null>(null);

  const cancel = () => onDone(undefined);
  // Shared by the confirm button and the keyboard's submit key on the name field.
  const submit = () => {
    const trimmed = name.trim();
    // A name of white space alone counts as empty. Returning without `onDone` keeps the dialog
    // open with the other fields as typed.
    if (trimmed === '') {
      setNameError('Nama wajib diisi');
      return;
    }
    onDone({ isAvailable: available, name: trimmed, priceDelta: RupiahInputFormatter.extractInt(price) });
  };

  return (
    <DialogFrame visible label={title} onDismiss={cancel} testID="option-edit-dialog">
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <View style={styles.fields}>
        <TextField
          label="Nama pilihan"
          placeholder="Contoh: S, Coklat, Extra cheese"
          value={name}
          maxLength={50}
          autoFocus={!editing}
          onChangeText={(text) => {
            // The first edit removes the error; the name is not checked again until the next
            // submit.
            setName(text);
            if (nameError) setNameError(null);
          }}
          onSubmitEditing={submit}
          errorText={nameError}
        />
        <View style={styles.priceField}>
          <TextField
            label="Harga tambahan"
            placeholder="Rp 0"
            value={price}
            keyboardType="number-pad"
            inputMode="numeric"
            onChangeText={(text) => setPrice(RupiahInputFormatter.formatEditUpdate({ text: price }, { text }).text)}
          />
          <Text style={styles.note}>0 = gratis</Text>
        </View>
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>Tersedia</Text>
          <Switch accessibilityLabel="Tersedia" value={available} onValueChange={setAvailable} {...switchColors} />
        </View>
      </View>
      <DialogActions
        cancelLabel="Batal"
        confirmLabel={editing ? 'Simpan' : 'Tambah'}
        onCancel={cancel}
        onConfirm={submit}
        style={styles.actions}
      />
    </DialogFrame>
  );
};

const styles = StyleSheet.create({
  title: { ...typeface.bold, fontSize: 18, color: colors.text, marginBottom: 16 },
  fields: { gap: 16 },
  priceField: { gap: 4 },
  note: { ...typeface.regular, fontSize: 12, color: colors.textSecondary },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { ...typeface.semiBold, fontSize: 14, color: colors.text },
  actions: { marginTop: 24 },
});
