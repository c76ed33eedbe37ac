import type { ConnectionState, ConnectivityPort } from '@/core/platform/connectivity';
import { ValueNotifier } from '@/core/state/notifier';
import { provider } from '@/core/state/provider';

import { ApiException } from './backend-error';
import { NO_CONNECTION_TEXT } from './error-message';
import { connectivityPort } from '../platform/connectivity-port';

/**
 * A request that was never sent because the device is offline. Nothing went out, so a write that
 * fails this way certainly did not land (no status code: `mayHaveBeenApplied` is false).
 */
export class NoConnectionError extends ApiException {
  override name = 'NoConnectionError';

  constructor() {
    super(NO_CONNECTION_TEXT);
  }
}

/** Whether the backend can be reached (online, offline, server out of reach); every change is told. */
export class ConnectionNotifier extends ValueNotifier<ConnectionState> {
  private readonly stop: () => void;

  constructor(private readonly port: ConnectivityPort) {
    super(port.state());
    this.stop = port.subscribe((next) => {
      this.state = next;
    });
  }

  get online(): boolean {
    return this.state === 'online';
  }

  /** A refresh the merchant asked for: reads go out even while the platform says offline. */
  allowAttempt(): void {
    this.port.allowAttempt();
  }

  /** The platform reports a network (the server may still be out of reach). */
  get hasNetwork(): boolean {
    return this.port.hasNetwork();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}

export const connectivityProvider = provider<ConnectivityPort>(() => connectivityPort, {
  name: 'connectivity',
  scope: 'app',
});

/** The app-wide connection state: the banner, and the holders that read again when it returns. */
export const connectionProvider = provider((ref) => new ConnectionNotifier(ref.read(connectivityProvider)), {
  name: 'connection',
  scope: 'app',
});
