/*
 * Drives the form hooks through rendered components: a test types into fields or presses buttons,
 * then reads what the merchant would see, what was sent, and what the draft store holds.
 * `TestForm` joins `useForm` with the leave guard, while a smaller `Editor` further down joins it
 * with `useFollowRecord`. The router and the navigation guard are mocks, so leaving is observed
 * through `routerCalls` and `leaveGuard`, not by a real navigation. Those mocks, the snack bar and
 * `sent` are shared by the tests, which is why they are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { BackendError } from '@/core/network/backend-error';
import { MemoryKeyValueStore } from '@/core/platform/key-value-store';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack-bar';
import { TextField } from '@/core/widgets/text-field';
import { deferred } from '@/test-utils/deferred';
import { leaveGuard } from '@/test-utils/leave-guard-mock';
import { resetRouterCalls, routerCalls } from '@/test-utils/router-mock';

import { DeviceDraftStore } from './draft-store';
import { useFollowRecord } from './follow-record';
import type { FormDraftStore } from './form-draft';
import type { SubmitAttempt, SubmitPath } from './submit-path';
import { CHECK_MARKED_FIELDS, useForm, type SubmitPlan } from './use-form';
import { useFormLeaveGuard } from './use-form-leave-guard';

// Jest lifts `jest.mock` above the imports, so the factory cannot use an imported binding and
// loads the mock itself with `requireActual`.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

jest.mock('@/core/navigation/leave-guard', () => jest.requireActual('@/test-utils/leave-guard-mock').leaveGuardMock);

/**
 * Two text fields and one list: `text(key)` accepts only fields holding a string, so `tags` has to
 * go through `set`, and both ways of changing a value are covered.
 */
interface Values {
  readonly name: string;
  readonly price: string;
  readonly tags: readonly string[];
}

/**
 * The outcome of a save is decided by `send`: resolving means saved, rejecting goes to the failure
 * handling. Without `submitPath` the form sends at once, and without `store` no draft is kept.
 */
interface Props {
  send: (values: Values, attempt: SubmitAttempt) => Promise<void>;
  submitPath?: SubmitPath;
  store?: FormDraftStore;
}

/**
 * The `initial` and `draft` literals are new on every render, which is harmless: `useForm` reads
 * `initial` only on the first one and takes `key`, `version` and `store` out of `draft` before its
 * effects depend on them.
 */
function TestForm({ send, submitPath, store }: Props) {
  const form = useForm<Values>({
    initial: { name: 'Kopi', price: '5000', tags: ['a'] },
    aliases: { harga: 'price' },
    submitPath,
    draft: { key: 'test-form', version: 1, store },
  });
  const leave = useFormLeaveGuard(form, '/list');
  const { values, errors, text, set, scrollView } = form;
  // `leave.finish` runs inside `send`, while the form is still busy and changed. It can leave only
  // because it releases the guard before going back. The step returns nothing, which `submit`
  // treats as saved; only 'kept' would leave the draft and opening values alone.
  const plan: SubmitPlan<Values> = {
    validate: (typed) => (typed.name.trim() === '' ? { name: 'Nama wajib diisi' } : {}),
    send: async (typed, attempt) => {
      await send(typed, attempt);
      leave.finish('Tersimpan', 'success');
    },
    failureText: () => 'Gagal menyimpan',
  };
  return (
    <ScrollView ref={scrollView}>
      <TextField label="Nama" {...text('name')} />
      <TextField label="Harga" {...text('price', (typed) => typed.replace(/\D/g, ''))} />
      <View>
        <Text>{values.tags.join(',')}</Text>
        {errors.tags ? <Text>{errors.tags}</Text> : null}
      </View>
      <Pressable accessibilityRole="button" onPress={() => set('tags', ['b'])}>
        <Text>Tag B</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => set('tags', ['a'])}>
        <Text>Tag A</Text>
      </Pressable>
      <Pressable accessibilityRole="button" disabled={form.busy} onPress={() => void form.submit(plan)}>
        <Text>Simpan</Text>
      </Pressable>
      {leave.discardDialog}
    </ScrollView>
  );
}

