// The start-up budget of the web export (initial JavaScript against the bare Expo template, fonts,
// cold loads, list to detail, the account requests of a sign-in), the order list and the menu list
// under load, the dashboard's counters and requests, and the photo pipeline on a 12-megapixel JPEG.
// Exits non-zero when a goal is missed, so that every later screen keeps to the budget.
//
//   npm run bench                       build dist/, measure it
//   BENCH_SKIP_BUILD=1 npm run bench    measure the dist/ that is there (BENCH_SKIP_ORDERS=1 and
//                                       BENCH_SKIP_MENU=1 leave out the lists under load,
//                                       BENCH_SKIP_DASHBOARD=1 and BENCH_SKIP_PHOTO=1 the other two)
//   BENCH_BASELINE_DIST=/tmp/old-dist [BENCH_BASELINE_ROOT=/tmp/old-checkout] npm run bench
//                                       also measure an older export side by side (served by its own
//                                       checkout's devserver when BENCH_BASELINE_ROOT is given)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { dashboardGoalsMissed, measureDashboard, printDashboard } from './bench-dashboard';
import { measurePhotoPipeline, missedPhotoGoals, type PhotoFigures } from './bench-photo';
import { measureStartup, type StartupFigures } from './bench-startup';
import { ROOT, runScript } from './bench-support';

