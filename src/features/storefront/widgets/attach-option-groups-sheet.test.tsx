import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useRouteResult } from '@/core/navigation/route-result';
import { ApiException } from '@/core/network/backend-error';
import { override, ProviderContainer } from '@/core/state';
import { renderWithContainer } from '@/test-utils/render';
import { resetRouterCalls, routerCalls } from '@/test-utils/router-mock';

import { useAttachOptionGroupsSheet } from './attach-option-groups-sheet';
import type { OptionGroup } from '../models/option-group';
import { optionGroupsProvider } from '../providers/option-groups-provider';
import { optionGroupRepositoryProvider } from '../repositories/option-group-repository';
import { FakeOptionGroupRepository } from '../testing/fake-menu-repositories';
import { optionGroup } from '../testing/menu-fixtures';

// Jest hoists this call above the imports, so the factory loads the mock itself with requireActual
// instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

const groupA = optionGroup('A', { name: 'Ukuran' });
const groupB = optionGroup('B', { name: 'Level', type: 'addon' });
const groupC = optionGroup('C', { name: 'Topping', type: 'addon' });

/**
 * One entry per closed sheet, in closing order: the chosen ids, or undefined after a dismissal.
 */
const results: (string[] | undefined)[] = [];
/** Puts the stand-in group editor on top, as the router would for the pushed path. */
let openEditor: (editor: { key: string; created: OptionGroup } | undefined) => void = () => undefined;

/** The item editor's part: a button that opens the sheet with the item's ids. */
function Host({ input }: { input: string[] }) {
  const { showAttachOptionGroupsSheet, sheet } = useAttachOptionGroupsSheet();
  const [editor, setEditor] = useState<{ key: string; created: OptionGroup }>();
  // Hands the state setter to the tests, so they can mount and remove the editor from outside
  // while the host, and with it the sheet's state, stays mounted.
  useEffect(() => {
    openEditor = setEditor;
  }, []);
  return (
    <>
      {editor ? <Editor resultKey={editor.key} created={editor.created} /> : null}
      <Pressable
        accessibilityRole="button"
        onPress={() => void showAttachOptionGroupsSheet(input).then((ids) => results.push(ids))}
      >
        <Text>Atur group</Text>
      </Pressable>
      {sheet}
    </>
  );
}

/** Stands in for the group editor opened by "Buat baru": hands back the group it is given. */
function Editor({ resultKey, created }: { resultKey: string; created: OptionGroup }) {
  // The key has to be the one from the pushed path, as it ties the delivered group to the sheet
  // that is waiting for it.
  const result = useRouteResult<OptionGroup>(resultKey);
  return (
    <Pressable accessibilityRole="button" onPress={() => result.deliver(created)}>
      <Text>Simpan group</Text>
    </Pressable>
  );
}

