import { mayHaveBeenApplied } from '@/core/network/uncertain-write';
import { AsyncValue, hasValue, ListNotifier, valueOrUndefined } from '@/core/state';

/**
 * The change rules the menu's list holders share: requests that re-fetch after them, optimistic
 * changes that put the whole previous value back on a refusal, and a look-up by id for screens
 * opened by their path.
 */
export abstract class CatalogueListNotifier<S> extends ListNotifier<S> {
  /** Fetches again without a loading phase; never throws, a failure becomes the error state. */
  _refetch(): Promise<void> {
    return this.loader.load();
  }

  protected heldValue(): S | undefined {
    return valueOrUndefined(this.state);
  }

  /** Sets an optimistic value; lists read before it would undo it, so their answers are dropped. */
  protected change(next: S): void {
    this.loader.supersede();
    this.state = AsyncValue.data(next);
  }

  /**
   * Sends the request behind an optimistic change. On failure the whole value from before the
   * change comes back and the error is rethrown; `answered` runs as soon as the request settles.
   */
  protected async optimistic(
    before: S,
    request: () => Promise<void>,
    answered: () => void = () => undefined,
  ): Promise<void> {
    try {
      await request();
    } catch (error) {
      answered();
      this.state = AsyncValue.data(before);
      // It may have gone through all the same: show what the backend holds before another try.
      if (mayHaveBeenApplied(error)) await this._refetch();
      throw error;
    }
    answered();
  }

  /** A request, then a re-fetch; one that failed without an answer may have been applied, so the list is read again before the error is thrown. */
  protected async write<T>(request: () => Promise<T>): Promise<T> {
    let result: T;
    try {
      result = await request();
    } catch (error) {
      if (mayHaveBeenApplied(error)) await this._refetch();
      throw error;
    }
    await this._refetch();
    return result;
  }

  /**
   * The first element `pick` finds: in the held value, else after one fetch (a first load on its
   * way is joined). Undefined when the fresh list lacks it; throws when the list cannot be read,
   * so a screen can tell "gone" from "not loaded".
   */
  protected async lookUp<E>(pick: (value: S) => E | undefined): Promise<E | undefined> {
    const held = this.heldValue();
    const found = held === undefined ? undefined : pick(held);
    if (found !== undefined) return found;
    if (this.state.kind === 'loading' && !hasValue(this.state)) await this.loader.silentRefresh();
    else await this._refetch();
    if (this.state.kind === 'error') throw this.state.error;
    const fresh = this.heldValue();
    return fresh === undefined ? undefined : pick(fresh);
  }
}
