import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContainerScope, type ProviderContainer } from '@/core/state';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders a screen inside a test container, the way the root view wraps it. */
export function renderWithContainer(ui: ReactElement, container: ProviderContainer) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ContainerScope container={container}>{ui}</ContainerScope>
    </SafeAreaProvider>,
  );
}
