/*
 * Runs sendOnce against an in-memory backend that can lose a request before or after storing it,
 * then checks the holder of unsettled attempts on its own. Keys come from a counter, so the list
 * of sent keys shows both how many requests went out and which of them shared an intent. Each
 * scenario sets how the next send ends, makes the request, then compares records, keys and whether
 * an attempt is still held. The last block checks the request timeout taken from the app's
 * settings.
 */
import { ProviderContainer } from '@/core/state/container';

import { requestTimeoutMs } from './api-client';
import { BackendError } from './backend-error';
import { sendOnce, UnsettledWrites, unsettledWritesProvider, writeKind } from './unsettled-writes';

const timeout = () => new BackendError('Permintaan kelamaan. Cek koneksi internet kamu.', 408);
const refusal = () => new BackendError('Saldo tidak cukup', 422);

interface Withdrawal {
  readonly id: string;
  readonly amount: number;
}

const withdrawal = writeKind<{ amount: number }>('withdrawal');

/** A backend that may apply a write without answering, and that honours the idempotency key. */
function fakeBackend() {
  const records: Withdrawal[] = [];
  const keys = new Map<string, Withdrawal>();
  let next: 'answer' | 'apply-and-lose' | 'lose' | 'refuse' | 'offline' = 'answer';
  const sent: string[] = [];
  // The `next` setter writes the closure variable that send reads, while `readFails` is a plain
  // property that find reads through `this`, so find must be called on the object.
  return {
    records,
    sent,
    set next(mode: typeof next) {
      next = mode;
    },
    readFails: false,
    async send(key: string, amount: number): Promise<Withdrawal> {
      sent.push(key);
      const mode = next;
      // A mode lasts for one send only; the following send answers unless the test sets another.
      next = 'answer';
      // These three fail before anything is stored, yet their key is already in `sent`.
      if (mode === 'offline') throw new TypeError('Failed to fetch');
      if (mode === 'refuse') throw refusal();
      if (mode === 'lose') throw timeout();
      // A key seen before gives back its first record and adds none, so a repeated key-1 still
      // leaves one record, w1.
      const record = keys.get(key) ?? { id: 'w' + (records.length + 1), amount };
      if (!keys.has(key)) {
        keys.set(key, record);
        records.push(record);
      }
      // Thrown after storing, so a read by amount finds the record at once.
      if (mode === 'apply-and-lose') throw timeout();
      return record;
    },
    async find(amount: number): Promise<Withdrawal | undefined> {
      if (this.readFails) throw new TypeError('Failed to fetch');
      return records.find((r) => r.amount === amount);
    },
  };
}

function setup() {
  let n = 0;
  const writes = new UnsettledWrites(() => 'key-' + ++n);
  const backend = fakeBackend();
  const request = (amount: number) =>
    sendOnce(writes, {
      kind: withdrawal,
      id: 'wallet',
      values: { amount },
      // Uses the values handed in, not `amount`: before a send these are the earlier attempt's, so
      // a request for 55,000 first looks for 70,000.
      find: (values) => backend.find(values.amount),
      send: (key) => backend.send(key, amount),
    });
  return { writes, backend, request };
}

