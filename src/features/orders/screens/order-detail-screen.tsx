/*
 * Loads one order by its id and chooses between an error view, a loading view and the loaded body.
 * The provider is used in two ways: `detail` is the object that refreshes and knows when the order
 * was last seen, and `state` is the watched result that redraws the screen. The stages and the
 * tenant are read alongside but never hold the order back. The refresh and every retry go through
 * the same `detail.refresh()`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessage } from '@/core/network/error-message';
import { useProvider, useWatch, valueOrUndefined } from '@/core/state';
import { colors } from '@/core/theme/app-theme';
import { useMounted } from '@/core/utils/use-mounted';
import { ErrorView } from '@/core/widgets/error-view';
import { LastUpdatedNote } from '@/core/widgets/last-updated-note';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { authProvider } from '@/features/auth/providers/auth-provider';

import { OrderDetailBody } from './order-detail-body-lazy';
import { OrderDetailLoading, useBack } from './order-detail-loading';
import { orderDetailProvider } from '../providers/orders-provider';
import { stagesProvider } from '../providers/stages-provider';
import { useOrderOpened } from '../widgets/live-orders';

export interface OrderDetailScreenProps {
  orderId: string;
}

/** Its loading and error states are drawn here; the loaded order by `OrderDetailBody`. */
export function OrderDetailScreen({ orderId }: OrderDetailScreenProps) {
  const back = useBack();
  const mounted = useMounted();
  const detailProvider = orderDetailProvider(orderId);
  useOrderOpened(orderId);
  const detail = useProvider(detailProvider);
  const state = useWatch(detailProvider);
  // An empty list stands in while the stages load or after they fail, so the order is drawn
  // without waiting for them.
  const stages = valueOrUndefined(useWatch(stagesProvider)) ?? [];
  const tenant = valueOrUndefined(useWatch(authProvider))?.tenant;
  const [refreshing, setRefreshing] = useState(false);
  const value = valueOrUndefined(state);

  const onRefresh = () => {
    setRefreshing(true);
    void detail.refresh().finally(() => {
      // The refresh may finish after the screen is gone, when there is no state left to set.
      if (mounted.current) setRefreshing(false);
    });
  };

  // A failed refresh keeps the order on screen (kept from earlier, or from the device).
  if (state.kind === 'error' && !value) {
    return (
      <View style={styles.fill}>
        <ScreenAppBar title="Detail Pesanan" onBack={back} />
        <ErrorView
          icon="error-outline"
          title="Gagal memuat detail"
          message={errorMessage(state.error, 'Periksa koneksi internetmu, lalu coba lagi.')}
          onRetry={() => void detail.refresh()}
        />
      </View>
    );
  }
  // Reached with no order and no error, so the first load is still running; the error check has to
  // come first, or a failed load would show as loading.
  if (!value) return <OrderDetailLoading />;
  return (
    <OrderDetailBody
      orderId={orderId}
      detail={value}
      stages={stages}
      tenant={tenant ?? null}
      refreshing={refreshing}
      onRefresh={onRefresh}
      onBack={back}
      note={<LastUpdatedNote state={state} savedAt={detail.lastSeenAt} onRetry={() => void detail.refresh()} />}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
});