const settle = () =>
  act(async () => {
    // A zero timeout fires after the promise callbacks already queued, so a load or close that is
    // under way can finish, and its state updates land inside act.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * The container is returned as well, so a test can change the same group list that the sheet is
 * watching.
 */
async function open(input: string[], api = new FakeOptionGroupRepository([groupA, groupB, groupC])) {
  const container = new ProviderContainer({ overrides: [override(optionGroupRepositoryProvider, api)] });
  await renderWithContainer(<Host input={input} />, container);
  await fireEvent.press(screen.getByRole('button', { name: 'Atur group' }));
  await settle();
  return { api, container };
}

const row = (name: string) => screen.getByRole('checkbox', { name });
const confirm = async () => {
  // The pattern accepts any count, so this helper also confirms with nothing ticked; tests that
  // care about the number check it themselves.
  await fireEvent.press(screen.getByRole('button', { name: /^Pilih \d+ group$/ }));
  await settle();
};

beforeEach(() => {
  results.length = 0;
  resetRouterCalls();
});

describe('showAttachOptionGroupsSheet', () => {
  it('lists the held groups with their type and count, ticks the input, and keeps its order first', async () => {
    await open(['B', 'A']);
    expect(row('Ukuran')).toBeChecked();
    expect(row('Level')).toBeChecked();
    expect(row('Topping')).not.toBeChecked();
    expect(screen.getAllByText('Additional • 2 pilihan')).toHaveLength(2);
    expect(screen.getByText('Varian • 2 pilihan')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Pilih 2 group' })).toBeOnTheScreen();

    await fireEvent.press(row('Topping'));
    await confirm();
    // The input order B, A is kept although the repository lists A first, and the newly ticked C
    // follows.
    expect(results).toEqual([['B', 'A', 'C']]);
  });

  it('returns [A, C] after unticking B and ticking C, and an empty list with nothing ticked', async () => {
    await open(['B', 'A']);
    await fireEvent.press(row('Level'));
    await fireEvent.press(row('Topping'));
    await confirm();
    // The host passes its original ids again, so the second opening starts with B and A ticked,
    // not with the first result. Unticking both is what gives the empty list.
    await fireEvent.press(screen.getByRole('button', { name: 'Atur group' }));
    await settle();
    await fireEvent.press(row('Ukuran'));
    await fireEvent.press(row('Level'));
    await confirm();
    expect(results).toEqual([['A', 'C'], []]);
  });

  it('keeps a selected group that is no longer held at the front', async () => {
    await open(['X']);
    // X has no row in the list but still counts as selected, so the button says 1 although no box
    // is ticked.
    expect(screen.getByRole('button', { name: 'Pilih 1 group' })).toBeOnTheScreen();
    await fireEvent.press(row('Level'));
    await confirm();
    expect(results).toEqual([['X', 'B']]);
  });

  it('ticks a group made through "Buat baru" and puts it after the kept ids', async () => {
    const { api, container } = await open(['B']);
    await fireEvent.press(screen.getByRole('button', { name: 'Buat baru' }));
    await settle();
    const pushed = routerCalls[0]?.path ?? '';
    expect(pushed).toMatch(/^\/storefront\/option-groups\/new\?result=\d+$/);
    // The sheet is hidden while the editor is on top, yet its promise stays pending: nothing is
    // added to `results` until the confirm at the end.
    expect(screen.queryByTestId('attach-groups-sheet')).toBeNull();

    // The editor creates the group, which re-fetches the held list, and hands the group back.
    let created!: OptionGroup;
    await act(async () => {
      created = await container.read(optionGroupsProvider).createGroup({ name: 'Saus', type: 'addon' });
    });
    expect(api.groups.at(-1)).toBe(created);
    // Reads the result key back out of the pushed query string, as the real route would receive
    // it.
    const key = new URLSearchParams(pushed.split('?')[1]).get('result') ?? '';
    // The editor must be mounted with its key before its button can deliver, and removed
    // afterwards to bring the test back to the sheet.
    await act(async () => openEditor({ key, created }));
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan group' }));
    await act(async () => openEditor(undefined));
    await settle();

    expect(row('Saus')).toBeChecked();
    await fireEvent.press(row('Ukuran'));
    await confirm();
    // Ukuran was ticked after Saus but comes before it, because added groups follow the held order
    // and not the order of ticking. B leads as the only id kept from the input.
    expect(results).toEqual([['B', 'A', created.id]]);
  });

  it('returns nothing when dismissed', async () => {
    await open(['A']);
    // requestClose is the Modal event behind the Android back button.
    await fireEvent(screen.getByLabelText('Pilih Group'), 'requestClose');
    await settle();
    expect(results).toEqual([undefined]);
  });

  it('shows the load failure and the empty state', async () => {
    const failing = new FakeOptionGroupRepository([]);
    failing.fail('list', new ApiException('Server sibuk', 500));
    await open([], failing);
    expect(screen.getByText('Server sibuk')).toBeOnTheScreen();

    await open([], new FakeOptionGroupRepository([]));
    expect(screen.getByText('Belum ada group')).toBeOnTheScreen();
    expect(screen.getByText('Buat group dulu di menu Varian & Additional')).toBeOnTheScreen();
    await confirm();
    // Confirming an empty selection gives [], unlike a dismissal, which gives undefined. The first
    // sheet was left open on its error, so it added no entry.
    expect(results).toEqual([[]]);
  });
});
