// The same cipher and key as the session: tenant data at rest is as protected as the token.
export { sessionStore as lastSeenStorage } from './session-store';
