import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { useMounted } from '@/core/utils/use-mounted';
import { showSnackBar } from '@/core/widgets/snack-bar';

import { useBusyGuard } from './busy-guard';
import { hasErrors, mapBackendFieldErrors, withoutErrors, type FieldErrors } from './field-errors';
import { changedFields, draftToOffer, type DraftOffer, type FormDraft, type FormDraftStore } from './form-draft';
import { sameValue } from './same-value';
import { scrollToField, type FieldAnchor } from './scroll-to-field';
import { sendAtOnce, type SubmitAttempt, type SubmitPath } from './submit-path';

export type FieldKey<V> = keyof V & string;
/** The fields whose value is a text, for `text(key)`. */
export type TextKey<V> = { [K in FieldKey<V>]: V[K] extends string ? K : never }[FieldKey<V>];
/** What the form is doing: a save, or another action that must not overlap it (a delete). */
export type FormActivity = 'save' | 'delete' | (string & {});

export const CHECK_MARKED_FIELDS = 'Periksa kembali isian yang ditandai merah';

export interface FormOptions<V extends object> {
  /** The values the form opens with; declared in screen order (the first error is scrolled to). */
  initial: V | (() => V);
  /** Backend keys that name a field differently: `{ storefront_description: 'description' }`. */
  aliases?: Readonly<Record<string, FieldKey<V>>>;
  /** A field's own equality where the structural one does not fit (an order that does not count). */
  equals?: { readonly [K in FieldKey<V>]?: (a: V[K], b: V[K]) => boolean };
  /** How the save is sent; see `SubmitPath`. */
  submitPath?: SubmitPath;
  /** Where typed values are kept until saved or thrown away; nothing is kept without a store. */
  draft?: FormDraft<V>;
}

export interface SubmitPlan<V> {
  /** Local checks; the form sends nothing while any field has a message. */
  validate?: (values: V) => FieldErrors<FieldKey<V>>;
  /** Also say the first local message in a snack bar (for fields far down a long form). */
  announceInvalid?: boolean;
  /** Answers 'kept' when it saved nothing and the form stays as typed (a refusal it showed itself). */
  send: (values: V, attempt: SubmitAttempt) => Promise<SendResult | void>;
  /** The red snack bar's text for a failure that is not about fields. */
  failureText: (error: unknown) => string;
  /** Fields on screen now, where some are hidden (a DANA account has no bank name); default all. */
  shownFields?: readonly FieldKey<V>[];
  /** Say what is not about a shown field under this field, or in the form's own box ('form'), not in a snack bar. */
  failureAt?: FieldKey<V> | 'form';
}

export type SendResult = 'saved' | 'kept';
export type SubmitOutcome = 'busy' | 'invalid' | 'sent' | 'kept' | 'failed';

export interface TextFieldBinding {
  value: string;
  onChangeText: (text: string) => void;
  errorText: string | undefined;
  ref: (node: FieldAnchor | null) => void;
}

export interface Form<V extends object> {
  readonly values: V;
  readonly initial: V;
  /** Some value differs from the one the form opened with (or was last rebased on). */
  readonly dirty: boolean;
  readonly errors: FieldErrors<FieldKey<V>>;
  /** A failure about the form as a whole, for forms that say it in a box (`failureAt: 'form'`). */
  readonly formError: string | undefined;
  readonly busy: boolean;
  readonly running: FormActivity | null;
  /** A save was tried at least once; forms that check as the merchant types start then. */
  readonly submitted: boolean;
  /** Read at the moment of asking (a leave guard), not from the last render. */
  isBusy(): boolean;
  /** Changes one field; its message goes, as the merchant is fixing it. */
  set<K extends FieldKey<V>>(key: K, value: V[K] | ((previous: V[K]) => V[K])): void;
  /** Changes several fields at once (a type switch that resets the limits). */
  update(patch: Partial<V>): void;
  /** Shows `errors` under their fields and scrolls to the first. */
  showErrors(errors: FieldErrors<FieldKey<V>>): void;
  /** Puts a failure's field messages under their fields, the rest in a snack bar (or under `failureUnder`). */
  showFailure(error: unknown, plan: Pick<SubmitPlan<V>, 'failureText' | 'shownFields' | 'failureAt'>): void;
  /** Takes the form's own failure line away (a read showed the action went through after all). */
  clearFailure(): void;
  /** Validates, then sends through the submit path, one at a time; failures are shown. */
  submit(plan: SubmitPlan<V>): Promise<SubmitOutcome>;
  /** Another action under the same busy guard as the save (a delete). */
  run<T>(activity: FormActivity, task: () => Promise<T>): Promise<T | undefined>;
  /** The current (or given) values count as saved: nothing to ask about when leaving. */
  rebase(values?: V): void;
  /**
   * The record was read again while the form is open: the fields the merchant has not changed take
   * its values, a changed one keeps the merchant's, and the form is compared with the new record.
   */
  follow(record: V): void;
  /** Forgets kept values (after a save, or when the merchant throws the changes away). */
  dropDraft(): void;
  /** Changes kept from an earlier opening, waiting for the merchant's answer ("Lanjutkan draf?"). */
  readonly draftOffer: DraftOffer<V> | null;
  /** Yes: the kept changes go into the form; no: they are thrown away. */
  answerDraft(resume: boolean): void;
  /** A ref for the field's input or its wrapping view, so an error there can be scrolled to. */
  anchor(key: FieldKey<V>): (node: FieldAnchor | null) => void;
  /** The props of a text field bound to `key`; `filter` shapes what is typed (digits, money). */
  text(key: TextKey<V>, filter?: (typed: string, previous: string) => string): TextFieldBinding;
  /** For the form's ScrollView, which errors are scrolled within. */
  readonly scrollView: RefObject<ScrollView | null>;
}

