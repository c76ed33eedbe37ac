import { ApiConfig } from '@/core/config/api-config';
import type { ConnectionState } from '@/core/platform/connectivity';
import { provider } from '@/core/state/provider';

import { apiClient } from './api-client';
import { connectionProvider, type ConnectionNotifier } from './connection';

/** The timer functions the watch uses; tests hand in fake ones. */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The first wait after the server stopped answering; each further one doubles, up to the last. */
export const FIRST_CHECK_MS = 3_000;
export const LAST_CHECK_MS = 60_000;

/**
 * Notices the server's return while it is out of reach: a cheap read after a backing-off delay
 * (3 s, 6 s, … up to a minute), and at once when a screen opens or the app comes back to the
 * foreground. Its answer turns the connection back to online, and the app's return refreshes
 * (which listen to that) read the screens on show again. It only reads; nothing is written again.
 */
export class ServerReturnWatch {
  private timer: unknown;
  private delay = FIRST_CHECK_MS;
  private checking: Promise<void> | undefined;
  private readonly stop: () => void;
  private disposed = false;

  constructor(
    private readonly connection: Pick<ConnectionNotifier, 'state' | 'subscribe' | 'allowAttempt'>,
    private readonly probe: () => Promise<unknown>,
    private readonly timers: Timers = realTimers,
  ) {
    this.stop = connection.subscribe(() => this.follow(connection.state));
    this.follow(connection.state);
  }

  /** A screen opened or the app is in the foreground again: out of reach or offline, ask now. */
  check(): Promise<void> {
    if (this.disposed || this.connection.state === 'online') return Promise.resolve();
    return this.ask();
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
    this.stop();
  }

  private follow(state: ConnectionState): void {
    if (state === 'unreachable') {
      this.schedule();
      return;
    }
    // Online there is nothing to notice; offline the platform tells when a network is back.
    this.cancel();
    this.delay = FIRST_CHECK_MS;
  }

  private schedule(): void {
    if (this.timer !== undefined || this.disposed) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this.delay = Math.min(this.delay * 2, LAST_CHECK_MS);
      void this.ask();
    }, this.delay);
  }

  private cancel(): void {
    if (this.timer === undefined) return;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private ask(): Promise<void> {
    // The platform's offline flag may be wrong (a browser with only a loopback): this read goes.
    this.checking ??= (async () => {
      this.connection.allowAttempt();
      try {
        await this.probe();
      } catch {
        // The outcome reaches the connection through the client; a failure here is expected.
      } finally {
        this.checking = undefined;
      }
      if (!this.disposed && this.connection.state === 'unreachable') this.schedule();
    })();
    return this.checking;
  }
}

/** The cheap read: the account's address without a token; any answer of the server will do. */
export const reachabilityProbeProvider = provider<() => Promise<unknown>>(
  () => () => apiClient().probe(ApiConfig.meUrl),
  { name: 'reachabilityProbe', scope: 'app' },
);

export const serverReturnWatchProvider = provider(
  (ref) => new ServerReturnWatch(ref.read(connectionProvider), ref.read(reachabilityProbeProvider)),
  { name: 'serverReturnWatch', scope: 'app' },
);