const sent: Values[] = [];
const sendOk = (values: Values) => {
  sent.push(values);
  return Promise.resolve();
};

// `sent` is emptied in place because `sendOk` pushes into that same array. A snack bar left by an
// earlier test would otherwise satisfy the next `currentSnackBar` check.
beforeEach(() => {
  sent.length = 0;
  resetRouterCalls();
  hideSnackBar();
  leaveGuard.released = false;
});

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The label is a `Text` inside the button; the event climbs to the nearest `onPress`, and a
 * disabled button ignores it.
 */
const press = (label: string) => fireEvent.press(screen.getByText(label));

describe('useForm: changed means different from the opening values', () => {
  // Each row holds a name, the edits in order, and whether leaving should then be guarded. In the
  // last row the filter turns '5000abc' into '5000', which equals the current value, so `set` is
  // not called at all.
  it.each([
    [
      'a letter typed and deleted',
      [
        ['Nama', 'Kopix'],
        ['Nama', 'Kopi'],
      ],
      false,
    ],
    ['a text changed', [['Nama', 'Teh']], true],
    ['a filtered input that keeps nothing new', [['Harga', '5000abc']], false],
  ] as const)('%s', async (_case, edits, guarded) => {
    await render(<TestForm send={sendOk} />);
    for (const [label, text] of edits) await type(label, text);
    // The hook guards on `dirty || busy`; no save runs here, so this reads `dirty` alone.
    expect(leaveGuard.guarded).toBe(guarded);
  });

  // Each press puts in a newly made array, so comparing by reference would still call the form
  // changed after 'Tag A'.
  it('compares lists by their content', async () => {
    await render(<TestForm send={sendOk} />);
    await press('Tag B');
    expect(leaveGuard.guarded).toBe(true);
    await press('Tag A');
    expect(leaveGuard.guarded).toBe(false);
  });
});

describe('useForm: field messages', () => {
  it('keeps a local message until that field is typed in, and sends nothing meanwhile', async () => {
    await render(<TestForm send={sendOk} />);
    // A single space passes as typed text, but `validate` trims it to an empty name.
    await type('Nama', ' ');
    await press('Simpan');
    expect(screen.getByText('Nama wajib diisi')).toBeOnTheScreen();
    expect(sent).toEqual([]);
    // Typing does not validate again; it only removes the message of the edited key, so a change
    // of price must leave the name's message standing.
    await type('Harga', '6000');
    expect(screen.getByText('Nama wajib diisi')).toBeOnTheScreen();
    await type('Nama', 'Teh');
    expect(screen.queryByText('Nama wajib diisi')).toBeNull();
  });

  it('puts backend messages under the fields they name (also by another key) and says the rest', async () => {
    // The three keys take three routes: `harga` reaches `price` through the alias, `tags` matches
    // a field directly, and `other` matches none, so its text goes to the snack bar.
    const refusal = new BackendError(undefined, 422, {
      harga: ['Harga minimal 1000'],
      tags: ['Tag tidak dikenal'],
      other: ['Toko sedang dikunci'],
    });
    await render(<TestForm send={() => Promise.reject(refusal)} />);
    await type('Nama', 'Teh');
    await press('Simpan');
    expect(screen.getByText('Harga minimal 1000')).toBeOnTheScreen();
    expect(screen.getByText('Tag tidak dikenal')).toBeOnTheScreen();
    expect(currentSnackBar()).toMatchObject({ message: 'Toko sedang dikunci', kind: 'error' });

    // `set` clears messages just as typing does, and again only for its own key.
    await press('Tag B');
    expect(screen.queryByText('Tag tidak dikenal')).toBeNull();
    expect(screen.getByText('Harga minimal 1000')).toBeOnTheScreen();
  });

  it('points to the marked fields when every backend message sits under one, never naming raw keys', async () => {
    // Both keys find a field, so no text is left over for the snack bar and the general hint takes
    // its place.
    const refusal = new BackendError(undefined, 422, { harga: ['Harga minimal 1000'], name: ['Nama sudah dipakai'] });
    await render(<TestForm send={() => Promise.reject(refusal)} />);
    await type('Nama', 'Teh');
    await press('Simpan');
    expect(screen.getByText('Nama sudah dipakai')).toBeOnTheScreen();
    expect(currentSnackBar()).toMatchObject({ message: CHECK_MARKED_FIELDS, kind: 'error' });
  });

  it('shows the action text for a failure that names no field, and keeps what was typed', async () => {
    // A plain `Error` carries no field messages, so `failureText` supplies the whole message.
    await render(<TestForm send={() => Promise.reject(new Error('offline'))} />);
    await type('Nama', 'Teh');
    await press('Simpan');
    expect(currentSnackBar()).toMatchObject({ message: 'Gagal menyimpan', kind: 'error' });
    expect(screen.getByLabelText('Nama').props.value).toBe('Teh');
    // A failed send never moves the opening values, so 'Teh' still differs from 'Kopi' and leaving
    // stays guarded.
    expect(leaveGuard.guarded).toBe(true);
  });
});

