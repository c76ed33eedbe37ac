/*
 * Tests when the update checker shows its dialog, and how the repository asks for and reads the
 * version answer. The checker runs against a fake app info and a repository stub that records its
 * calls, while a fake screen collects the dialogs. Comparing the two records separates "did not
 * ask the backend" from "asked but showed nothing". Debug log lines are captured before each test,
 * since logging is the visible trace of a skipped or failed check.
 */
import { setDebugLogSink } from '@/core/logging/debug-log';
import { BackendError } from '@/core/network/backend-error';
import { RecordParseError } from '@/core/network/json-parse';
import { deferred } from '@/test-utils/deferred';
import { fakeApi } from '@/test-utils/fake-api';
import { fakeAppInfo } from '@/test-utils/fake-ports';

import { AppUpdateChecker, type UpdatePromptContext } from './app-update-checker';
import { AppVersionInfo } from '../models/app-version-info';
import { AppVersionRepository } from '../repositories/app-version-repository';

/**
 * The given keys are spread last, so a case can replace the default version. The real parser runs,
 * so flags a case leaves out become false as they do in the app.
 */
const answer = (json: Record<string, unknown>) => AppVersionInfo.fromJson({ latest_version: '1.4.0', ...json });

/** A screen that records the dialogs it was asked to show and closes each at once. */
function screenContext(mounted = true) {
  const shown: AppVersionInfo[] = [];
  const context: UpdatePromptContext = {
    mounted,
    showUpdateDialog: (info) => {
      shown.push(info);
      return Promise.resolve();
    },
  };
  return { context, shown };
}

/**
 * Passing an Error makes the check reject with it; passing a record makes it succeed. The build is
 * text, as the app info port delivers it, so malformed numbers can be tested.
 */
function checker(info: AppVersionInfo | Error, build = '12') {
  const checks: { build: number; version: string }[] = [];
  const repository = {
    check: (buildNumber: number, versionName: string) => {
      checks.push({ build: buildNumber, version: versionName });
      return info instanceof Error ? Promise.reject(info) : Promise.resolve(info);
    },
  };
  return { checker: new AppUpdateChecker(fakeAppInfo(build, '1.3.0'), repository), checks };
}

let log: string[];
beforeEach(() => {
  log = [];
  setDebugLogSink((line) => log.push(line), true);
});
afterAll(() => setDebugLogSink(null));