describe('sendOnce', () => {
  // In the case with other values, the read for 70,000 finds nothing, and the fingerprint of
  // 55,000 differs from the held one, so key-2 is made. In the repeated cases the fingerprint is
  // equal and key-1 is used again.
  it.each([
    {
      name: 'an answered write',
      steps: [{ mode: 'answer', amount: 70_000, result: 'sent' }],
      records: 1,
      keys: ['key-1'],
      unsettled: false,
    },
    {
      name: 'applied, answer lost: found by the read at once',
      steps: [{ mode: 'apply-and-lose', amount: 70_000, result: 'landed' }],
      records: 1,
      keys: ['key-1'],
      unsettled: false,
    },
    {
      name: 'lost before applying: the same values go again with the same key',
      steps: [
        { mode: 'lose', amount: 70_000, result: 'throws' },
        { mode: 'answer', amount: 70_000, result: 'sent' },
      ],
      records: 1,
      keys: ['key-1', 'key-1'],
      unsettled: false,
    },
    {
      name: 'lost, then other values: a new key',
      steps: [
        { mode: 'lose', amount: 70_000, result: 'throws' },
        { mode: 'answer', amount: 55_000, result: 'sent' },
      ],
      records: 1,
      keys: ['key-1', 'key-2'],
      unsettled: false,
    },
    {
      name: 'connection lost: stays unsettled, the next tap sends',
      steps: [
        { mode: 'offline', amount: 70_000, result: 'throws' },
        { mode: 'answer', amount: 70_000, result: 'sent' },
      ],
      records: 1,
      keys: ['key-1', 'key-1'],
      unsettled: false,
    },
    {
      name: 'a clear refusal settles at once',
      steps: [{ mode: 'refuse', amount: 70_000, result: 'throws' }],
      records: 0,
      keys: ['key-1'],
      unsettled: false,
    },
  ] as const)('$name', async ({ steps, records, keys, unsettled }) => {
    const { writes, backend, request } = setup();
    for (const step of steps) {
      backend.next = step.mode;
      // A rejection passes through `then` untouched, so the same promise serves both kinds of
      // step.
      const outcome = request(step.amount).then((r) => r.kind);
      if (step.result === 'throws') await expect(outcome).rejects.toBeInstanceOf(Error);
      else await expect(outcome).resolves.toBe(step.result);
    }
    expect(backend.records).toHaveLength(records);
    expect(backend.sent).toEqual(keys);
    expect(writes.has(withdrawal, 'wallet')).toBe(unsettled);
  });

  it('a write that landed late is found before the next send: done with the same values', async () => {
    const { writes, backend, request } = setup();
    backend.next = 'lose';
    await expect(request(70_000)).rejects.toThrow('Permintaan kelamaan');
    expect(writes.has(withdrawal, 'wallet')).toBe(true);
    // The first request reaches the backend after the app gave up on it.
    await backend.send('key-1', 70_000);
    await expect(request(70_000)).resolves.toEqual({ kind: 'landed', record: { id: 'w1', amount: 70_000 } });
    // The second key-1 is the test's own direct call; the repeated request only read.
    expect(backend.sent).toEqual(['key-1', 'key-1']);
    expect(writes.has(withdrawal, 'wallet')).toBe(false);
  });

  it('a write that landed late with other values than the form now holds: told, nothing sent', async () => {
    const { writes, backend, request } = setup();
    backend.next = 'lose';
    await expect(request(70_000)).rejects.toThrow();
    await backend.send('key-1', 70_000);
    await expect(request(55_000)).resolves.toEqual({
      kind: 'differs',
      record: { id: 'w1', amount: 70_000 },
      earlier: { amount: 70_000 },
    });
    expect(backend.sent).toEqual(['key-1', 'key-1']);
    // The merchant chose to send the new amount: it goes out with a key of its own.
    await expect(request(55_000)).resolves.toMatchObject({ kind: 'sent' });
    // The `differs` result already settled the first attempt, so this request holds nothing, skips
    // the read and gets a new key.
    expect(backend.sent).toEqual(['key-1', 'key-1', 'key-2']);
    expect(writes.has(withdrawal, 'wallet')).toBe(false);
  });

  it('sends nothing while the read before the send fails, and keeps the attempt', async () => {
    const { writes, backend, request } = setup();
    backend.next = 'lose';
    await expect(request(70_000)).rejects.toThrow();
    backend.readFails = true;
    // The message is the read's own, not the time-out's: find rejects before a new attempt is
    // begun, so the held one is left as it was.
    await expect(request(70_000)).rejects.toThrow('Failed to fetch');
    expect(backend.sent).toEqual(['key-1']);
    expect(writes.has(withdrawal, 'wallet')).toBe(true);
  });
});

describe('UnsettledWrites', () => {
  const order = writeKind<{ stageId: string }>('order-status');

  it('keeps attempts apart by kind and record, and tells of changes', () => {
    const writes = new UnsettledWrites(() => 'k');
    const seen = jest.fn();
    writes.subscribe(seen);
    writes.begin(order, 'o1', { stageId: 's2' }, 's2');
    expect(writes.get(order, 'o1')?.values).toEqual({ stageId: 's2' });
    expect(writes.has(order, 'o2')).toBe(false);
    // Slots are built from the kind's name, so a fresh kind object with another name sees nothing
    // of this one, even for the same id.
    expect(writes.has(writeKind('order-delete'), 'o1')).toBe(false);
    writes.settle(order, 'o1');
    expect(writes.has(order, 'o1')).toBe(false);
    // One call for begin and one for settle; reading with get or has tells nobody.
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it('settling an older attempt leaves a newer one in place', () => {
    let n = 0;
    const writes = new UnsettledWrites(() => 'k' + ++n);
    const older = writes.begin(order, 'o1', { stageId: 's2' }, 's2');
    const newer = writes.begin(order, 'o1', { stageId: 's3' }, 's3');
    expect(newer.idempotencyKey).toBe('k2');
    // This is what happens when the older request ends late: the held attempt is no longer that
    // object, so nothing is deleted.
    writes.settle(order, 'o1', older);
    expect(writes.get(order, 'o1')).toBe(newer);
  });

  it('lives in the account scope: a change of user starts empty', () => {
    const container = new ProviderContainer();
    container.setAccount('user-a');
    container.read(unsettledWritesProvider).begin(order, 'o1', { stageId: 's2' }, 's2');
    expect(container.read(unsettledWritesProvider).has(order, 'o1')).toBe(true);
    container.setAccount('user-b');
    // The provider is read again after the switch, so the check sees the holder of user-b, not an
    // instance kept from before.
    expect(container.read(unsettledWritesProvider).has(order, 'o1')).toBe(false);
  });
});

describe('requestTimeoutMs', () => {
  const base = { apiBaseUrl: '', supabaseUrl: '', supabaseAnonKey: '', storefrontPublicBaseUrl: '' };
  // Only development takes the setting. Text that is no number falls back to 15,000, and so does
  // 10, although it is one.
  it.each([
    { appEnv: 'development', requestTimeoutMs: '4000', expected: 4000 },
    { appEnv: 'development', requestTimeoutMs: '', expected: 15_000 },
    { appEnv: 'development', requestTimeoutMs: 'soon', expected: 15_000 },
    { appEnv: 'development', requestTimeoutMs: '10', expected: 15_000 },
    { appEnv: 'production', requestTimeoutMs: '4000', expected: 15_000 },
  ])('$appEnv with "$requestTimeoutMs" → $expected', ({ expected, ...settings }) => {
    expect(requestTimeoutMs({ ...base, ...settings })).toBe(expected);
  });
});
