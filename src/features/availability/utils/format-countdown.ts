/** Whole minutes, ":", two-digit seconds; minutes neither padded nor capped ("75:03", "0:09"). */
export function formatCountdown(remainingMs: number): string {
  const totalSeconds = Math.max(0, Math.floor(remainingMs / 1000));
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  return minutes + ':' + String(seconds).padStart(2, '0');
}

/** Under five whole minutes left, zero included. */
export function isUrgent(remainingMs: number): boolean {
  return Math.floor(Math.max(0, remainingMs) / 60_000) < 5;
}
