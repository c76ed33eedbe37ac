/*
 * Exercises `OptionGroupsNotifier` and `optionGroupByIdProvider` against a fake repository,
 * comparing the held groups and the exact requests sent. Creating or updating is expected to read
 * the list again afterwards. Deleting or switching availability changes the held groups without a
 * list read, and a refusal puts the earlier value back. As in `loaded`, the call log is emptied
 * after the first load, so it holds only the test's own requests.
 */
import { BackendError } from '@/core/network/backend-error';
import { AsyncValue, override, ProviderContainer, valueOrUndefined } from '@/core/state';

import { optionGroupByIdProvider, OptionGroupsNotifier } from './option-groups-provider';
import { optionGroupRepositoryProvider } from '../repositories/option-group-repository';
import { FakeOptionGroupRepository } from '../testing/fake-menu-repositories';
import { optionGroup } from '../testing/menu-fixtures';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const refused = () => new BackendError('Ditolak', 422);

/**
 * The tests count on the options that the fixture gives these groups: g1 holds g1-o1 and g1-o2,
 * and g2 holds g2-o1 and g2-o2.
 */
async function loaded() {
  const api = new FakeOptionGroupRepository([optionGroup('g1'), optionGroup('g2', { type: 'addon' })]);
  const notifier = new OptionGroupsNotifier(api);
  await flush();
  api.calls.length = 0;
  return { api, notifier };
}

const groups = (notifier: OptionGroupsNotifier) => valueOrUndefined(notifier.state)!.groups;
/**
 * Gives undefined for a group that is not held, so a wrong group fails the comparison instead of
 * throwing.
 */
const optionIds = (notifier: OptionGroupsNotifier, groupId: string) =>
  groups(notifier)
    .find((g) => g.id === groupId)
    ?.options.map((o) => o.id);

describe('OptionGroupsNotifier', () => {
  it('returns the created group from the POST answer and lists it after the re-fetch', async () => {
    const { api, notifier } = await loaded();
    const created = await notifier.createGroup({ name: 'Saus', type: 'addon', min_select: 0, max_select: 2 });
    expect(created.type).toBe('addon');
    expect(groups(notifier).map((g) => g.id)).toEqual(['g1', 'g2', created.id]);
    expect(api.ops()).toEqual(['create', 'list']);
  });

  it('creates and updates options with a re-fetch after each', async () => {
    const { api, notifier } = await loaded();
    const option = await notifier.createOption('g1', { name: 'Extra', price_delta: 2000, is_available: true });
    // Uses the id from the create answer. The price goes from 2000 to 2500, so the assertion can
    // only pass if the second request took effect as well.
    await notifier.updateOption(option.id, { price_delta: 2500 });
    expect(groups(notifier)[0]?.options.at(-1)?.priceDelta).toBe(2500);
    expect(api.ops()).toEqual(['createOption', 'list', 'updateOption', 'list']);
  });

  // A group delete goes out even when the id is not held, unlike an option delete or switch, which
  // first needs the group in memory.
  it('sends the DELETE of a group that is not held and leaves the list as it was', async () => {
    const { api, notifier } = await loaded();
    await notifier.deleteGroup('zzz');
    expect(api.calls).toEqual([{ op: 'delete', args: ['zzz'] }]);
    expect(groups(notifier).map((g) => g.id)).toEqual(['g1', 'g2']);
  });

  it('puts the whole value back when a group delete is refused', async () => {
    const { api, notifier } = await loaded();
    const before = notifier.state;
    const gate = api.hold('delete');
    const deleting = notifier.deleteGroup('g1');
    // Asserted while the request is held open, so the group must disappear before any answer
    // arrives.
    expect(groups(notifier).map((g) => g.id)).toEqual(['g2']);
    gate.reject(refused());
    await expect(deleting).rejects.toThrow('Ditolak');
    expect(notifier.state).toEqual(before);
  });

  it('deletes an option at once; nothing is sent for a group that is not held', async () => {
    const { api, notifier } = await loaded();
    // The option g1-o1 does exist, but not under this group id; without a held group there is
    // nothing to change, so no request is made.
    await notifier.deleteOption('zzz', 'g1-o1');
    expect(api.calls).toEqual([]);
    await notifier.deleteOption('g1', 'g1-o1');
    expect(optionIds(notifier, 'g1')).toEqual(['g1-o2']);
    expect(api.calls).toEqual([{ op: 'deleteOption', args: ['g1-o1'] }]);
  });

  it.each([
    ['a group', (n: OptionGroupsNotifier) => n.deleteGroup('g1'), 'delete'],
    ['an option', (n: OptionGroupsNotifier) => n.deleteOption('g1', 'g1-o1'), 'deleteOption'],
  ] as const)('a delete of %s answered 404 (it landed earlier, or elsewhere) counts as done', async (_, act, op) => {
    const { api, notifier } = await loaded();
    // Captured so that the last assertion can show the removal was kept: a rollback would make the
    // two lists equal again.
    const before = groups(notifier);
    api.fail(op, new BackendError('Tidak ditemukan', 404));
    await expect(act(notifier)).resolves.toBeUndefined();
    expect(groups(notifier)).not.toEqual(before);
  });

  it('switches an option at once and restores it when refused', async () => {
    const { api, notifier } = await loaded();
    await notifier.toggleOptionAvailability('g2', 'g2-o2', false);
    expect(groups(notifier)[1]?.options[1]?.isAvailable).toBe(false);
    expect(api.calls).toEqual([{ op: 'updateOption', args: ['g2-o2', { is_available: false }] }]);
    api.fail('updateOption', refused());
    await expect(notifier.toggleOptionAvailability('g2', 'g2-o1', false)).rejects.toThrow('Ditolak');
    // The refused switch of g2-o1 goes back to true, while g2-o2 keeps the false from the earlier
    // successful switch. The restore returns to the value just before the failed change, not to
    // the first load.
    expect(groups(notifier)[1]?.options.map((o) => o.isAvailable)).toEqual([true, false]);
  });

  // In the second row g2-o1 is held, but by g2, so the option has to be looked for inside the
  // named group only.
  it.each([
    ['a group that is not held', 'zzz', 'g1-o1'],
    ['an option that is not in the group', 'g1', 'g2-o1'],
  ])('sends nothing to switch %s', async (_, groupId, optionId) => {
    const { api, notifier } = await loaded();
    await notifier.toggleOptionAvailability(groupId, optionId, false);
    expect(api.calls).toEqual([]);
  });

  it('looks a group up by id for a screen opened by its path', async () => {
    const api = new FakeOptionGroupRepository([optionGroup('g1')]);
    const container = new ProviderContainer({ overrides: [override(optionGroupRepositoryProvider, api)] });
    const found = container.read(optionGroupByIdProvider('g1'));
    const missing = container.read(optionGroupByIdProvider('x'));
    // Both look-ups are created before either has settled, so they run against the same first
    // load.
    await Promise.all([found.settled, missing.settled]);
    expect(valueOrUndefined(found.state)?.id).toBe('g1');
    expect(missing.state).toEqual(AsyncValue.data(null));
    // Both joined the first load: a list just read is not read again.
    expect(api.ops()).toEqual(['list']);
  });
});