describe('useForm: one save at a time', () => {
  it('sends once for two taps and lets nobody leave while it runs', async () => {
    // Holding the answer back keeps the first save running while the second tap and the attempt to
    // leave are tried.
    const answer = deferred<void>();
    const calls: Values[] = [];
    await render(
      <TestForm
        send={(values) => {
          calls.push(values);
          return answer.promise;
        }}
      />,
    );
    await type('Nama', 'Teh');
    await press('Simpan');
    await press('Simpan');
    expect(calls).toHaveLength(1);
    // `mayLeave` refuses on `isBusy()` before it looks at `dirty`, so a changed form shows no
    // question during a save.
    expect(await leaveGuard.mayLeave()).toBe(false);
    expect(screen.queryByText('Buang perubahan?')).toBeNull();
    // Resolving inside `act` lets the rest of the save and its state updates finish before the
    // checks below.
    await act(async () => answer.resolve());
    expect(currentSnackBar()?.message).toBe('Tersimpan');
    expect(leaveGuard.released).toBe(true);
    expect(routerCalls).toEqual([{ method: 'back' }]);
  });

  it('sends through the submit path, which may wrap the attempt', async () => {
    const attempts: SubmitAttempt[] = [];
    // The path alone decides what the attempt carries; `submit` passes it on unchanged as the
    // second argument of `send`.
    const path: SubmitPath = async (send) => {
      await send({ idempotencyKey: 'k-1' });
    };
    await render(
      <TestForm
        submitPath={path}
        send={(_values, attempt) => {
          attempts.push(attempt);
          return Promise.resolve();
        }}
      />,
    );
    await type('Nama', 'Teh');
    await press('Simpan');
    expect(attempts).toEqual([{ idempotencyKey: 'k-1' }]);
  });
});

describe('useFormLeaveGuard', () => {
  it('asks "Buang perubahan?" for a changed form; "Batal" keeps the text, "Buang" lets it go', async () => {
    await render(<TestForm send={sendOk} />);
    expect(await leaveGuard.mayLeave()).toBe(true);
    await type('Nama', 'Teh Manis');

    // The promise is stored, not awaited, because it settles only once the dialog is answered;
    // awaiting it inside `act` would wait for a press that comes later.
    let answer: Promise<boolean> | undefined;
    await act(async () => {
      answer = leaveGuard.mayLeave();
    });
    expect(screen.getByText('Buang perubahan?')).toBeOnTheScreen();
    await press('Batal');
    expect(await answer).toBe(false);
    expect(screen.getByLabelText('Nama').props.value).toBe('Teh Manis');

    await act(async () => {
      answer = leaveGuard.mayLeave();
    });
    await press('Buang');
    expect(await answer).toBe(true);
  });
});

