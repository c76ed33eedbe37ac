/*
 * Checks in a browser that the login page switches contextual alternates off, by reading the
 * computed font features of one plain text and one input.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BASE_URL, createStack } from './support/harness';

const stack = createStack();

describe('text features', () => {
  it('draws "x" after a digit as an x: contextual alternates are off for texts and inputs', async () => {
    const page = await stack.newPage();
    await page.goto(BASE_URL + '/login');
    const field = page.getByLabel('Nomor WhatsApp');
    await field.waitFor();
    const hint = page.getByText('Selamat datang!');
    const settings = async (locator: typeof field) =>
      locator.evaluate((element) => getComputedStyle(element).fontFeatureSettings);
    // The input is checked separately because browsers give form controls their own font settings
    // by default.
    assert.deepEqual([await settings(hint), await settings(field)], ['"calt" 0', '"calt" 0']);
  });
});
