/*
 * Runs StatusChanges through a real provider container on a fake backend that can hold a save,
 * refuse it, or let it land and lose the answer. Landed saves go into the order's history, where a
 * later attempt looks for the one that got no answer. Because reads can be held or failed too, the
 * tests decide what the order shows while a change is still pending.
 */
import { BackendError } from '@/core/network/backend-error';
import { override, ProviderContainer } from '@/core/state';
import { deferred, type Deferred } from '@/test-utils/deferred';

import { orderDetailProvider } from './orders-provider';
import { statusChangesProvider, type StatusChanges } from './status-change';
import type { UpdateStatusArgs } from '../repositories/order-repository';
import { orderRepositoryProvider } from '../repositories/order-repository';
import { FakeOrderRepository } from '../testing/fake-repositories';
import { history, order, stage } from '../testing/order-fixtures';

/**
 * Orders start at COOK in setup, so a change to READY or SENT always moves them.
 */
const COOK = stage({ id: 'cook', label: 'Diproses', position: 2 });
const READY = stage({ id: 'ready', label: 'Siap Diambil', position: 3 });
const SENT = stage({ id: 'sent', label: 'Dikirim', position: 4 });
/**
 * One shared instance, so a test can check with toBe that this very error reached the caller.
 */
const TIMED_OUT = new BackendError('Permintaan kelamaan. Cek koneksi internet kamu.', 408);

/** A backend whose status saves land in the order's history; a save can be held or lose its answer. */
class Backend extends FakeOrderRepository {
  /**
   * Filled alongside statusCalls, so both lists have the same index for the same save; undefined
   * marks a save sent without a key.
   */
  keys: (string | undefined)[] = [];
  /**
   * Stays in place once set: every save waits on it, and passes straight through after it is
   * resolved.
   */
  hold: Deferred<void> | null = null;
  /** The next save lands, but its answer never comes (a time-out). */
  loseAnswer = false;
  /** Reads of the order that fail (no connection). */
  readFailures: unknown[] = [];
  /**
   * Goes up by one per landed save, giving each history entry its own second: the first gets
   * 03:04:01, the second 03:04:02. The single digit after the zero keeps the times valid for up to
   * nine saves.
   */
  private clock = 0;

  /** Holds the next read of the order back. */
  readGate: Deferred<void> | null = null;

  override async getOrder(id: string) {
    // The gate is taken and cleared before the wait, so it holds exactly one read and a second
    // read meanwhile goes through.
    const gate = this.readGate;
    this.readGate = null;
    if (gate) await gate.promise;
    // An empty queue gives undefined, and the read then succeeds.
    const failure = this.readFailures.shift();
    if (failure) throw failure;
    return super.getOrder(id);
  }

  override async updateStatus(args: UpdateStatusArgs, options?: { idempotencyKey?: string }): Promise<void> {
    // Recorded before any wait or failure, so the list counts attempts that reached the backend,
    // refused ones included.
    this.statusCalls.push(args);
    this.keys.push(options?.idempotencyKey);
    if (this.hold) await this.hold.promise;
    // Thrown before the history changes: a save refused here has not landed.
    const failure = this.statusFailures.shift();
    if (failure) throw failure;
    const detail = this.details.get(args.orderId);
    if (detail) {
      this.clock += 1;
      const entry = history({
        stageId: args.stageId,
        note: args.note ?? null,
        createdAt: `2025-01-02T03:04:0${this.clock}Z`,
      });
      // A new detail object replaces the old one, so a detail read earlier keeps its old stage and
      // history. The newest entry comes first.
      this.details.set(args.orderId, {
        order: { ...detail.order, currentStageId: args.stageId },
        history: [entry, ...detail.history],
      });
    }
    if (this.loseAnswer) {
      // Reset before throwing, so one answer is lost and the next save is answered. The detail
      // above has already changed by then.
      this.loseAnswer = false;
      throw TIMED_OUT;
    }
  }
}

function setup() {
  const backend = new Backend();
  for (const id of ['o1', 'o2']) {
    backend.details.set(id, { order: order({ id, currentStageId: 'cook', stage: COOK }), history: [] });
  }
  const container = new ProviderContainer({ overrides: [override(orderRepositoryProvider, backend)] });
  const changes = container.read(statusChangesProvider);
  return { backend, container, changes };
}

/** Until no change of the order is on its way any more. */
function released(changes: StatusChanges, orderId: string): Promise<void> {
  // Checks once by hand after subscribing, because an order that is already free may cause no
  // further notification. That check comes after stop is assigned, since it calls stop.
  return new Promise((resolve) => {
    const check = () => {
      if (changes.pending.has(orderId)) return;
      stop();
      resolve();
    };
    const stop = changes.subscribe(check);
    check();
  });
}

