import { readFileSync } from 'node:fs';

import type { AxeResults, ImpactValue } from 'axe-core';
import type { Page } from 'playwright-core';

import { stillFor } from './settled';

const FAILING_IMPACTS: ReadonlySet<ImpactValue> = new Set<ImpactValue>(['serious', 'critical']);
// Content outside every landmark is only "moderate" to axe, but a screen reader's landmark list is how
// the counter's staff jump between the rail, the tab bar and the screen.
const FAILING_RULES: ReadonlySet<string> = new Set(['region']);

let axeSource: string | undefined;
const axeScript = (): string => (axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));

interface Finding {
  rule: string;
  impact: string;
  target: string;
  screen: string;
  help: string;
  html: string;
}

/** What the checks of the running test found, keyed so that a screen checked twice counts once. */
const findings = new Map<string, Finding>();
const running = new WeakMap<Page, Promise<void>>();

/** Forgets the previous test's findings. */
export function resetAccessibilityFindings(): void {
  findings.clear();
}

async function runAxe(page: Page, label?: string): Promise<void> {
  if (page.isClosed()) return;
  // Two frames, so that what the last navigation or tap rendered is in the document.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
  // React Native Web's modal drops its dialog role while it fades or slides in and out; the check
  // waits for that to end, so a stacked (covered) modal is still reported.
  await page
    .waitForFunction(() => document.querySelector('[aria-modal]:not([role])') === null, null, { timeout: 1500 })
    .catch(() => undefined);
  // A fade or slide under way blends text into its background, which axe reads as low contrast; a
  // screen that keeps moving (a loading shimmer) is checked as it is after a while.
  await stillFor(page, 3, 120).catch(() => undefined);
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated through the debugging protocol: the page's Content-Security-Policy refuses script tags.
  if (!loaded) await page.evaluate(axeScript());
  const { path, results } = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe;
    const outcome = await axe.run();
    // Only what the report needs crosses back; the full results hold DOM references.
    return {
      path: window.location.pathname,
      results: outcome.violations.map((v) => ({
        id: v.id,
        impact: v.impact ?? null,
        help: v.help,
        nodes: v.nodes.map((n) => ({
          impact: n.impact ?? null,
          target: n.target.map(String).join(' '),
          html: n.html.slice(0, 160),
          // For contrast: the colours and the ratio found.
          detail: (n.any[0]?.message ?? '').slice(0, 200),
        })),
      })),
    };
  });
  const screen = label ? path + ' (' + label + ')' : path;
  for (const violation of results) {
    for (const node of violation.nodes) {
      const impact = node.impact ?? violation.impact;
      if (!FAILING_IMPACTS.has(impact) && !FAILING_RULES.has(violation.id)) continue;
      const finding = {
        rule: violation.id,
        impact: impact ?? '',
        target: node.target,
        screen,
        help: violation.help,
        html: node.html + (node.detail ? '\n    ' + node.detail : ''),
      };
      findings.set([finding.rule, finding.target, finding.screen].join('|'), finding);
    }
  }
}

/** A redirect during the run throws the page's document away; the check then runs on the new one. */
async function runAxeAcrossNavigation(page: Page, label?: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await runAxe(page, label);
      return;
    } catch (error) {
      const navigated = /Execution context was destroyed|navigat/i.test(String(error));
      if (!navigated || attempt === 3) throw error;
      await page.waitForLoadState('domcontentloaded').catch(() => undefined);
    }
  }
}

/**
 * Runs axe-core on what the page shows now and records serious and critical findings for the end of
 * the test. Journeys call it for screens reached without a path change (dialogs, sheets); path
 * changes, screenshots and the end of every test are checked without it.
 */
export function checkAccessibility(page: Page, label?: string): Promise<void> {
  // One run at a time per page: axe refuses to start while another run is going.
  const previous = running.get(page) ?? Promise.resolve();
  const next = previous.catch(() => undefined).then(() => runAxeAcrossNavigation(page, label));
  running.set(page, next);
  return next;
}

/** Throws when anything serious or critical (contrast included) or content outside a landmark was found. */
export function reportAccessibilityFindings(testName: string): void {
  if (findings.size === 0) return;
  const lines = [...findings.values()].map(
    (f) => `${f.rule} (${f.impact}) at ${f.target} on ${f.screen}: ${f.help}\n    ${f.html}`,
  );
  throw new Error(
    testName +
      ': axe-core found ' +
      String(lines.length) +
      ' serious, critical or landmark issue(s):\n' +
      lines.join('\n'),
  );
}
