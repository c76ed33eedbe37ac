import { useEffect, useRef } from 'react';

import type { Form } from './use-form';

/**
 * Keeps an open editor on its record: each time the record is read again (a reconnect, a return
 * to the foreground, a refresh), `valuesOf(record)` goes to `form.follow`, so untouched fields show
 * the fresh values and the merchant's changes stay. Nothing happens while no record is held.
 */
export function useFollowRecord<V extends object, R>(
  form: Pick<Form<V>, 'follow'>,
  record: R | undefined,
  valuesOf: (record: R) => V,
): void {
  const seen = useRef(record);
  const latest = useRef({ form, valuesOf });
  useEffect(() => {
    latest.current = { form, valuesOf };
  });
  useEffect(() => {
    if (record === undefined || record === seen.current) return;
    seen.current = record;
    latest.current.form.follow(latest.current.valuesOf(record));
  }, [record]);
}
