import { useRouter } from 'expo-router';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { goBackOr } from '@/core/navigation/go-back';
import { useLeaveGuard } from '@/core/navigation/leave-guard';
import { BackendError } from '@/core/network/backend-error';
import { errorMessage } from '@/core/network/error-message';
import { useProvider, useWatch, valueOrUndefined, type FetchNotifier, type Provider } from '@/core/state';
import { colors, fonts } from '@/core/theme/app-theme';
import { useMounted } from '@/core/utils/use-mounted';
import { AppDialog, useQuestion } from '@/core/widgets/app-dialog';
import { EmptyState, type EmptyStateProps } from '@/core/widgets/empty-state';
import { ErrorView } from '@/core/widgets/error-view';
import { CenteredSpinner } from '@/core/widgets/load-states';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { Spinner } from '@/core/widgets/spinner';

export type FieldErrors = Record<string, string>;

/** Shows why a save failed: the server's field messages go under their fields, anything else in a snack bar. */
export function reportSaveFailure(error: unknown, setFieldErrors: (errors: FieldErrors) => void, text: string) {
  if (error instanceof BackendError && error.hasFieldErrors) {
    const next: FieldErrors = {};
    for (const [key, texts] of Object.entries(error.fieldErrors ?? {})) next[key] = texts.join(', ');
    setFieldErrors(next);
    showSnackBar('Periksa kembali isian yang ditandai merah', 'error');
  } else {
    showSnackBar(text, 'error');
  }
}

export interface NotFoundTexts {
  readonly icon: EmptyStateProps['icon'];
  readonly title: string;
  readonly description: string;
  readonly actionLabel: string;
}

export interface FetchedRecordProps<T> {
  /** The one-record lookup; data null means the record does not exist. */
  lookup: Provider<FetchNotifier<T | null>>;
  title: string;
  errorTitle: string;
  notFound: NotFoundTexts;
  listPath: string;
  children: (found: T) => ReactNode;
}

/** An edit screen's record fetched by the path's id: loading, failed, missing, else the editor. */
export function FetchedRecord<T>({ lookup, title, errorTitle, notFound, listPath, children }: FetchedRecordProps<T>) {
  const router = useRouter();
  const notifier = useProvider(lookup);
  const state = useWatch(lookup);
  const found = valueOrUndefined(state);

  if (found) return <>{children(found)}</>;
  let body;
  if (state.kind === 'error') {
    body = (
      <ErrorView
        title={errorTitle}
        message={errorMessage(state.error, 'Periksa koneksi internetmu, lalu coba lagi.')}
        onRetry={() => void notifier.refresh()}
      />
    );
  } else if (found === null) {
    body = <EmptyState {...notFound} onAction={() => router.replace(listPath)} />;
  } else {
    body = <CenteredSpinner />;
  }
  return (
    <View style={styles.fill}>
      <ScreenAppBar title={title} onBack={() => goBackOr(router, listPath)} />
      {body}
    </View>
  );
}

export type FinishKind = 'success' | 'warning' | 'plain';

/**
 * What an editor of one record shares: the unsaved-change flag and the leave guard that asks before
 * it is thrown away, one save or delete at a time, field errors, and the way out after a write.
 */
export function useRecordEditor(listPath: string) {
  const router = useRouter();
  const mounted = useMounted();
  const discardQuestion = useQuestion();
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [dirty, setDirty] = useState(false);
  // A ref, not state: a second tap in the same frame must not start a second request.
  const busy = useRef(false);

  const mayLeave = async (): Promise<boolean> => {
    if (busy.current) return false;
    if (!dirty) return true;
    return discardQuestion.ask();
  };
  const guard = useLeaveGuard(dirty || saving || deleting, mayLeave);
  const close = () => goBackOr(router, listPath);
  const markDirty = () => setDirty(true);

  const finish = (message: string, kind: FinishKind) => {
    showSnackBar(message, kind);
    setDirty(false);
    guard.release();
    close();
  };

  /** Runs `save` unless `check` finds fields to fix; `failureText` words any other failure. */
  const runSave = async (
    check: () => FieldErrors,
    save: () => Promise<void>,
    failureText: (error: unknown) => string,
  ) => {
    if (busy.current) return;
    setFieldErrors({});
    const errors = check();
    if (Object.keys(errors).length > 0) {
      setFieldErrors(errors);
      return;
    }
    busy.current = true;
    setSaving(true);
    try {
      await save();
    } catch (error) {
      if (mounted.current) reportSaveFailure(error, setFieldErrors, failureText(error));
    } finally {
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  /** Asks `ask`, then runs `remove`; a failure shows `failureText`'s message. */
  const runDelete = async (
    ask: () => Promise<boolean>,
    remove: () => Promise<void>,
    failureText: (error: unknown) => string,
  ) => {
    if (busy.current) return;
    const yes = await ask();
    if (!yes || !mounted.current || busy.current) return;
    busy.current = true;
    setDeleting(true);
    try {
      await remove();
    } catch (error) {
      if (mounted.current) showSnackBar(failureText(error), 'error');
    } finally {
      busy.current = false;
      if (mounted.current) setDeleting(false);
    }
  };

  const discardDialog = <DiscardDialog open={discardQuestion.open} onAnswer={discardQuestion.answer} />;

  return {
    mounted,
    fieldErrors,
    setFieldErrors,
    saving,
    deleting,
    markDirty,
    close,
    finish,
    runSave,
    runDelete,
    discardDialog,
  };
}

/** The question before unsaved changes are thrown away. */
export function DiscardDialog({ open, onAnswer }: { open: boolean; onAnswer: (yes: boolean) => void }) {
  return (
    <AppDialog
      visible={open}
      title="Buang perubahan?"
      message="Kamu punya perubahan yang belum disimpan. Yakin keluar tanpa menyimpan?"
      cancelLabel="Batal"
      confirmLabel="Buang"
      destructive
      onAnswer={onAnswer}
    />
  );
}

export interface SaveActionProps {
  saving: boolean;
  /** Also off while something else runs, e.g. a delete. */
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
}

/** "Simpan" in the app bar; a spinner while saving. */
export function SaveAction({ saving, disabled = saving, onPress, testID }: SaveActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Simpan"
      aria-busy={saving}
      aria-disabled={saving}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.saveAction, pressed && styles.pressed]}
      testID={testID}
    >
      {saving ? <Spinner size="small" color={colors.primary} /> : <Text style={styles.saveText}>Simpan</Text>}
    </Pressable>
  );
}

export interface DeleteRecordButtonProps {
  label: string;
  deleting: boolean;
  /** Also off while something else runs, e.g. a save. */
  disabled?: boolean;
  onPress: () => void;
}

/** The outlined red button at the foot of an editor. */
export function DeleteRecordButton({ label, deleting, disabled = deleting, onPress }: DeleteRecordButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={deleting}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.deleteButton, disabled && styles.disabled, pressed && styles.pressed]}
    >
      {deleting ? <Spinner size="small" color={colors.error} /> : <Text style={styles.deleteText}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  saveAction: { minWidth: 64, height: 40, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  saveText: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.primary },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
  deleteButton: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  deleteText: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.error },
});
