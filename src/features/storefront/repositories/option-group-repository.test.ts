/*
 * Runs OptionGroupRepository against a fake client: a handler supplies the JSON answer, and the
 * collected requests are asserted after the call. The reading tests cover groups with their nested
 * options, including the refusal of a whole list. The writing tests fix the method, address and
 * body of each call. Each test builds its own client and repository, so no request carries over to
 * the next one.
 */
import { RecordParseError } from '@/core/network/json-parse';
import { fakeApi } from '@/test-utils/fake-api';

import { OptionGroupRepository } from './option-group-repository';
import { menuOptionJson, optionGroupJson } from '../testing/menu-fixtures';

const GROUPS = 'https://api.test/api/mobile/menu-option-groups';
const OPTIONS = 'https://api.test/api/mobile/menu-options';

describe('OptionGroupRepository', () => {
  it('lists the groups under "groups" with their nested options', async () => {
    const { client, requests } = fakeApi(() => ({
      json: { groups: [optionGroupJson(), optionGroupJson({ id: 'g2', options: [] })] },
    }));
    const groups = await new OptionGroupRepository(client).list();
    expect(requests[0]).toMatchObject({ method: 'GET', url: GROUPS });
    expect(groups.map((g) => [g.id, g.options.length])).toEqual([
      ['g1', 2],
      ['g2', 0],
    ]);
  });

  it('fails the whole list when one nested option is broken', async () => {
    // The option has an id and nothing else, so parsing it throws while the groups are being
    // mapped, and list() rejects rather than returning a shortened list.
    const { client } = fakeApi(() => ({ json: { groups: [optionGroupJson({ options: [{ id: 'o1' }] })] } }));
    await expect(new OptionGroupRepository(client).list()).rejects.toThrow(RecordParseError);
  });

  it('returns the records of the create answers', async () => {
    // Both creates go through one client, so the handler picks the answer by path: the address
    // ending in "/options" gets an "option" record, the other a "group" record.
    const { client, requests } = fakeApi((request) => ({
      status: 201,
      json: request.path.endsWith('/options')
        ? { option: menuOptionJson({ id: 'o9', price_delta: 2500.0 }) }
        : { group: optionGroupJson({ id: 'g9' }) },
    }));
    const repository = new OptionGroupRepository(client);
    const groupBody = { name: 'Saus', type: 'addon', min_select: 0, max_select: 2 };
    expect((await repository.create(groupBody)).id).toBe('g9');
    const optionBody = { name: 'Sambal', price_delta: 2500, is_available: true };
    expect((await repository.createOption('g9', optionBody)).priceDelta).toBe(2500);
    // Comparing the whole log also proves that exactly two requests went out, in this order, with
    // the bodies passed on unchanged.
    expect(requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', GROUPS, groupBody],
      ['POST', GROUPS + '/g9/options', optionBody],
    ]);
  });

  it.each<[string, (r: OptionGroupRepository) => Promise<unknown>, string, string, unknown]>([
    [
      'updates a group',
      (r) => r.update('g1', { name: 'Saus Pilihan' }),
      'PATCH',
      GROUPS + '/g1',
      { name: 'Saus Pilihan' },
    ],
    ['deletes a group', (r) => r.delete('g1'), 'DELETE', GROUPS + '/g1', {}],
    [
      'updates an option',
      (r) => r.updateOption('o1', { is_available: false }),
      'PATCH',
      OPTIONS + '/o1',
      { is_available: false },
    ],
    ['deletes an option', (r) => r.deleteOption('o1'), 'DELETE', OPTIONS + '/o1', {}],
  ])('%s', async (_, act, method, url, body) => {
    // This answer holds no record, so the rows also show that updates and deletes resolve without
    // parsing what came back.
    const { client, requests } = fakeApi(() => ({ json: { success: true } }));
    await act(new OptionGroupRepository(client));
    expect(requests[0]).toMatchObject({ method, url, body });
  });
});
