import { Platform } from 'react-native';

export interface RadioState {
  checked: boolean;
  disabled: boolean;
}

const STEPS: Readonly<Record<string, 1 | -1>> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/**
 * The radio an arrow key moves to from `from`: the next (Down, Right) or previous (Up, Left) one that
 * is not disabled, round the ends; null for any other key or when there is nowhere to go.
 */
export function radioArrowTarget(radios: readonly RadioState[], from: number, key: string): number | null {
  const step = STEPS[key];
  if (step === undefined || radios.length === 0) return null;
  for (let moved = 1; moved < radios.length; moved++) {
    const index = (((from + step * moved) % radios.length) + radios.length) % radios.length;
    if (!radios[index]?.disabled) return index;
  }
  return null;
}

/** The one radio of a group that Tab stops at: the chosen one, else the first that can be chosen. */
export function radioTabStop(radios: readonly RadioState[]): number {
  const checked = radios.findIndex((r) => r.checked && !r.disabled);
  if (checked >= 0) return checked;
  return radios.findIndex((r) => !r.disabled);
}

const stateOf = (element: Element): RadioState => ({
  checked: element.getAttribute('aria-checked') === 'true',
  disabled: element.getAttribute('aria-disabled') === 'true' || element.hasAttribute('disabled'),
});

/** The radios of the group `radio` belongs to (a radiogroup, else the radio's row of siblings). */
function groupOf(radio: Element): Element[] {
  const group = radio.closest('[role="radiogroup"]');
  if (group === null) {
    return Array.from(radio.parentElement?.children ?? []).filter((e) => e.getAttribute('role') === 'radio');
  }
  return Array.from(group.querySelectorAll('[role="radio"]')).filter((e) => e.closest('[role="radiogroup"]') === group);
}

/** Roving tab stop: one radio per group in the Tab order, so Tab leaves the group in one press. */
function rove(): void {
  for (const group of Array.from(document.querySelectorAll('[role="radiogroup"]'))) {
    const radios = Array.from(group.querySelectorAll('[role="radio"]')).filter(
      (e) => e.closest('[role="radiogroup"]') === group,
    );
    const stop = radioTabStop(radios.map(stateOf));
    radios.forEach((radio, index) => {
      const wanted = index === stop ? '0' : '-1';
      if (radio.getAttribute('tabindex') !== wanted) radio.setAttribute('tabindex', wanted);
    });
  }
}

/** The Tab stop follows the focus in a group whose arrows do not choose. */
function moveStop(radios: readonly Element[], to: Element): void {
  for (const radio of radios) radio.setAttribute('tabindex', radio === to ? '0' : '-1');
}

let installed = false;

/**
 * The radio pattern of the browser for every radio group: the arrow keys move to the next choice and
 * choose it, and only the chosen radio is a Tab stop. Installed once at start-up, like the choice
 * keys; Android's focus handling moves between radios by itself.
 */
export function installRadioKeys(): void {
  if (Platform.OS !== 'web' || installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('keydown', (event) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const target = event.target;
    if (!(target instanceof HTMLElement) || target.getAttribute('role') !== 'radio') return;
    const radios = groupOf(target);
    const next = radioArrowTarget(radios.map(stateOf), radios.indexOf(target), event.key);
    if (next === null) return;
    // The arrows would also scroll the page or the sheet.
    event.preventDefault();
    const radio = radios[next];
    if (!(radio instanceof HTMLElement)) return;
    radio.focus();
    // A group whose choice closes its sheet only moves; Space or Enter then chooses.
    if (radio.closest('[data-arrow-moves-only="true"]') === null) radio.click();
    else moveStop(radios, radio);
  });
  // Groups mount and change their choice at any time; the stops follow in the next frame.
  let pending = false;
  const schedule = () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      rove();
    });
  };
  new MutationObserver(schedule).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-checked', 'aria-disabled'],
  });
  schedule();
}
