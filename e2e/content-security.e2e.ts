/*
 * Adds an inline script to the signed-in page and checks both that it never ran and that the stack
 * recorded the browser's refusal.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { waitForPath } from './support/expect-path';
import { createStack } from './support/harness';

const stack = createStack();

describe('content security', () => {
  it('runs only the export’s own scripts: a script written into the signed-in page does not run', async () => {
    const page = await stack.newPage();
    await stack.signInAs(page, 'owner@lapakora.test', '/');
    await waitForPath(page, '/');
    await page.getByTestId('stat-total-orders-value').waitFor({ timeout: 20_000 });
    const ran = await page.evaluate(async () => {
      // A script element built this way runs as soon as it is attached, unlike one written through
      // innerHTML, so without a policy the flag would be set.
      const script = document.createElement('script');
      script.textContent = 'window.__injected = localStorage.length';
      document.body.append(script);
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return '__injected' in window;
    });
    assert.equal(ran, false);
    const refused = stack.takePolicyViolations();
    assert.ok(
      refused.some((text) => /inline script/i.test(text)),
      refused.join('\n'),
    );
  });
});