function keysOf<V extends object>(values: V): FieldKey<V>[] {
  return Object.keys(values) as FieldKey<V>[];
}

const noAccount = () => () => undefined;

/** The store's account, so a draft is looked for once somebody is signed in. */
function useDraftAccount(store: FormDraftStore | undefined): string | null {
  // One subscription per store, not one per render (a form renders on every keystroke).
  const subscribe = useCallback((listener: () => void) => (store ? store.subscribe(listener) : noAccount()), [store]);
  return useSyncExternalStore(subscribe, () => store?.account ?? null);
}

/**
 * A form's values in one object, compared with the values it opened with; field messages from
 * local checks and from the backend in one place; one busy guard for its actions.
 */
export function useForm<V extends object>(options: FormOptions<V>): Form<V> {
  const mounted = useMounted();
  const guard = useBusyGuard<FormActivity>();
  const [initial, setInitial] = useState<V>(options.initial);
  const [values, setValues] = useState<V>(initial);
  const [errors, setErrors] = useState<FieldErrors<FieldKey<V>>>({});
  const [submitted, setSubmitted] = useState(false);
  const [formError, setFormError] = useState<string | undefined>(undefined);
  const scrollView = useRef<ScrollView | null>(null);
  const anchors = useRef(new Map<FieldKey<V>, FieldAnchor>());
  const anchorRefs = useRef(new Map<FieldKey<V>, (node: FieldAnchor | null) => void>());
  const scrollPending = useRef(false);
  const { aliases, equals, submitPath, draft } = options;

  const fields = useMemo(() => keysOf(initial), [initial]);
  const dirty = fields.some((key) => !(equals?.[key] ?? sameValue)(values[key], initial[key]));

  // Typed values follow the draft store, when there is one: the changed fields, while changed.
  const draftKey = draft?.key;
  const draftVersion = draft?.version ?? 0;
  const draftStore = draft?.store;
  const draftKeep = draft?.keep;
  const [draftOffer, setDraftOffer] = useState<DraftOffer<V> | null>(null);
  // Whether this opening has held changes worth keeping; until then nothing is written or cleared,
  // so the draft of an earlier opening stays until the merchant answers for it.
  const touched = useRef(false);
  const looked = useRef(false);
  const draftAccount = useDraftAccount(draftStore);
  useEffect(() => {
    if (!draftStore || draftKey === undefined || draftOffer) return;
    const changes = dirty ? changedFields(values, initial, equals) : {};
    const kept = draftKeep ? draftKeep(changes) : changes;
    if (Object.keys(kept).length > 0) {
      touched.current = true;
      draftStore.write(draftKey, draftVersion, kept);
    } else if (touched.current) {
      draftStore.clear(draftKey);
    }
  }, [draftKey, draftVersion, draftStore, draftKeep, draftOffer, dirty, values, initial, equals]);

  // A draft of an earlier opening is offered once somebody is signed in (after a reload the
  // account loads alongside the first screen).
  const openedWith = useRef(initial);
  useEffect(() => {
    if (!draftStore || draftKey === undefined || draftAccount === null || looked.current) return;
    looked.current = true;
    void draftStore.read(draftKey).then((stored) => {
      if (!stored || !mounted.current || touched.current) return;
      const offer = draftToOffer(stored, draftVersion, openedWith.current, equals);
      if (offer) setDraftOffer(offer);
      else draftStore.clear(draftKey);
    });
  }, [draftKey, draftVersion, draftStore, draftAccount, equals, mounted]);

  // Scrolls once the messages are on screen.
  useEffect(() => {
    if (!scrollPending.current) return;
    scrollPending.current = false;
    const marked = fields.filter((key) => errors[key] !== undefined);
    const found = marked.map((key) => anchors.current.get(key)).filter((node) => node !== undefined);
    scrollToField(scrollView.current, found);
  }, [errors, fields]);

  const showErrors = useCallback((next: FieldErrors<FieldKey<V>>) => {
    scrollPending.current = hasErrors(next);
    setErrors(next);
  }, []);

  const set = useCallback(<K extends FieldKey<V>>(key: K, value: V[K] | ((previous: V[K]) => V[K])) => {
    setValues((previous) => {
      const next = typeof value === 'function' ? (value as (old: V[K]) => V[K])(previous[key]) : value;
      return Object.is(next, previous[key]) ? previous : { ...previous, [key]: next };
    });
    setErrors((previous) => withoutErrors<FieldKey<V>>(previous, [key]));
  }, []);

  const update = useCallback((patch: Partial<V>) => {
    setValues((previous) => ({ ...previous, ...patch }));
    setErrors((previous) => withoutErrors(previous, keysOf(patch)));
  }, []);

  const showFailure = (
    error: unknown,
    { failureText, shownFields, failureAt }: Pick<SubmitPlan<V>, 'failureText' | 'shownFields' | 'failureAt'>,
  ) => {
    const mapped = mapBackendFieldErrors(error, shownFields ?? fields, aliases, shownFields);
    const rest = mapped ? mapped.unplaced.join('; ') : failureText(error);
    const placed: FieldErrors<FieldKey<V>> = mapped ? { ...mapped.fields } : {};
    if (failureAt === 'form') {
      showErrors(placed);
      setFormError(rest === '' ? undefined : rest);
      return;
    }
    if (failureAt !== undefined && rest !== '') {
      placed[failureAt] = placed[failureAt] ? placed[failureAt] + ', ' + rest : rest;
      showErrors(placed);
      return;
    }
    showErrors(placed);
    if (rest !== '') showSnackBar(rest, 'error');
    else showSnackBar(CHECK_MARKED_FIELDS, 'error');
  };

  const dropDraft = () => {
    setDraftOffer(null);
    draft?.store?.clear(draft.key);
  };

  const answerDraft = (resume: boolean) => {
    const offer = draftOffer;
    if (!offer) return;
    setDraftOffer(null);
    if (resume) {
      touched.current = true;
      setValues((previous) => ({ ...previous, ...offer.changes }));
    } else {
      draft?.store?.clear(draft.key);
    }
  };

  // Each render's functions see that render's values; a press always comes after a render.
  const submit = async (plan: SubmitPlan<V>): Promise<SubmitOutcome> => {
    if (guard.isBusy()) return 'busy';
    setSubmitted(true);
    setFormError(undefined);
    const invalid: FieldErrors<FieldKey<V>> = plan.validate?.(values) ?? {};
    if (hasErrors(invalid)) {
      showErrors(invalid);
      const first = fields.map((key) => invalid[key]).find((text) => text !== undefined);
      if (plan.announceInvalid && first) showSnackBar(first, 'error');
      return 'invalid';
    }
    setErrors({});
    const path = submitPath ?? sendAtOnce;
    const outcome = await guard.run('save', async (): Promise<SubmitOutcome> => {
      try {
        const answer: { result?: SendResult | void } = {};
        await path(async (attempt) => {
          answer.result = await plan.send(values, attempt);
        });
        if (answer.result === 'kept') return 'kept';
        // What was sent is what the record holds now.
        if (mounted.current) setInitial(values);
        dropDraft();
        return 'sent';
      } catch (error) {
        if (mounted.current) showFailure(error, plan);
        return 'failed';
      }
    });
    return outcome ?? 'busy';
  };

  const rebase = (next?: V) => {
    const saved = next ?? values;
    setInitial(saved);
    setValues(saved);
  };

  const follow = (record: V) => {
    const same = (key: FieldKey<V>, a: unknown, b: unknown) => (equals?.[key] ?? sameValue)(a as never, b as never);
    if (keysOf(record).every((key) => same(key, record[key], initial[key]))) return;
    const opened = initial;
    setInitial(record);
    setValues((current) => {
      const merged = { ...record };
      for (const key of keysOf(current)) {
        if (!same(key, current[key], opened[key])) merged[key] = current[key];
      }
      return merged;
    });
  };

  const anchor = useCallback((key: FieldKey<V>) => {
    // One callback per field, so React does not detach and attach it on every render.
    let ref = anchorRefs.current.get(key);
    if (!ref) {
      ref = (node: FieldAnchor | null) => {
        if (node) anchors.current.set(key, node);
        else anchors.current.delete(key);
      };
      anchorRefs.current.set(key, ref);
    }
    return ref;
  }, []);

  const text = (key: TextKey<V>, filter?: (typed: string, previous: string) => string): TextFieldBinding => {
    const value = values[key] as string;
    return {
      value,
      // A key the filter drops changes nothing, so the field's message stays.
      onChangeText: (typed: string) => {
        const next = filter ? filter(typed, value) : typed;
        if (next !== value) set(key, next as V[TextKey<V>]);
      },
      errorText: errors[key],
      ref: anchor(key),
    };
  };

  return {
    values,
    initial,
    dirty,
    errors,
    formError,
    busy: guard.busy,
    running: guard.running,
    submitted,
    isBusy: guard.isBusy,
    set,
    update,
    showErrors,
    showFailure,
    clearFailure: () => setFormError(undefined),
    submit,
    run: guard.run,
    rebase,
    follow,
    dropDraft,
    draftOffer,
    answerDraft,
    anchor,
    text,
    scrollView,
  };
}
