import { AsyncValue } from './async-value';

export type Listener = () => void;

export interface Listenable<S> {
  readonly state: S;
  subscribe(listener: Listener): () => void;
}

/** A plain class owning one value; every change notifies the subscribers. */
export class ValueNotifier<S> implements Listenable<S> {
  private current: S;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  protected set state(next: S) {
    if (this.disposed) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Whether the holder was dropped; late results must not touch it. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** A state holder whose value is an AsyncValue. */
export class Notifier<T> extends ValueNotifier<AsyncValue<T>> {
  constructor(initial: AsyncValue<T> = AsyncValue.loading<T>()) {
    super(initial);
  }
}
