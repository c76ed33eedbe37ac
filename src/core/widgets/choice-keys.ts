import { Platform } from 'react-native';

// Controls that are chosen rather than pressed. The browser's own Pressable takes only Enter for
// them (Space is left to buttons), and a native checkbox input takes only Space.
const CHOICE_ROLES: ReadonlySet<string> = new Set([
  'radio',
  'checkbox',
  'switch',
  'tab',
  'option',
  'menuitemradio',
  'menuitemcheckbox',
]);

/** What a key pressed on this element should do: click it, or leave it to the browser. */
export function choiceKeyAction(
  element: { tagName: string; getAttribute(name: string): string | null },
  key: string,
): 'click' | 'ignore' {
  const role = element.getAttribute('role');
  if (role === null || !CHOICE_ROLES.has(role)) return 'ignore';
  if (element.getAttribute('aria-disabled') === 'true' || element.getAttribute('disabled') !== null) return 'ignore';
  const nativeInput = element.tagName === 'INPUT';
  if (key === ' ' || key === 'Spacebar') return nativeInput ? 'ignore' : 'click';
  if (key === 'Enter') return nativeInput ? 'click' : 'ignore';
  return 'ignore';
}

let installed = false;

/**
 * One rule for every radio, checkbox, chip, tab and switch in the browser: Space and Enter both
 * choose it. Installed once at start-up, so a new control needs nothing of its own; Android's
 * focus handling already treats both keys as a press.
 */
export function installChoiceKeys(): void {
  if (Platform.OS !== 'web' || installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('keydown', (event) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.repeat) return;
    const target = event.target;
    if (!(target instanceof HTMLElement) || choiceKeyAction(target, event.key) === 'ignore') return;
    // Space would also scroll the page.
    event.preventDefault();
    target.click();
  });
}
