/*
 * Runs a caller's refresh from a pull and keeps the spinner in step with its promise. The pull
 * calls the function from useAllowAttempt before onRefresh starts, then sets the flag that
 * settling clears.
 */
import { useState } from 'react';
import { RefreshControl } from 'react-native';

import { colors } from '@/core/theme/app-theme';
import { useMounted } from '@/core/utils/use-mounted';

import { useAllowAttempt } from './connection-banner';

/** A refresh control whose spinner follows the refresh promise. */
export function PullToRefresh({ onRefresh, ...rest }: { onRefresh: () => Promise<void> }) {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  const allowAttempt = useAllowAttempt();
  return (
    <RefreshControl
      {...rest}
      refreshing={refreshing}
      colors={[colors.primary]}
      onRefresh={() => {
        allowAttempt();
        setRefreshing(true);
        void onRefresh().finally(() => {
          // The promise can settle after unmounting, hence the mounted check.
          if (mounted.current) setRefreshing(false);
        });
      }}
    />
  );
}