describe('useForm: drafts', () => {
  // Leaves a draft as 'user-a', then opens the form as `owner`. Key and version must match those
  // in `TestForm`: another key would not be found, and another version would be dropped instead of
  // offered. Each call builds its own storage, so no draft passes between tests.
  async function reopenWithDraft(changes: object, owner = 'user-a') {
    const store = new DeviceDraftStore(new MemoryKeyValueStore());
    await store.claim('user-a');
    store.write('test-form', 1, changes);
    await store.claim(owner);
    await render(<TestForm send={sendOk} store={store} />);
    return store;
  }
  // Undefined when the store has no draft under this key for the current account.
  const kept = async (store: DeviceDraftStore) => (await store.read('test-form'))?.changes;

  it('offers the kept changes; "Lanjutkan" puts them in, typing follows, a save drops them', async () => {
    const store = await reopenWithDraft({ name: 'Teh' });
    // The draft is read asynchronously after the first render, so the dialog has to be waited for.
    expect(await screen.findByText('Lanjutkan draf?')).toBeOnTheScreen();
    // An offer alone changes no field; the values go in only with the answer.
    expect(screen.getByLabelText('Nama').props.value).toBe('Kopi');
    await press('Lanjutkan');
    expect(screen.queryByText('Lanjutkan draf?')).toBeNull();
    expect(screen.getByLabelText('Nama').props.value).toBe('Teh');
    expect(leaveGuard.guarded).toBe(true);

    await type('Harga', '8000');
    // A write holds all fields that differ from the opening values, not just the latest edit: the
    // resumed name is kept with the new price, and the unchanged `tags` is left out.
    expect(await kept(store)).toEqual({ name: 'Teh', price: '8000' });
    await press('Simpan');
    expect(sent).toEqual([{ name: 'Teh', price: '8000', tags: ['a'] }]);
    expect(await kept(store)).toBeUndefined();
  });

  it('"Buang draf" keeps the opening values and forgets the draft', async () => {
    const store = await reopenWithDraft({ name: 'Teh' });
    await screen.findByText('Buang draf');
    await press('Buang draf');
    expect(screen.getByLabelText('Nama').props.value).toBe('Kopi');
    expect(leaveGuard.guarded).toBe(false);
    expect(await kept(store)).toBeUndefined();
  });

  it('keeps the draft while the question waits, and drops it when the changes are thrown away on leaving', async () => {
    const store = await reopenWithDraft({ name: 'Teh' });
    await screen.findByText('Lanjutkan draf?');
    // The form still shows its opening values, yet this must not clear the draft: the effect that
    // writes and clears does nothing while an offer is open.
    expect(await kept(store)).toEqual({ name: 'Teh' });
    await press('Lanjutkan');
    let answer: Promise<boolean> | undefined;
    await act(async () => {
      answer = leaveGuard.mayLeave();
    });
    await press('Buang');
    expect(await answer).toBe(true);
    expect(await kept(store)).toBeUndefined();
  });

  it('keeps the draft when the question is dismissed (Back, Escape)', async () => {
    await reopenWithDraft({ name: 'Teh' });
    // Closing the dialog without choosing counts as resuming, so 'Teh' ends up in the field and is
    // not lost.
    await fireEvent(await screen.findByText('Lanjutkan draf?'), 'requestClose');
    expect(screen.queryByText('Lanjutkan draf?')).toBeNull();
    expect(screen.getByLabelText('Nama').props.value).toBe('Teh');
  });

  it('offers nothing of another account', async () => {
    const store = await reopenWithDraft({ name: 'Teh' }, 'user-b');
    // Straight after rendering the dialog would be absent even for a draft about to be offered, so
    // the store is given time to finish first.
    await act(() => store.settled());
    expect(screen.queryByText('Lanjutkan draf?')).toBeNull();
  });

  it('offers a draft once somebody is signed in', async () => {
    const store = new DeviceDraftStore(new MemoryKeyValueStore());
    await store.claim('user-a');
    store.write('test-form', 1, { price: '9000' });
    // With no account the form does not look for a draft and does not mark the lookup as done, so
    // the later `claim` can still trigger it.
    store.release();
    await render(<TestForm send={sendOk} store={store} />);
    await act(() => store.settled());
    expect(screen.queryByText('Lanjutkan draf?')).toBeNull();
    await act(() => store.claim('user-a'));
    await screen.findByText('Lanjutkan draf?');
    await press('Lanjutkan');
    expect(screen.getByLabelText('Harga').props.value).toBe('9000');
  });

  it('a letter typed and deleted again leaves no draft', async () => {
    const store = new DeviceDraftStore(new MemoryKeyValueStore());
    await store.claim('user-a');
    await render(<TestForm send={sendOk} store={store} />);
    await type('Nama', 'Kopix');
    // This first write also marks the opening as touched; without that mark, returning to 'Kopi'
    // would not clear the store.
    expect(await kept(store)).toEqual({ name: 'Kopix' });
    await type('Nama', 'Kopi');
    expect(await kept(store)).toBeUndefined();
  });
});

