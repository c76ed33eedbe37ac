// The same cipher and key as the session: what a merchant typed is as protected as the token.
// Signing out removes the session, not the key, so a draft can still be read by the next sign-in.
export { sessionStore as draftStorage } from './session-store';

/** Encrypted like the session: kept through a sign-out, for the same user's next sign-in. */
export const draftsOutliveSignOut = true;
