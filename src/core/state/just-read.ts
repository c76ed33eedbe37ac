/**
 * A read that ended this recently (answer or error) is the one a screen opening now would make: the
 * first screen of a start reads before it draws, and its opening does not read the same again.
 */
export const JUST_READ_MS = 1000;