describe('AppUpdateChecker.maybePrompt', () => {
  // Each entry of `shownOnVisits` is the number of dialogs on one visit. [1, 0, 0] means shown on
  // the first visit and held back on the next two.
  it.each([
    { name: 'a forced update, on every visit', json: { force_update: true }, shownOnVisits: [1, 1, 1] },
    {
      name: 'a forced update even without update_available',
      json: { force_update: true, update_available: false },
      shownOnVisits: [1, 1],
    },
    { name: 'an optional update, once per run', json: { update_available: true }, shownOnVisits: [1, 0, 0] },
    { name: 'no update', json: {}, shownOnVisits: [0, 0] },
  ] satisfies { name: string; json: Record<string, unknown>; shownOnVisits: number[] }[])(
    'shows $name',
    async ({ json, shownOnVisits }) => {
      const { checker: subject, checks } = checker(answer(json));
      const counts: number[] = [];
      for (let visit = 0; visit < shownOnVisits.length; visit += 1) {
        // The screen is new on each visit but the checker is the same, so whatever is remembered
        // between visits has to live in the checker.
        const { context, shown } = screenContext();
        await subject.maybePrompt(context);
        counts.push(shown.length);
      }
      expect(counts).toEqual(shownOnVisits);
      expect(checks[0]).toEqual({ build: 12, version: '1.3.0' });
      // The backend is asked on every visit, even after the optional dialog was shown: a later
      // answer could be a forced one.
      expect(checks).toHaveLength(shownOnVisits.length);
    },
  );

  it('skips the check without calling the backend for a build number that is not an integer', async () => {
    // The answer would force an update, so an empty `shown` can come from the rejected build
    // number alone.
    const { checker: subject, checks } = checker(answer({ force_update: true }), '12a');
    const { context, shown } = screenContext();
    await subject.maybePrompt(context);
    expect(checks).toHaveLength(0);
    expect(shown).toHaveLength(0);
    expect(log).toEqual(['[AppUpdate] buildNumber tidak valid: "12a" — cek dilewati']);
  });

  it.each([
    { name: 'a 500', error: new BackendError('Server error', 500) },
    { name: 'an unexpected body', error: new RecordParseError('AppVersionInfo', 'force_update: expected boolean') },
  ])('logs $name and shows nothing', async ({ error }) => {
    const { checker: subject } = checker(error);
    const { context, shown } = screenContext();
    // The repository rejects, yet `maybePrompt` has to resolve, because callers are not expected
    // to catch anything.
    await expect(subject.maybePrompt(context)).resolves.toBeUndefined();
    expect(shown).toHaveLength(0);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^\[AppUpdate\] gagal cek versi: /);
  });

  it('shows nothing on a screen that is gone, and keeps the optional prompt for the next visit', async () => {
    const { checker: subject } = checker(answer({ update_available: true }));
    // The gone screen comes first on purpose. Marking the optional prompt as shown before the
    // mounted check would use it up here, and the second screen would stay empty.
    const gone = screenContext(false);
    await subject.maybePrompt(gone.context);
    const next = screenContext();
    await subject.maybePrompt(next.context);
    expect(gone.shown).toHaveLength(0);
    expect(next.shown).toHaveLength(1);
  });

  it('asks nothing while a dialog is open, and shows one dialog for two checks answered together', async () => {
    const { checker: subject, checks } = checker(answer({ force_update: true }));
    // Keeps the dialog open until the test resolves it, which leaves time to make calls while it
    // is showing.
    const open = deferred<void>();
    const shown: AppVersionInfo[] = [];
    const context: UpdatePromptContext = {
      mounted: true,
      showUpdateDialog: (info) => {
        shown.push(info);
        return open.promise;
      },
    };
    const first = subject.maybePrompt(context);
    // Started before the first call has its answer, so both pass the opening check and both reach
    // the backend. The second is stopped by the repeated check after the answer.
    const second = subject.maybePrompt(context);
    // A zero timeout runs after the pending promise steps, so both answers have been handled by
    // the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toHaveLength(1);
    await subject.maybePrompt(context);
    // Still two: the third call returned at the opening check without asking.
    expect(checks).toHaveLength(2);
    open.resolve();
    await Promise.all([first, second]);
    // Closed: the next visit asks again.
    await subject.maybePrompt(screenContext().context);
    expect(checks).toHaveLength(3);
  });
});

describe('AppVersionRepository.check', () => {
  it('sends build and version and reads the answer, integers truncated', async () => {
    // 14.9 is there to show the truncation, and the keys left out show the defaults: null for a
    // build, '' for a text, false for a flag.
    const { client, requests } = fakeApi(() => ({
      json: { latest_version: '1.4.0', latest_build: 14.9, store_url: 'https://example.test', force_update: true },
    }));
    const info = await new AppVersionRepository(client).check(12, '1.3.0');
    expect(requests[0]?.path).toBe('/api/mobile/app-version');
    // The numeric build 12 arrives as the text '12', as query values do.
    expect(requests[0]?.query).toEqual({ platform: 'android', build: '12', version: '1.3.0' });
    expect(info).toMatchObject({
      latestVersion: '1.4.0',
      latestBuild: 14,
      minSupportedBuild: null,
      storeUrl: 'https://example.test',
      releaseNotes: '',
      updateAvailable: false,
      forceUpdate: true,
    });
  });

  // Defaults cover absent keys only. A present value of the wrong type is not converted, not even
  // the numeric text '14'.
  it.each([{ force_update: 'yes' }, { latest_build: '14' }, { store_url: 7 }])(
    'fails the parse on a present key of another type: %j',
    (json) => {
      expect(() => AppVersionInfo.fromJson(json)).toThrow(RecordParseError);
    },
  );
});