describe('StatusChanges', () => {
  it('sends one change per order at a time; another order goes in parallel', async () => {
    const { backend, changes } = setup();
    // Set before the changes start, so both orders are still pending when the set is checked.
    backend.hold = deferred();
    const first = changes.change({ orderId: 'o1', stage: READY });
    const again = changes.change({ orderId: 'o1', stage: READY });
    const other = changes.change({ orderId: 'o2', stage: READY });
    // The first call marks o1 as pending before its first await, so a second call in the same tick
    // already finds it busy.
    await expect(again).resolves.toEqual({ kind: 'busy' });
    await Promise.resolve();
    expect([...changes.pending].sort()).toEqual(['o1', 'o2']);
    backend.hold.resolve();
    await expect(first).resolves.toEqual({ kind: 'saved', label: 'Siap Diambil' });
    await expect(other).resolves.toEqual({ kind: 'saved', label: 'Siap Diambil' });
    // Three requests, two sends: the busy one never reached the backend.
    expect(backend.statusCalls.map((call) => call.orderId)).toEqual(['o1', 'o2']);
    expect(backend.keys.every((key) => typeof key === 'string' && key !== '')).toBe(true);
    await released(changes, 'o1');
    await released(changes, 'o2');
    expect(changes.pending.size).toBe(0);
  });

  it('keeps the order busy after a save until it is read again, so the old stage offers nothing twice', async () => {
    const { backend, container, changes } = setup();
    // With the detail loaded, preparing the save uses the cached history. Otherwise that first
    // read would take the gate and the save would wait on it.
    await container.read(orderDetailProvider('o1')).settled;
    const read = deferred<void>();
    backend.readGate = read;
    await expect(changes.change({ orderId: 'o1', stage: READY })).resolves.toMatchObject({ kind: 'saved' });
    expect(changes.pending.has('o1')).toBe(true);
    // The save has resolved, yet the held read keeps o1 in the pending set.
    await expect(changes.change({ orderId: 'o1', stage: READY })).resolves.toEqual({ kind: 'busy' });
    read.resolve();
    await released(changes, 'o1');
    expect(backend.statusCalls).toHaveLength(1);
  });

  it('frees the order again after a refusal', async () => {
    const { backend, changes } = setup();
    backend.statusFailures.push(new BackendError('Server sedang sibuk', 500));
    await expect(changes.change({ orderId: 'o1', stage: READY })).rejects.toThrow('Server sedang sibuk');
    // No wait for reads here: a failed change releases the order before its error is rethrown.
    expect(changes.pending.has('o1')).toBe(false);
    await expect(changes.change({ orderId: 'o1', stage: READY })).resolves.toMatchObject({ kind: 'saved' });
  });

  it('reads the order again after a lost answer instead of sending the same change twice', async () => {
    const { backend, container, changes } = setup();
    // Loaded up front so the queued read failure is not used up by the read that prepares the
    // save.
    await container.read(orderDetailProvider('o1')).settled;
    backend.loseAnswer = true;
    // The answer is lost and the read right after it fails too: the merchant hears of the time-out.
    backend.readFailures.push(new Error('offline'));
    // The time-out must come through, not the 'offline' error of the read that followed it.
    await expect(changes.change({ orderId: 'o1', stage: READY })).rejects.toBe(TIMED_OUT);

    // The same stage from another place (the next-stage action after the status screen): found, not sent.
    await expect(changes.change({ orderId: 'o1', stage: READY })).resolves.toEqual({
      kind: 'saved',
      label: 'Siap Diambil',
    });
    // Two requests but one send: the second found READY in the history and took its label from the
    // earlier attempt.
    expect(backend.statusCalls).toHaveLength(1);
    expect(backend.details.get('o1')?.history).toHaveLength(1);
  });

  it('says what landed when another stage is chosen after a lost answer, and sends nothing', async () => {
    const { backend, container, changes } = setup();
    await container.read(orderDetailProvider('o1')).settled;
    backend.loseAnswer = true;
    backend.readFailures.push(new Error('offline'));
    await expect(changes.change({ orderId: 'o1', stage: READY })).rejects.toBe(TIMED_OUT);
    // READY landed unseen and SENT is asked for, so the caller is told about READY instead of
    // moving the order on from a stage the merchant never saw.
    await expect(changes.change({ orderId: 'o1', stage: SENT })).resolves.toEqual({
      kind: 'differs',
      earlierLabel: 'Siap Diambil',
    });
    expect(backend.statusCalls).toHaveLength(1);
    // The next tap is a new intent and is sent.
    await expect(changes.change({ orderId: 'o1', stage: SENT })).resolves.toMatchObject({ kind: 'saved' });
    expect(backend.statusCalls).toHaveLength(2);
  });

  // The expected pair is two claims in a row. In the first case the saved stage matches, giving
  // true, and the claim is spent, giving false.
  it.each([
    ['asked for, once the saved stage shows', true, 'o1', 'ready', [true, false]],
    ['asked for, while the old stage still shows', true, 'o1', 'cook', [false, false]],
    ['asked for, another order', true, 'o2', 'ready', [false, false]],
    ['not asked for (the board, the list)', false, 'o1', 'ready', [false, false]],
  ])('the focus goes to the saved status: %s', async (_case, focusStatus, shownOrder, shownStage, expected) => {
    const { changes } = setup();
    await changes.change({ orderId: 'o1', stage: READY, focusStatus });
    // Array items are evaluated left to right, so the second claim sees what the first one left
    // behind.
    expect([changes.claimFocus(shownOrder, shownStage), changes.claimFocus(shownOrder, shownStage)]).toEqual(expected);
  });
});
