export { useBusyGuard, type BusyGuard } from './busy-guard';
export { hasErrors, mapBackendFieldErrors, withoutErrors, type FieldErrors } from './field-errors';
export { DeviceDraftStore, formDraftStoreProvider, useDraftStore } from './draft-store';
export type { DraftOffer, FormDraft, FormDraftStore, StoredFormDraft } from './form-draft';
export { useFollowRecord } from './follow-record';
export { sameValue } from './same-value';
export { sendAtOnce, type SubmitAttempt, type SubmitPath } from './submit-path';
export { useFormLeaveGuard, type FormLeaveGuard, type GuardedForm } from './use-form-leave-guard';
export {
  CHECK_MARKED_FIELDS,
  useForm,
  type FieldKey,
  type Form,
  type FormActivity,
  type FormOptions,
  type SendResult,
  type SubmitOutcome,
  type SubmitPlan,
  type TextFieldBinding,
  type TextKey,
} from './use-form';
