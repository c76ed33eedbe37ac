/** Whether the device has a connection, as the platform reports it. */
export interface ConnectivityPort {
  /** True until the platform says otherwise: an unknown state must not block requests. */
  isOnline(): boolean;
  /** `listener` hears every change; returns the function that stops listening. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** Turns a platform's change events into a port: remembers the last state, tells only real changes. */
export class ConnectivityTracker implements ConnectivityPort {
  private online: boolean;
  private readonly listeners = new Set<(online: boolean) => void>();
  private started = false;

  constructor(
    initial: boolean,
    private readonly listen: (emit: (online: boolean) => void) => void,
  ) {
    this.online = initial;
  }

  isOnline(): boolean {
    this.start();
    return this.online;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.start();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    this.listen((online) => {
      if (online === this.online) return;
      this.online = online;
      for (const listener of [...this.listeners]) listener(online);
    });
  }
}
