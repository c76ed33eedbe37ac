/** Whether the app can reach the backend: the platform's network state and what requests found. */
export interface ConnectivityPort {
  /** The platform reports a network. True until it says otherwise: unknown must not block requests. */
  hasNetwork(): boolean;
  /** A network, and the last request did not fail below HTTP (a stopped server, no route, DNS). */
  isOnline(): boolean;
  /** Told by the API client after each request: an answer (any status), or a failure below HTTP. */
  reportReachable(reachable: boolean): void;
  /** `listener` hears every change of `isOnline`; returns the function that stops listening. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** Turns a platform's change events and the requests' outcomes into a port; tells only real changes. */
export class ConnectivityTracker implements ConnectivityPort {
  private network: boolean;
  private reachable = true;
  private readonly listeners = new Set<(online: boolean) => void>();
  private started = false;

  constructor(
    initial: boolean,
    private readonly listen: (emit: (online: boolean) => void) => void,
  ) {
    this.network = initial;
  }

  hasNetwork(): boolean {
    this.start();
    return this.network;
  }

  isOnline(): boolean {
    return this.hasNetwork() && this.reachable;
  }

  reportReachable(reachable: boolean): void {
    this.change(() => {
      this.reachable = reachable;
    });
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.start();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    this.listen((network) =>
      this.change(() => {
        this.network = network;
        // A network that comes back is given its chance: requests tell again.
        if (network) this.reachable = true;
      }),
    );
  }

  private change(apply: () => void): void {
    const before = this.network && this.reachable;
    apply();
    const now = this.network && this.reachable;
    if (now === before) return;
    for (const listener of [...this.listeners]) listener(now);
  }
}
