/*
 * Checks the key rule as a pure function, with plain objects in place of DOM elements, so no
 * listener or browser is involved.
 */
import { choiceKeyAction } from './choice-keys';

const element = (tagName: string, attributes: Record<string, string>) => ({
  tagName,
  // Must give null for an absent attribute, as the DOM does: the rule takes any non-null
  // `disabled` as disabled, so undefined would turn every "click" row into "ignore".
  getAttribute: (name: string) => attributes[name] ?? null,
});

describe('choiceKeyAction', () => {
  it.each([
    ['a radio', 'DIV', { role: 'radio' }, ' ', 'click'],
    ['a radio', 'DIV', { role: 'radio' }, 'Enter', 'ignore'],
    ['a checkbox', 'DIV', { role: 'checkbox' }, ' ', 'click'],
    ['a tab', 'DIV', { role: 'tab' }, ' ', 'click'],
    ['a native switch input', 'INPUT', { role: 'switch' }, ' ', 'ignore'],
    ['a native switch input', 'INPUT', { role: 'switch' }, 'Enter', 'click'],
    ['a disabled radio', 'DIV', { role: 'radio', 'aria-disabled': 'true' }, ' ', 'ignore'],
    ['a button', 'BUTTON', { role: 'button' }, ' ', 'ignore'],
    ['a text field', 'INPUT', {}, ' ', 'ignore'],
    ['a radio and another key', 'DIV', { role: 'radio' }, 'a', 'ignore'],
  ])('%s (%s) with "%s": %s', (_what, tag, attributes, key, action) => {
    // Enter on a Pressable is its own; only what the browser leaves undone is clicked.
    expect(choiceKeyAction(element(tag, attributes), key)).toBe(action);
  });
});
