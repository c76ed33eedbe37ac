// The readers of the account's answers, with zod: out of the first script (account-answers-chunk).
export { parseMeAnswer } from '../models/me-answer';
export { parseOnboardingStatus } from '../models/onboarding-status-answer';
