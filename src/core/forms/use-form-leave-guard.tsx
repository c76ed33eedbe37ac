import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';

import { goBackOr } from '@/core/navigation/go-back';
import { useLeaveGuard } from '@/core/navigation/leave-guard';
import { useQuestion } from '@/core/widgets/app-dialog';
import { DiscardDialog } from '@/core/widgets/discard-dialog';
import { DraftOfferDialog } from '@/core/widgets/draft-offer-dialog';
import { showSnackBar, type SnackBarKind } from '@/core/widgets/snack-bar';

/** What the guard reads of a form; `useForm` gives all of it. */
export interface GuardedForm {
  readonly dirty: boolean;
  readonly busy: boolean;
  isBusy(): boolean;
  dropDraft(): void;
  readonly draftOffer: { readonly savedAt: number } | null;
  answerDraft(resume: boolean): void;
}

export interface FormLeaveGuard {
  /** The back arrow: along the history, else to the parent path; asks first when changed. */
  close(): void;
  /** After a save: the snack bar, then away without asking. */
  finish(message: string, kind: SnackBarKind): void;
  /** The next departure goes without asking (e.g. a screen that replaces itself). */
  release(): void;
  /** "Buang perubahan?" and "Lanjutkan draf?"; render it once in the screen. */
  readonly discardDialog: ReactNode;
}

/**
 * A form screen's way out. While the form is changed or busy every way of leaving asks first:
 * the app-bar arrow, Android's back button and gesture, and in the browser Back, Forward, reload
 * and closing the tab. Nothing leaves while a save or delete is on its way.
 */
export function useFormLeaveGuard(
  form: GuardedForm,
  parentPath: string,
  /** The dialog's text where the form says it in its own words. */
  discardMessage?: string,
): FormLeaveGuard {
  const router = useRouter();
  const question = useQuestion();

  const mayLeave = async (): Promise<boolean> => {
    if (form.isBusy()) return false;
    if (!form.dirty) return true;
    const yes = await question.ask();
    if (yes) form.dropDraft();
    return yes;
  };
  const guard = useLeaveGuard(form.dirty || form.busy, mayLeave);
  const close = () => goBackOr(router, parentPath);

  return {
    close,
    finish: (message, kind) => {
      showSnackBar(message, kind);
      guard.release();
      close();
    },
    release: guard.release,
    discardDialog: (
      <>
        <DiscardDialog open={question.open} onAnswer={question.answer} message={discardMessage} />
        <DraftOfferDialog savedAt={form.draftOffer?.savedAt ?? null} onAnswer={form.answerDraft} />
      </>
    ),
  };
}
