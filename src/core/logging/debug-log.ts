import { isDevelopmentBuild } from '@/core/config/env';

// Tokens must never reach a log, not even a debug one.
const BEARER = /Bearer\s+[A-Za-z0-9._~+/=-]+/g;
const JWT = /eyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]+/g;

export function redactSecrets(line: string): string {
  return line.replace(BEARER, 'Bearer [redacted]').replace(JWT, '[redacted-jwt]');
}

type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);
let enabled = isDevelopmentBuild();

/** Diagnostics only; silent in release builds. */
export function debugLog(line: string): void {
  if (!enabled) return;
  sink(redactSecrets(line));
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** Lets tests capture the lines. */
export function setDebugLogSink(next: Sink | null, forceEnabled?: boolean): void {
  sink = next ?? ((line) => console.log(line));
  enabled = forceEnabled ?? isDevelopmentBuild();
}
