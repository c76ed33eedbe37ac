/**
 * What the app knows of its way to the backend:
 * - `online`: a network, and the last request that went out got an answer;
 * - `offline`: the platform reports no network (a hint: an answer still clears it);
 * - `unreachable`: a network, but the server did not answer (refused, no DNS, a gateway's 502–504).
 */
export type ConnectionState = 'online' | 'offline' | 'unreachable';

/** Whether the app can reach the backend: the platform's network state and what requests found. */
export interface ConnectivityPort {
  /** The platform reports a network. True until it says otherwise: unknown must not block requests. */
  hasNetwork(): boolean;
  /** The state now; `online` only when neither the platform nor the last request says otherwise. */
  state(): ConnectionState;
  /** `state() === 'online'`. */
  isOnline(): boolean;
  /** Whether a read may go out now: a network, or the merchant asked to try anyway a moment ago. */
  maySend(): boolean;
  /** The merchant asked for a refresh: for a few seconds reads go out whatever the platform says. */
  allowAttempt(): void;
  /** Told by the API client after each request: an answer (any status), or no answer from the server. */
  reportReachable(reachable: boolean): void;
  /** `listener` hears every change of `state`; returns the function that stops listening. */
  subscribe(listener: (state: ConnectionState) => void): () => void;
}

/** How long a refresh the merchant asked for lets reads past a platform that says offline. */
export const ATTEMPT_WINDOW_MS = 5_000;

/** Turns a platform's change events and the requests' outcomes into a port; tells only real changes. */
export class ConnectivityTracker implements ConnectivityPort {
  private network: boolean;
  // What the last request found: `true` answered, `false` no answer, `undefined` nothing since the
  // platform last changed its mind.
  private reached: boolean | undefined;
  private attemptUntil = 0;
  private readonly listeners = new Set<(state: ConnectionState) => void>();
  private started = false;

  constructor(
    initial: boolean,
    private readonly listen: (emit: (network: boolean) => void) => void,
    private readonly now: () => number = Date.now,
  ) {
    this.network = initial;
  }

  hasNetwork(): boolean {
    this.start();
    return this.network;
  }

  state(): ConnectionState {
    this.start();
    return this.compute();
  }

  isOnline(): boolean {
    return this.state() === 'online';
  }

  maySend(): boolean {
    return this.hasNetwork() || this.now() < this.attemptUntil;
  }

  allowAttempt(): void {
    this.attemptUntil = this.now() + ATTEMPT_WINDOW_MS;
  }

  reportReachable(reachable: boolean): void {
    this.start();
    this.change(() => {
      this.reached = reachable;
      // An answer proves a network whatever the platform's flag says (a browser with only a
      // loopback and a virtual interface reports none).
      if (reachable) this.network = true;
    });
  }

  subscribe(listener: (state: ConnectionState) => void): () => void {
    this.start();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private compute(): ConnectionState {
    if (!this.network) return 'offline';
    return this.reached === false ? 'unreachable' : 'online';
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    this.listen((network) =>
      this.change(() => {
        if (network === this.network) return;
        this.network = network;
        // A platform that changes its mind is given its chance: the next request tells again.
        this.reached = undefined;
      }),
    );
  }

  private change(apply: () => void): void {
    const before = this.compute();
    apply();
    const now = this.compute();
    if (now === before) return;
    for (const listener of [...this.listeners]) listener(now);
  }
}
