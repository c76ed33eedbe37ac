/**
 * What holds against guessing and stolen tokens: password attempts counted before the check and
 * forgotten after a while, per-phone code waits and tries, the overall code limit, and a reused
 * refresh token ending its whole session. Time is a clock the tests move, never a pause.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ANON_KEY, PASSWORD, api, startServer, type ApiAnswer, type Running } from './helpers';
import type { DevServerOptions } from '../src/app';

/** A clock the server reads and the test moves. */
function testClock() {
  // The clock stands still between calls to `advance`, so a step lands on the exact millisecond.
  // `now` closes over `clock`, which lets `clock.now` be handed to the server as a bare function.
  const clock = { at: Date.now(), now: () => clock.at, advance: (ms: number) => (clock.at += ms) };
  return clock;
}

/**
 * A refused request comes back as an ordinary answer, so tests can compare its status and body. A
 * body that is not JSON becomes null instead of a rejected promise.
 */
async function auth(run: Running, path: string, body: unknown): Promise<ApiAnswer> {
  const response = await fetch(`${run.url}/auth/v1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: ANON_KEY },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json().catch(() => null) };
}

const password = (run: Running, email: string, pass: string) =>
  auth(run, '/token?grant_type=password', { email, password: pass });
const requestCode = (run: Running, phone: string, createUser = true) =>
  auth(run, '/otp', { phone, create_user: createUser, channel: 'sms' });
const verify = (run: Running, phone: string, token: string) => auth(run, '/verify', { phone, token, type: 'sms' });

/**
 * Reads the code from the dev endpoint in place of a real SMS. The number has to be encoded,
 * because a bare plus sign in a query string is read as a space.
 */
async function devCode(run: Running, phone: string): Promise<string> {
  const response = await fetch(`${run.url}/__dev/otp?phone=${encodeURIComponent(phone)}`);
  return ((await response.json()) as { code: string }).code;
}

/**
 * Starts a new server for each call, so counts and locks from one test cannot reach another. The
 * `finally` stops it even when an assertion throws; otherwise it would go on listening.
 */
async function withServer(options: DevServerOptions, body: (run: Running) => Promise<void>): Promise<void> {
  const run = await startServer(options);
  try {
    await body(run);
  } finally {
    await run.stop();
  }
}

const MINUTE = 60_000;

describe('password lock', () => {
  it('checks at most five of 100 parallel guesses, and the right password then waits too', async () => {
    await withServer({}, async (run) => {
      // All 100 requests are under way before any answer is awaited. A server that counted a guess
      // only after checking it would let many through here, because none would have been counted
      // yet.
      const answers = await Promise.all(
        Array.from({ length: 100 }, (_, i) => password(run, 'owner@lapakora.test', `salah-${i}`)),
      );
      const checked = answers.filter((a) => a.status !== 429);
      assert.ok(checked.length <= 5, `${checked.length} guesses were checked`);
      assert.ok(checked.every((a) => a.body.code === 'invalid_credentials'));
      assert.ok(answers.filter((a) => a.status === 429).every((a) => a.body.code === 'over_request_rate_limit'));
      // Even the correct password gets 429, so the lock is decided before the password matters.
      // The real clock runs here, and the lock has to outlast the parallel round.
      assert.equal((await password(run, 'owner@lapakora.test', PASSWORD)).status, 429);
    });
  });

  // Each step: move the clock by `after` ms, try the password, expect the status.
  type Step = { after: number; right: boolean; status: number };
  // Status 400 means the guess was really checked; a locked name would answer 429. The wait in
  // `after` passes before the attempt, not behind it.
  const wrong = (after = 0): Step => ({ after, right: false, status: 400 });
  // In the first case five wrong guesses lock the name. At 29,000 ms it is still locked, at 29,000
  // + 1,001 = 30,001 ms it is open, and the refused tries in between have not extended it. The
  // slow case makes 48 guesses over 12 hours. The stranger's guesses land exactly when each wait
  // ends and still expect 400, so the end itself counts as unlocked. The last case makes eight
  // wrong guesses in all, which pass only because the success after the fourth clears the count.
  const cases: { name: string; steps: Step[] }[] = [
    {
      name: 'a lock ends after its time and the owner gets in',
      steps: [
        ...Array.from({ length: 5 }, () => wrong()),
        { after: 0, right: true, status: 429 },
        { after: 29_000, right: true, status: 429 },
        { after: 1_001, right: true, status: 200 },
      ],
    },
    {
      name: 'one wrong password every 15 minutes never locks the name',
      steps: [...Array.from({ length: 48 }, () => wrong(15 * MINUTE)), { after: 0, right: true, status: 200 }],
    },
    {
      name: 'a stranger guessing on at each lock end holds it at most 15 minutes after stopping',
      steps: [
        ...Array.from({ length: 5 }, () => wrong()),
        // each further guess doubles the wait, up to 15 minutes
        ...[30, 60, 120, 240, 480, 900, 900].map((seconds) => wrong(seconds * 1000)),
        { after: 15 * MINUTE, right: true, status: 200 },
      ],
    },
    {
      name: 'a success resets the count',
      steps: [
        ...Array.from({ length: 4 }, () => wrong()),
        { after: 0, right: true, status: 200 },
        ...Array.from({ length: 4 }, () => wrong()),
        { after: 0, right: true, status: 200 },
      ],
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const clock = testClock();
      await withServer({ now: clock.now }, async (run) => {
        // Steps depend on each other and run strictly in order. The index goes into the message
        // because many steps in a case look the same.
        for (const [index, step] of c.steps.entries()) {
          clock.advance(step.after);
          const answer = await password(run, 'owner@lapakora.test', step.right ? PASSWORD : 'salah');
          assert.equal(answer.status, step.status, `step ${index}`);
        }
      });
    });
  }

  it('answers an unknown name like a wrong password, in about the same time', async () => {
    await withServer({}, async (run) => {
      const timed = async (email: string) => {
        const started = performance.now();
        const answer = await password(run, email, 'salah');
        return { answer, ms: performance.now() - started };
      };
      // Warm the hash of unknown names first; then alternate, so the machine's load hits both alike.
      await timed('nobody-0@lapakora.test');
      const known: number[] = [];
      const unknown: number[] = [];
      // Four rounds keep the owner's name below the five wrong guesses that lock it; a fifth would
      // leave no room before 429 answers. Every unknown name is new, so none of them builds up a
      // count.
      for (let i = 0; i < 4; i++) {
        const a = await timed('owner@lapakora.test');
        const b = await timed(`nobody-${i + 1}@lapakora.test`);
        // Status and body must match exactly, so the answer itself does not tell whether a name
        // exists.
        assert.deepEqual(b.answer, a.answer);
        known.push(a.ms);
        unknown.push(b.ms);
      }
      // Sorts a copy, since `sort` changes its array in place. With four values the index is 2,
      // the upper of the two middle ones: 10, 12, 14 and 40 give 14, so one slow outlier does not
      // decide the result.
      const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)] as number;
      // Without the decoy check an unknown name answered in a twentieth of the time.
      assert.ok(median(unknown) > median(known) / 2, `unknown ${median(unknown)} ms, known ${median(known)} ms`);
    });
  });
});

describe('sign-in codes', () => {
  const target = '+6281311112222';

  it("keeps a phone's wait and wrong tries through 500 requests for other numbers", async () => {
    // With the setting at 0 the overall limit does not interfere: 501 numbers are served in this
    // test. Any 429 below therefore comes from the target's own wait.
    await withServer({ settings: { otpSendsPerMinute: 0 } }, async (run) => {
      assert.equal((await requestCode(run, target)).status, 200);
      const code = await devCode(run, target);
      // Picks a code that is sure to differ from the real one, even if that happens to be 000000.
      const wrongCode = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 3; i++) assert.equal((await verify(run, target, wrongCode)).status, 403);
      // Each number is new, for example 7 gives +6285000000007. If the server made room by
      // dropping older phones, the target's wait and its three wrong tries would be lost, and the
      // checks below would fail.
      for (let i = 0; i < 500; i++) {
        assert.equal((await requestCode(run, `+6285${String(i).padStart(9, '0')}`)).status, 200);
      }
      const again = await requestCode(run, target);
      assert.deepEqual([again.status, again.body.code], [429, 'over_sms_send_rate_limit']);
      for (let i = 0; i < 2; i++) assert.equal((await verify(run, target, wrongCode)).status, 403);
      // Three wrong tries before the flood and two after it make five, which uses up the code. Had
      // the count been lost, the right code would still work here.
      const right = await verify(run, target, code);
      assert.deepEqual([right.status, right.body.code], [403, 'otp_expired'], 'the right code after five wrong ones');
    });
  });

  it('answers 429 past the overall limit per minute, for any number, and again a minute later', async () => {
    const clock = testClock();
    await withServer({ now: clock.now, settings: { otpSendsPerMinute: 3 } }, async (run) => {
      const phones = ['+6281300000001', '+6281300000002', '+6281300000003', '+6281300000004'];
      const answers = [];
      // Sent one after another so that the fourth is surely the one over the limit of three; in
      // parallel any of them could be refused.
      for (const phone of phones) answers.push(await requestCode(run, phone));
      assert.deepEqual(
        answers.map((a) => a.status),
        [200, 200, 200, 429],
      );
      assert.deepEqual(answers[3]?.body, { code: 'over_sms_send_rate_limit', message: 'SMS rate limit exceeded' });
      // Asking for unknown numbers without sign-up counts too: trying numbers is as slow as sending.
      clock.advance(MINUTE);
      // Each of these is answered 422, yet together they use up the three places of the new
      // minute, which is why the next request gets 429.
      for (let i = 0; i < 3; i++) assert.equal((await requestCode(run, `+62813999${i}0000`, false)).status, 422);
      assert.equal((await requestCode(run, phones[3] as string)).status, 429);
      clock.advance(MINUTE);
      assert.equal((await requestCode(run, phones[3] as string)).status, 200);
    });
  });

  it('has a default limit no demo meets, and refuses big sign-up metadata', async () => {
    await withServer({}, async (run) => {
      for (let i = 0; i < 30; i++)
        assert.equal((await requestCode(run, `+62813555${String(i).padStart(4, '0')}`)).status, 200);
      const big = await auth(run, '/otp', { phone: '+6281377770000', data: { note: 'x'.repeat(10_000) } });
      assert.deepEqual([big.status, big.body.code], [400, 'validation_failed']);
      // The same number succeeds right after the refusal, so a request refused for its metadata
      // does not start that phone's wait.
      const small = await auth(run, '/otp', { phone: '+6281377770000', data: { name: 'Sari' } });
      assert.equal(small.status, 200);
    });
  });
});

describe('refresh-token reuse', () => {
  let run: Running;
  // The server and its clock are shared by both tests and time only moves forward, so each test
  // signs in anew and counts from its own refresh.
  const clock = testClock();
  before(async () => {
    run = await startServer({ now: clock.now });
  });
  after(() => run.stop());

  const refresh = (token: string) => auth(run, '/token?grant_type=refresh_token', { refresh_token: token });

  it('gives the current token again within ten seconds (two tabs refreshing at once)', async () => {
    const session = (await password(run, 'admin@lapakora.test', PASSWORD)).body;
    const first = await refresh(session.refresh_token);
    clock.advance(9_000);
    // Nine seconds after the first refresh the old token yields the same successor, not a second
    // branch, so both tabs end up holding one valid token.
    const again = await refresh(session.refresh_token);
    assert.equal(again.status, 200);
    assert.equal(again.body.refresh_token, first.body.refresh_token);
    assert.equal((await api(run.url, 'GET', '/api/mobile/me', again.body.access_token)).status, 200);
  });

  it('ends the whole session when a rotated token comes back later', async () => {
    const session = (await password(run, 'owner@lapakora.test', PASSWORD)).body;
    const rotated = (await refresh(session.refresh_token)).body;
    // Builds a chain of three tokens at one clock time. Moving on by 11,000 ms then puts the first
    // token beyond the ten seconds in which a repeat is tolerated.
    const newest = (await refresh(rotated.refresh_token)).body;
    clock.advance(11_000);
    const reused = await refresh(session.refresh_token);
    assert.deepEqual([reused.status, reused.body.code], [400, 'refresh_token_already_used']);
    // Every token of the family is gone: the thief's and the owner's, refresh and access alike.
    for (const token of [rotated.refresh_token, newest.refresh_token]) {
      assert.equal((await refresh(token)).body.code, 'refresh_token_not_found');
    }
    for (const token of [session.access_token, rotated.access_token, newest.access_token]) {
      assert.equal((await api(run.url, 'GET', '/api/mobile/me', token)).status, 401);
    }
    // Other sessions of the same user are left alone.
    const other = (await password(run, 'owner@lapakora.test', PASSWORD)).body;
    assert.equal((await refresh(other.refresh_token)).status, 200);
  });
});
