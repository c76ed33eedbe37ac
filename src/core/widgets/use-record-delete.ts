import { useEffect, useState } from 'react';

import { LostAnswerError } from '@/core/network/late-landing';
import { valueOrUndefined, type AsyncValue } from '@/core/state';
import { useMounted } from '@/core/utils/use-mounted';

import { showActionFailure } from './action-failure';
import { useQuestion } from './app-dialog';
import type { SnackBarKind } from './snack-bar';

export interface RecordDeleteOptions<R extends { readonly id: string }, T> {
  /** The editor's form: its busy guard (a delete never runs beside its save) and its draft. */
  readonly form: {
    isBusy(): boolean;
    run<X>(activity: 'delete', task: () => Promise<X>): Promise<X | undefined>;
    dropDraft(): void;
  };
  /** The editor's way out (`useFormLeaveGuard`). */
  readonly leave: { finish(message: string, kind: SnackBarKind): void };
  /** The holder whose value lists the record, read again after a lost answer. */
  readonly holder: {
    readonly state: AsyncValue<T>;
    subscribe(listener: () => void): () => void;
  };
  /** The records in the holder's value (a module-level function: it is a dependency of the watch). */
  readonly records: (value: T) => readonly R[];
  /** The delete itself (the holder's optimistic delete). */
  readonly send: (record: R) => Promise<void>;
  /** The delete's success message (module level too). */
  readonly doneText: (record: R) => string;
  readonly failureText: string;
}

/**
 * The delete of an editor's record: asks first, runs under the form's busy guard, closes the
 * editor with the success message. A delete whose answer was lost may land later: the editor
 * then watches the holder and closes as after a delete once a read no longer has the record.
 */
export function useRecordDelete<R extends { readonly id: string }, T>({
  form,
  leave,
  holder,
  records,
  send,
  doneText,
  failureText,
}: RecordDeleteOptions<R, T>) {
  const mounted = useMounted();
  const question = useQuestion();
  const [lost, setLost] = useState<R | null>(null);

  const remove = async (record: R) => {
    if (form.isBusy()) return;
    const yes = await question.ask();
    if (!yes || !mounted.current) return;
    await form.run('delete', async () => {
      try {
        await send(record);
        // The record is gone, and with it anything typed for it.
        form.dropDraft();
        if (mounted.current) leave.finish(doneText(record), 'success');
      } catch (error) {
        if (error instanceof LostAnswerError) setLost(record);
        if (mounted.current) showActionFailure(error, failureText, true);
      }
    });
  };

  useEffect(() => {
    if (lost === null) return;
    return holder.subscribe(() => {
      const value = valueOrUndefined(holder.state);
      if (value === undefined || records(value).some((candidate) => candidate.id === lost.id)) return;
      setLost(null);
      form.dropDraft();
      leave.finish(doneText(lost), 'success');
    });
  }, [holder, records, doneText, lost, leave, form]);

  return { question, remove };
}
