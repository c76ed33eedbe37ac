/*
 * Puts a screen that throws on demand inside the boundary, with a tab outside it, and follows the
 * ways out of the failure. Log lines are collected through a sink, so the test can read what the
 * boundary wrote. The `fault` switch and the render counter are shared by the cases and set back
 * before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { setDebugLogSink } from '@/core/logging/debug-log';

import { RouteErrorBoundary } from './route-error-boundary';

/** Throws while it renders until told otherwise, like a screen with a fault. */
const fault = { on: true };
/**
 * React may render a throwing component more than once, so the test compares counts before and
 * after rather than expecting an exact number.
 */
const rendered = jest.fn();
function FaultyScreen() {
  rendered();
  // The message ends in a token-like text so that the log's redaction can be checked.
  if (fault.on) throw new Error('Cannot read properties of undefined (reading "total") Bearer abc.def.ghi');
  return <Text>Pesanan</Text>;
}

/** The shell in small: the routes' area above a tab that changes the path. */
function Frame({ onHome }: { onHome: () => void }) {
  // The path both picks the screen and serves as `resetKey`, so one press on the tab changes the
  // two together.
  const [path, setPath] = useState('/orders');
  return (
    <View>
      <RouteErrorBoundary resetKey={path} onHome={onHome}>
        {path === '/orders' ? <FaultyScreen /> : <Text>Profil</Text>}
      </RouteErrorBoundary>
      <Pressable accessibilityRole="tab" accessibilityLabel="Profil" onPress={() => setPath('/profile')}>
        <Text>Tab Profil</Text>
      </Pressable>
    </View>
  );
}

let lines: string[] = [];
beforeEach(() => {
  fault.on = true;
  rendered.mockClear();
  lines = [];
  setDebugLogSink((line) => lines.push(line), true);
  // React reports the caught error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  setDebugLogSink(null);
  jest.restoreAllMocks();
});

describe('RouteErrorBoundary', () => {
  it('shows the failure in place of the route, logs it redacted, and mounts the route again on "Coba lagi"', async () => {
    await render(<Frame onHome={() => undefined} />);
    expect(screen.getByText('Terjadi kesalahan')).toBeTruthy();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[ErrorBoundary\] Error: Cannot read properties/);
    expect(lines[0]).not.toContain('abc.def.ghi');

    // Mended before the press, or the fresh mount would throw again and the failure would stay up.
    fault.on = false;
    const before = rendered.mock.calls.length;
    await fireEvent.press(screen.getByText('Coba lagi'));
    expect(rendered.mock.calls.length).toBeGreaterThan(before);
    expect(screen.getByText('Pesanan')).toBeTruthy();
    expect(screen.queryByText('Terjadi kesalahan')).toBeNull();
  });

  it('keeps the tab bar usable and leaves for the dashboard on request', async () => {
    const onHome = jest.fn();
    await render(<Frame onHome={onHome} />);
    await fireEvent.press(screen.getByText('Kembali ke Dashboard'));
    expect(onHome).toHaveBeenCalledTimes(1);

    // `onHome` is a mock that leaves the path alone, so the failure is still up here; the tab's
    // new path is what clears it.
    await fireEvent.press(screen.getByLabelText('Profil'));
    // A string matches the whole text, so "Tab Profil" does not count.
    expect(screen.getByText('Profil')).toBeTruthy();
    expect(screen.queryByText('Terjadi kesalahan')).toBeNull();
  });
});