describe('useFollowRecord', () => {
  interface Item {
    name: string;
    price: number;
    stock: number;
  }
  // The fields hold text, so numbers are converted here; 5000 becomes '5000' and can be compared
  // with what is typed.
  const valuesOf = (item: Item) => ({ name: item.name, price: String(item.price), stock: String(item.stock) });

  // `initial` counts only on the first render. Later records reach the fields solely through
  // `useFollowRecord`, which skips the record it was mounted with.
  function Editor({ item }: { item: Item | undefined }) {
    const form = useForm({ initial: valuesOf(item ?? { name: '', price: 0, stock: 0 }) });
    useFollowRecord(form, item, valuesOf);
    const { text, dirty } = form;
    return (
      <View>
        <TextField label="Nama" {...text('name')} />
        <TextField label="Harga" {...text('price')} />
        <TextField label="Stok" {...text('stock')} />
        <Text>{dirty ? 'berubah' : 'sama'}</Text>
      </View>
    );
  }

  it('takes the fresh values for untouched fields, keeps the typed ones, and compares with the new record', async () => {
    const first = { name: 'Kopi', price: 5000, stock: 3 };
    const view = await render(<Editor item={first} />);
    await fireEvent.changeText(screen.getByLabelText('Harga'), '6000');
    // Read again: the name and stock changed on the server, the price too.
    await view.rerender(<Editor item={{ name: 'Kopi Susu', price: 5500, stock: 9 }} />);
    // Name and stock still equalled their opening values, so they take the new ones. The price
    // '6000' differed from the opening '5000' and stays; measured against the new '5500' it is
    // still a change.
    expect(screen.getByLabelText('Nama')).toHaveDisplayValue('Kopi Susu');
    expect(screen.getByLabelText('Stok')).toHaveDisplayValue('9');
    expect(screen.getByLabelText('Harga')).toHaveDisplayValue('6000');
    expect(screen.getByText('berubah')).toBeTruthy();

    // The merchant's value landed on the server: nothing is changed any more.
    await view.rerender(<Editor item={{ name: 'Kopi Susu', price: 6000, stock: 9 }} />);
    // The new record's price becomes the opening value '6000', equal to the typed one, so `dirty`
    // turns false without any save from this form.
    expect(screen.getByText('sama')).toBeTruthy();
    // The same record read once more changes nothing.
    await view.rerender(<Editor item={{ name: 'Kopi Susu', price: 6000, stock: 9 }} />);
    // The record is a new object, so `follow` is called again, but it returns early because every
    // value equals the current opening one.
    expect(screen.getByLabelText('Harga')).toHaveDisplayValue('6000');
  });
});
