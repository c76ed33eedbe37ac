import { currentSnackBar, hideSnackBar, showSnackBar, snackBarScreenChanged } from './snack-bar';

describe('a snack bar and a change of screen', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000 });
    hideSnackBar();
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    // The action's own navigation right after it spoke: the message goes along.
    ['the same moment', 0, true],
    ['within the action', 900, true],
    // The merchant moves on later: the message was about the screen left.
    ['later', 1500, false],
  ])('a change %s keeps it: %s', (_when, afterMs, kept) => {
    showSnackBar('Pesanan dibuat', 'success');
    snackBarScreenChanged(Date.now() + afterMs);
    expect(currentSnackBar() !== null).toBe(kept);
  });

  it('lets a carried message go at the next change after the carry', () => {
    showSnackBar('Status diperbarui', 'success');
    snackBarScreenChanged(Date.now());
    expect(currentSnackBar()?.message).toBe('Status diperbarui');
    jest.advanceTimersByTime(1500);
    snackBarScreenChanged();
    expect(currentSnackBar()).toBeNull();
  });

  it('still ends by itself', () => {
    showSnackBar('Link disalin', 'plain', 2000);
    jest.advanceTimersByTime(2000);
    expect(currentSnackBar()).toBeNull();
  });
});
