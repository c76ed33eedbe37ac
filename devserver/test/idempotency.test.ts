/** The Idempotency-Key rule: one intent makes one record, however often it is sent. */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { signIn, startServer, type Running } from './helpers';
import { IDEMPOTENCY_WINDOW_MS, IdempotencyLedger, MAX_LEDGER_ANSWER_CHARS } from '../src/idempotency';

const ITEMS = '/api/mobile/menu-items';

// One server serves the whole suite, so menu items pile up in its store from test to test. Counts
// stay exact because each case uses its own item name, and each keyed case its own key; a new case
// that reuses either can change another case's result.
describe('Idempotency-Key', () => {
  let run: Running;
  let owner: string;
  let admin: string;
  before(async () => {
    run = await startServer();
    owner = (await signIn(run.url, 'owner@lapakora.test')).token;
    admin = (await signIn(run.url, 'admin@lapakora.test')).token;
  });
  after(() => run.stop());
  // A fault registered by one test must not delay the next one, so the list is emptied before
  // every test.
  beforeEach(() => {
    run.server.tools.faults = [];
  });

  // The answer stays raw text so that a replay can be compared character for character. The key is
  // tested against undefined, not for truthiness, so a blank key still sends the header.
  const send = async (token: string, body: unknown, key?: string, path = ITEMS, method = 'POST') => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
    if (key !== undefined) headers['Idempotency-Key'] = key;
    const response = await fetch(run.url + path, { method, headers, body: JSON.stringify(body) });
    return {
      status: response.status,
      text: await response.text(),
      replayed: response.headers.get('Idempotent-Replayed'),
    };
  };
  // Counts straight in the store, which works because the server runs in this process. It can
  // therefore look while a request is still unanswered.
  const named = (name: string) => run.server.store.menuItems.filter((item) => item.name === name).length;
  const item = (name: string) => ({ name, price: 15000 });

  // The steps of a case run in order, and `made` is the record count after the last one. A step
  // without `replayed` expects the replay header to be absent.
  const cases: {
    name: string;
    steps: { token: 'owner' | 'admin'; body: unknown; key?: string; status: number; replayed?: boolean }[];
    made: number;
  }[] = [
    {
      name: 'the same key and body twice: the first answer again, one record',
      steps: [
        { token: 'owner', body: item('Es Teh A'), key: 'k-a', status: 201 },
        { token: 'owner', body: item('Es Teh A'), key: 'k-a', status: 201, replayed: true },
      ],
      made: 1,
    },
    {
      name: 'the same key with another body: refused',
      steps: [
        { token: 'owner', body: item('Es Teh B'), key: 'k-b', status: 201 },
        { token: 'owner', body: { ...item('Es Teh B'), price: 9000 }, key: 'k-b', status: 422 },
      ],
      made: 1,
    },
    {
      name: 'key order and spacing of the body do not count',
      steps: [
        { token: 'owner', body: { name: 'Es Teh C', price: 15000 }, key: 'k-c', status: 201 },
        { token: 'owner', body: { price: 15000, name: 'Es Teh C' }, key: 'k-c', status: 201, replayed: true },
      ],
      made: 1,
    },
    {
      name: 'another user with the same key is another intent',
      steps: [
        { token: 'owner', body: item('Es Teh D'), key: 'k-d', status: 201 },
        { token: 'admin', body: item('Es Teh D'), key: 'k-d', status: 201 },
      ],
      made: 2,
    },
    {
      name: 'without a key every request counts',
      steps: [
        { token: 'owner', body: item('Es Teh E'), status: 201 },
        { token: 'owner', body: item('Es Teh E'), status: 201 },
      ],
      made: 2,
    },
    {
      name: 'a refusal is kept too: the same request gets the same refusal',
      steps: [
        { token: 'owner', body: { name: '', price: 15000 }, key: 'k-f', status: 422 },
        { token: 'owner', body: { name: '', price: 15000 }, key: 'k-f', status: 422, replayed: true },
      ],
      made: 0,
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const tokens = { owner, admin };
      let first: string | undefined;
      for (const step of c.steps) {
        const answer = await send(tokens[step.token], step.body, step.key);
        assert.equal(answer.status, step.status, answer.text);
        // A missing header reads as null, so both sides become false for a step that expects no
        // replay.
        assert.equal(answer.replayed === 'true', step.replayed === true);
        if (step.replayed === true) assert.equal(answer.text, first);
        // Set after the comparison and only once, so later steps are held against the first step's
        // answer, not the one just before.
        first ??= answer.text;
      }
      // Only the first step's name is counted, so all steps of a case must use the same name.
      const names = c.steps.map((s) => (s.body as { name: string }).name);
      assert.equal(named(names[0] ?? ''), c.made);
    });
  }

  it('a copy sent while the first is still held up waits for it and makes nothing new', async () => {
    await fetch(run.url + '/__dev/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'POST', path: ITEMS, delayMs: 300, passThrough: true }),
    });
    // `late` is the request sent first. The copy leaves 50 ms later, well inside the 300 ms delay,
    // so the two overlap.
    const [late, early] = await Promise.all([
      send(owner, item('Es Teh G'), 'k-g'),
      new Promise((resolve) => setTimeout(resolve, 50)).then(() => send(owner, item('Es Teh G'), 'k-g')),
    ]);
    assert.equal(early.status, 201);
    assert.equal(late.status, 201);
    assert.equal(late.text, early.text);
    assert.equal(named('Es Teh G'), 1);
  });

  it('a fault with delayAnswer applies the write before the answer waits', async () => {
    await fetch(run.url + '/__dev/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'POST', path: ITEMS, delayMs: 400, delayAnswer: true }),
    });
    const pending = send(owner, item('Es Teh H'), 'k-h');
    // At 150 ms the write has had time to happen while the 400 ms delay still runs. If the delay
    // came before the write, the count below would be 0.
    await new Promise((resolve) => setTimeout(resolve, 150));
    assert.equal(named('Es Teh H'), 1);
    assert.equal((await pending).status, 201);
  });

  it('a blank key is refused', async () => {
    // fetch trims header values, so the single space arrives as an empty key. That must be
    // refused, not treated like a request without a key, which would make a record.
    const answer = await send(owner, item('Es Teh I'), ' ');
    assert.equal(answer.status, 400);
    assert.equal(named('Es Teh I'), 0);
  });
});

