/*
 * Simulates the menu item and option group backends in memory, with calls a test can fail or hold
 * back. Both fakes send their operations through the same `run`, which logs the call, takes the
 * queued gate and failure for that operation, waits, and then either throws or executes the
 * callback that changes the state. State therefore changes only when a call succeeds. A test
 * queues with `fail` or `hold` before triggering the call, and can read or replace the public
 * `items` and `groups` directly.
 */
import type { JsonObject } from '@/core/network/api-client';
import type { Public } from '@/core/state/container';
import { deferred, type Deferred } from '@/test-utils/deferred';

import { MenuItem } from '../models/menu-item';
import { MenuOption, OptionGroup } from '../models/option-group';
import type { MenuItemRepository } from '../repositories/menu-item-repository';
import type { OptionGroupRepository } from '../repositories/option-group-repository';

export interface RecordedCall {
  op: string;
  args: unknown[];
}

/** Records calls, fails them on request and holds them back until the test lets go. */
class Script<Op extends string> {
  readonly calls: RecordedCall[] = [];
  /**
   * Used up first in, first out per operation: two `fail('update', ...)` calls make the next two
   * updates throw, and the third goes through.
   */
  private readonly failures = new Map<Op, unknown[]>();
  private readonly gates = new Map<Op, Deferred<void>[]>();

  /** The next call of `op` throws `error`. */
  fail(op: Op, error: unknown): void {
    this.failures.set(op, [...(this.failures.get(op) ?? []), error]);
  }

  /** The next call of `op` waits until the returned gate is resolved (answers) or rejected (fails). */
  hold(op: Op): Deferred<void> {
    const gate = deferred<void>();
    this.gates.set(op, [...(this.gates.get(op) ?? []), gate]);
    return gate;
  }

  ops(): string[] {
    return this.calls.map((call) => call.op);
  }

  /**
   * Everything before the `await` runs synchronously in the caller's turn, so calls are logged and
   * paired with their gate and failure in call order, even if the gates are released in another
   * order. Without a gate, `answer` also runs before the promise is returned.
   */
  async run<T>(op: Op, args: unknown[], answer: () => T): Promise<T> {
    this.calls.push({ op, args });
    const gate = this.gates.get(op)?.shift();
    const failure = this.failures.get(op)?.shift();
    // A rejected gate throws its own error here; a failure already taken for the same call is then
    // dropped, not kept for the next one.
    if (gate) await gate.promise;
    // `undefined` means nothing was queued, so `fail(op, undefined)` uses up a slot but lets the
    // call succeed.
    if (failure !== undefined) throw failure;
    return answer();
  }
}

type MenuOp = 'list' | 'create' | 'update' | 'delete' | 'reorder' | 'toggleAvailability';

/** A menu backend in memory: it applies what it is sent, like the real one. */
export class FakeMenuItemRepository extends Script<MenuOp> implements Public<MenuItemRepository> {
  private sequence = 0;

  constructor(public items: MenuItem[] = []) {
    super();
  }

  /** The items as they are when the call arrives, even if the answer is held back. */
  list(): Promise<MenuItem[]> {
    const snapshot = [...this.items];
    return this.run('list', [], () => snapshot);
  }

  create(body: JsonObject): Promise<MenuItem> {
    return this.run('create', [body], () => {
      // Counted inside the callback, so a failed create uses no number: the first successful one
      // gets `new-1`.
      this.sequence += 1;
      const item = MenuItem.fromJson({ id: 'new-' + this.sequence, tenant_id: 't1', ...body });
      this.items = [...this.items, item];
      return item;
    });
  }

  update(id: string, changes: JsonObject): Promise<void> {
    return this.run('update', [id, changes], () => {
      // The changes are laid over the item's JSON form, so they must use its keys. An unknown id
      // changes nothing and still resolves.
      this.items = this.items.map((item) =>
        item.id === id ? MenuItem.fromJson({ ...item.toJson(), ...changes }) : item,
      );
    });
  }

  delete(id: string): Promise<void> {
    return this.run('delete', [id], () => {
      this.items = this.items.filter((item) => item.id !== id);
    });
  }

  reorder(orderedIds: readonly string[]): Promise<void> {
    return this.run('reorder', [[...orderedIds]], () => {
      const byId = new Map(this.items.map((item) => [item.id, item]));
      // The sent ids decide the whole list: with items a, b and c, sending c, a leaves [c, a] and
      // drops b. An id without an item is skipped.
      this.items = orderedIds.flatMap((id) => byId.get(id) ?? []);
    });
  }

  toggleAvailability(id: string, isAvailable: boolean): Promise<void> {
    return this.run('toggleAvailability', [id, isAvailable], () => {
      this.items = this.items.map((item) => (item.id === id ? item.copyWith({ isAvailable }) : item));
    });
  }
}

type GroupOp = 'list' | 'create' | 'update' | 'delete' | 'createOption' | 'updateOption' | 'deleteOption';

/** Option groups in memory, applying what they are sent. */
export class FakeOptionGroupRepository extends Script<GroupOp> implements Public<OptionGroupRepository> {
  /**
   * Shared by groups and options, so the suffixes interleave: a group created first is `g-new-1`,
   * an option created next is `o-new-2`.
   */
  private sequence = 0;

  constructor(public groups: OptionGroup[] = []) {
    super();
  }

  /** The groups as they are when the call arrives, even if the answer is held back. */
  list(): Promise<OptionGroup[]> {
    const snapshot = [...this.groups];
    return this.run('list', [], () => snapshot);
  }

  create(body: JsonObject): Promise<OptionGroup> {
    return this.run('create', [body], () => {
      this.sequence += 1;
      const group = OptionGroup.fromJson({ id: 'g-new-' + this.sequence, tenant_id: 't1', ...body });
      this.groups = [...this.groups, group];
      return group;
    });
  }

  update(groupId: string, changes: JsonObject): Promise<void> {
    return this.run('update', [groupId, changes], () => {
      this.groups = this.groups.map((g) =>
        g.id === groupId ? OptionGroup.fromJson({ ...g.toJson(), ...changes }) : g,
      );
    });
  }

  delete(groupId: string): Promise<void> {
    return this.run('delete', [groupId], () => {
      this.groups = this.groups.filter((g) => g.id !== groupId);
    });
  }

  createOption(groupId: string, body: JsonObject): Promise<MenuOption> {
    return this.run('createOption', [groupId, body], () => {
      this.sequence += 1;
      const option = MenuOption.fromJson({ id: 'o-new-' + this.sequence, group_id: groupId, ...body });
      this.mapOptions(groupId, (options) => [...options, option]);
      return option;
    });
  }

  updateOption(optionId: string, changes: JsonObject): Promise<void> {
    return this.run('updateOption', [optionId, changes], () => {
      // The loop walks the array as it was at the start while `mapOptions` replaces `this.groups`;
      // only the id is read from the old group, so no earlier replacement is lost.
      for (const group of this.groups) {
        this.mapOptions(group.id, (options) =>
          options.map((o) => (o.id === optionId ? MenuOption.fromJson({ ...o.toJson(), ...changes }) : o)),
        );
      }
    });
  }

  deleteOption(optionId: string): Promise<void> {
    return this.run('deleteOption', [optionId], () => {
      for (const group of this.groups) this.mapOptions(group.id, (options) => options.filter((o) => o.id !== optionId));
    });
  }

  private mapOptions(groupId: string, change: (options: readonly MenuOption[]) => MenuOption[]): void {
    this.groups = this.groups.map((g) => (g.id === groupId ? g.copyWith({ options: change(g.options) }) : g));
  }
}
