// The performance budget, every figure with its goal, side by side with the bare Expo template in
// the same run: first-load JavaScript (against the template, the anchor the budget was written for
// and the floor app: one route on the template's own packages with this app's router trims), the
// share of it that runs at the sign-in screen, fonts and what is fetched after the first screen,
// cold loads (to the sign-in screen, the first order card and an order's detail opened by a link) as
// ratios of the template's first paint (1x and 4x CPU), order detail round trips, the menu and
// the wallet on a big account, the search, the order and menu lists under load, the dashboard's
// counters and requests, and the photo pipeline on a 12-megapixel JPEG. Exits non-zero when a goal
// is missed. Not part of `npm test`: it takes minutes and wants a quiet machine.
//
//   npm run bench                       build dist/, the template and the floor (both cached), measure
//   BENCH_SKIP_BUILD=1 npm run bench    measure the dist/ that is there
//   BENCH_RUNS=3                        cold-load runs per CPU rate (7 by default)
//   BENCH_SKIP_STARTUP=1, BENCH_SKIP_SCREENS=1, BENCH_SKIP_ORDERS=1, BENCH_SKIP_MENU=1,
//   BENCH_SKIP_NAVIGATION=1, BENCH_SKIP_DASHBOARD=1, BENCH_SKIP_PHOTO=1, BENCH_SKIP_SLOW_API=1,
//   BENCH_SKIP_NO_COPY=1 leave a part out
//
// Ports 8787 (the app, whose export points there) and 8818 (the template, and the floor before it).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { measureColdNoCopy } from './bench-cold-no-copy';
import { DASHBOARD_GOALS, DASHBOARD_REQUESTS, measureDashboard } from './bench-dashboard';
import { floorDist } from './bench-floor';
import { measureMenu } from './bench-menu';
import { measureNavigation } from './bench-navigation';
import { measureOrders } from './bench-orders';
import { measurePhotoPipeline, PHOTO_GOALS } from './bench-photo';
import { measureScreens } from './bench-screens';
import { measureSlowApiCard } from './bench-slow-api';
import { measureStartup } from './bench-startup';
import { type Figure, printFigures, ROOT, runScript } from './bench-support';
import { TEMPLATE_PACKAGE, templateDist } from './bench-template';

const DIST = join(ROOT, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

const PHOTO_COMPRESS_MAX_MS = 3000;
const DASHBOARD_COUNTERS_MAX_MS = 1500;

const skip = (part: string) => process.env['BENCH_SKIP_' + part] === '1';

async function dashboardFigures(): Promise<Figure[]> {
  const d = await measureDashboard({ port: 8787, dist: DIST, runs: 10 });
  return [
    { name: 'dashboard_counters', value: d.countersMs, unit: 'ms', goal: { max: DASHBOARD_COUNTERS_MAX_MS } },
    {
      name: 'dashboard_counters_after_answers_median',
      value: d.afterAnswersMs,
      unit: 'ms',
      goal: { max: DASHBOARD_GOALS.maxAfterAnswersMs },
    },
    {
      name: 'dashboard_counters_after_answers_worst',
      value: d.afterAnswersWorstMs,
      unit: 'ms',
      goal: { max: 2 * DASHBOARD_GOALS.maxAfterAnswersMs },
    },
    {
      name: 'dashboard_requests',
      value: d.requests,
      unit: 'count',
      goal: { max: DASHBOARD_REQUESTS.length },
      detail: d.unexpected.length > 0 ? 'outside the rules: ' + d.unexpected.join(', ') : '',
    },
    { name: 'dashboard_requests_outside_rules', value: d.unexpected.length, unit: 'count', goal: { equals: 0 } },
  ];
}

async function photoFigures(): Promise<Figure[]> {
  const p = await measurePhotoPipeline({ port: '8787', dist: DIST, runs: 3 });
  return [
    {
      name: 'photo_output_share_of_input',
      value: p.outputShare * 100,
      unit: '%',
      goal: { max: PHOTO_GOALS.maxOutputShare * 100 },
      detail: `${p.outputBytes} of ${p.inputBytes} bytes, ${p.outputWidth}x${p.outputHeight}`,
    },
    { name: 'photo_output_within_bounds', value: p.withinBounds ? 1 : 0, unit: 'count', goal: { equals: 1 } },
    { name: 'photo_compress', value: p.compressMs, unit: 'ms', goal: { max: PHOTO_COMPRESS_MAX_MS } },
  ];
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(join(DIST, 'index.html'))) {
    const built = spawnSync(process.execPath, ['scripts/build-web.mjs', 'dist'], { cwd: ROOT, stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  const template = templateDist();
  const floor = floorDist();
  const missed: string[] = [];
  const part = async (name: string, title: string, measure: () => Promise<Figure[]>) => {
    if (skip(name)) return;
    try {
      missed.push(...printFigures(title, await measure()));
    } catch (error) {
      // One part that breaks does not hide the others' figures.
      console.error(error);
      missed.push(`${title}: not measured (${error instanceof Error ? error.message : String(error)})`);
    }
  };
  await part('STARTUP', `start-up, medians of ${RUNS} cold loads per CPU rate, against ${TEMPLATE_PACKAGE}`, () =>
    measureStartup({ dist: DIST, templateDist: template, floorDist: floor, runs: RUNS }),
  );
  await part('SCREENS', 'a big account (2,000 orders, 300 menu items), 1x and 4x CPU', measureScreens);
  await part('ORDERS', 'order list, 2,000 orders, 50 pages appended', measureOrders);
  await part('MENU', 'menu list, 300 items', measureMenu);
  await part('NAVIGATION', '120 tab switches, a menu of 1,000 under its editor, 1x and 4x CPU', measureNavigation);
  await part('DASHBOARD', 'dashboard, medians of 10 warm loads', dashboardFigures);
  await part('PHOTO', 'photo pipeline, 4000x3000 JPEG, medians of 3 runs', photoFigures);
  await part('SLOW_API', `cold start to first order card with a 2 s slow API, medians of ${RUNS} reloads`, () =>
    measureSlowApiCard({ port: '8787', dist: DIST, runs: RUNS }),
  );
  await part('NO_COPY', `cold start to first order card, 3 s API, no device copy, medians of ${RUNS} reloads`, () =>
    measureColdNoCopy({ port: '8787', dist: DIST, runs: RUNS }),
  );
  console.log('');
  for (const goal of missed) console.error('goal missed: ' + goal);
  if (missed.length > 0) process.exit(1);
  console.log('every goal met');
}

runScript(main);
