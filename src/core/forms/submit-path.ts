/**
 * What one send of a form carries beyond its values. A wrapping step fills it in, e.g. the key
 * that lets the backend tell a repeated attempt from a new one.
 */
export interface SubmitAttempt {
  readonly idempotencyKey?: string;
}

/**
 * How a form's save reaches the backend. The default sends at once; a step that remembers the
 * attempt, reads the record again before sending, or adds an idempotency key wraps `send` here,
 * so every form gets it without a change of its own save code.
 */
export type SubmitPath = (send: (attempt: SubmitAttempt) => Promise<void>) => Promise<void>;

export const sendAtOnce: SubmitPath = (send) => send({});