const DIST = join(ROOT, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

// The bare Expo SDK 57 template (blank TypeScript, expo-router), exported for the web the same way;
// measured 2026-12-20.
const TEMPLATE = { date: '2026-12-20', raw: 2_142_177, gzip: 514_836 };
// This app before the start-up work, measured with this bench on 2026-12-20 (medians of 7 runs).
const BEFORE: StartupFigures & { date: string } = {
  date: '2026-12-20',
  initialJsRaw: 3_430_704,
  initialJsGzip: 791_093,
  initialScripts: 1,
  fontBytes: 1_304_744,
  fontRequests: 11,
  signInMs: 663,
  firstOrderCardMs: 1149,
  listToDetailMs: 64,
  signInRequests: { onboardingStatus: 2, me: 2 },
};

const GOALS = { maxTemplateShare: 1.0, maxListToDetailMs: 150, maxAccountRequests: 1 };

function run(args: string[]): void {
  const result = spawnSync(process.execPath, args, { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

type Row = [label: string, pick: (f: StartupFigures) => number, unit: string];

const ROWS: Row[] = [
  ['initial_js_raw', (f) => f.initialJsRaw, 'bytes'],
  ['initial_js_gzip', (f) => f.initialJsGzip, 'bytes'],
  ['initial_js_scripts', (f) => f.initialScripts, ''],
  ['initial_js_template_share', (f) => f.initialJsGzip / TEMPLATE.gzip, 'x'],
  ['fonts_cold_load_bytes', (f) => f.fontBytes, 'bytes'],
  ['fonts_cold_load_requests', (f) => f.fontRequests, ''],
  ['cold_load_signin_ms', (f) => f.signInMs, 'ms'],
  ['cold_load_first_order_card_ms', (f) => f.firstOrderCardMs, 'ms'],
  ['list_to_detail_ms', (f) => f.listToDetailMs, 'ms'],
  ['signin_requests_onboarding_status', (f) => f.signInRequests.onboardingStatus, ''],
  ['signin_requests_me', (f) => f.signInRequests.me, ''],
];

function format(value: number, unit: string): string {
  if (!Number.isFinite(value)) return '-';
  if (unit === 'x') return value.toFixed(3);
  return Math.round(value).toString();
}

function print(now: StartupFigures, baseline: StartupFigures | undefined): void {
  console.log(`template (bare Expo SDK 57, ${TEMPLATE.date}): js_raw ${TEMPLATE.raw}, js_gzip ${TEMPLATE.gzip}`);
  console.log(`medians of ${RUNS} runs; "before" = this app before the start-up work (${BEFORE.date})`);
  const header = ['figure', 'now', ...(baseline ? ['baseline'] : []), 'before'];
  const lines = ROWS.map(([label, pick, unit]) => [
    label,
    format(pick(now), unit),
    ...(baseline ? [format(pick(baseline), unit)] : []),
    format(pick(BEFORE), unit),
  ]);
  const widths = header.map((_, i) => Math.max(...[header, ...lines].map((l) => l[i]!.length)));
  for (const line of [header, ...lines]) console.log(line.map((cell, i) => cell.padEnd(widths[i]!)).join('  '));
}

function missedGoals(now: StartupFigures, baseline: StartupFigures | undefined): string[] {
  const missed: string[] = [];
  const share = now.initialJsGzip / TEMPLATE.gzip;
  if (share > GOALS.maxTemplateShare) missed.push(`initial JS is ${share.toFixed(3)} x the template (at most 1.0)`);
  if (!(now.listToDetailMs <= GOALS.maxListToDetailMs)) {
    missed.push(`list to detail takes ${now.listToDetailMs.toFixed(0)} ms (at most ${GOALS.maxListToDetailMs})`);
  }
  const { onboardingStatus, me } = now.signInRequests;
  if (onboardingStatus > GOALS.maxAccountRequests || me > GOALS.maxAccountRequests) {
    missed.push(`a sign-in sent onboarding/status ${onboardingStatus} and me ${me} times (once each)`);
  }
  if (baseline) {
    // Side by side in one run the machine is the same: slower by more than the noise is a miss.
    const slack = (ms: number) => ms * 1.1 + 20;
    if (now.signInMs > slack(baseline.signInMs)) missed.push('the cold load to the sign-in screen got slower');
    if (now.firstOrderCardMs > slack(baseline.firstOrderCardMs)) {
      missed.push('the cold load to the first order card got slower');
    }
  }
  return missed;
}

function printPhoto(photo: PhotoFigures): void {
  console.log(`photo pipeline (4000x3000 JPEG, medians of ${photo.runs} runs)`);
  console.log(`photo_input_bytes: ${photo.inputBytes}`);
  console.log(`photo_output_bytes: ${photo.outputBytes} (${(photo.outputShare * 100).toFixed(1)} % of the input)`);
  console.log(`photo_output_size: ${photo.outputWidth}x${photo.outputHeight} (within bounds: ${photo.withinBounds})`);
  console.log(`photo_compress_ms: ${photo.compressMs.toFixed(0)}`);
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(join(DIST, 'index.html'))) {
    run(['scripts/build-web.mjs', 'dist']);
  }
  if (process.env.BENCH_SKIP_ORDERS !== '1') run(['--import', 'tsx', join(ROOT, 'scripts', 'bench-orders.ts')]);
  if (process.env.BENCH_SKIP_MENU !== '1') run(['--import', 'tsx', join(ROOT, 'scripts', 'bench-menu.ts')]);

  const baselineDist = process.env.BENCH_BASELINE_DIST;
  const baselineRoot = process.env.BENCH_BASELINE_ROOT ? resolve(process.env.BENCH_BASELINE_ROOT) : ROOT;
  const baseline = baselineDist
    ? await measureStartup({ serverRoot: baselineRoot, dist: resolve(baselineDist), runs: RUNS })
    : undefined;
  const now = await measureStartup({ serverRoot: ROOT, dist: DIST, runs: RUNS });

  print(now, baseline);
  const missed = missedGoals(now, baseline);
  if (process.env.BENCH_SKIP_DASHBOARD !== '1') {
    const dashboard = await measureDashboard({ port: 8787, dist: DIST, runs: 10 });
    printDashboard(dashboard);
    missed.push(...dashboardGoalsMissed(dashboard));
  }
  if (process.env.BENCH_SKIP_PHOTO !== '1') {
    const photo = await measurePhotoPipeline({ port: '8787', dist: DIST, runs: 3 });
    printPhoto(photo);
    missed.push(...missedPhotoGoals(photo));
  }
  for (const goal of missed) console.error('goal missed: ' + goal);
  if (missed.length > 0) process.exit(1);
}

runScript(main);