describe('IdempotencyLedger', () => {
  it('forgets a key after 24 hours, and forgets an answer it was told not to keep', async () => {
    // The ledger reads time through the callback, so assigning `now` moves its clock without
    // waiting.
    let now = 0;
    const ledger = new IdempotencyLedger(() => now);
    const first = ledger.lookup('u1', 'k', 'POST /x\n{}');
    assert.equal(first.kind, 'new');
    // The check on `kind` also narrows the type, since `finish` is reached only on a new entry.
    if (first.kind === 'new') first.finish({ status: 201, body: '{}', contentType: 'application/json' });
    // One millisecond before the window ends the key still counts: the same request replays and
    // another path conflicts.
    now = IDEMPOTENCY_WINDOW_MS - 1;
    assert.equal(ledger.lookup('u1', 'k', 'POST /x\n{}').kind, 'replay');
    assert.equal(ledger.lookup('u1', 'k', 'POST /y\n{}').kind, 'conflict');
    // The end of the window is exclusive. At exactly this time the key is free, so the request
    // that conflicted a moment ago is now new.
    now = IDEMPOTENCY_WINDOW_MS;
    const later = ledger.lookup('u1', 'k', 'POST /y\n{}');
    assert.equal(later.kind, 'new');
    // Finishing with null drops the entry. The next lookup uses a different request under the same
    // key, which would be a conflict if anything had been kept.
    if (later.kind === 'new') later.finish(null);
    assert.equal(ledger.lookup('u1', 'k', 'POST /z\n{}').kind, 'new');
  });

  it('holds answers within its size bound, letting the oldest go first', () => {
    // The clock stands still, so entries can only leave because of the size bound, not by age.
    const ledger = new IdempotencyLedger(() => 0);
    const answer = 'x'.repeat(1024 * 1024);
    // The long request text shows that only answers count against the bound: the size expected
    // below divides the bound by the answer length alone.
    const request = (i: number) => `POST /x\n${String(i).repeat(1000)}`;
    for (let i = 0; i < 12; i++) {
      const found = ledger.lookup('u1', `k${i}`, request(i));
      if (found.kind === 'new') found.finish({ status: 201, body: answer, contentType: 'application/json' });
    }
    assert.ok(ledger.heldAnswerChars <= MAX_LEDGER_ANSWER_CHARS);
    // Exact only while the bound is a whole multiple of 1,048,576 characters. It must also be
    // below twelve of them, or k0 would not have been pushed out.
    assert.equal(ledger.size, MAX_LEDGER_ANSWER_CHARS / answer.length);
    // The oldest keys are new again; the newest still replay.
    assert.equal(ledger.lookup('u1', 'k0', request(0)).kind, 'new');
    assert.equal(ledger.lookup('u1', 'k11', request(11)).kind, 'replay');
  });
});
