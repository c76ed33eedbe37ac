import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { goBackOr } from '@/core/navigation/go-back';
import { colors } from '@/core/theme/app-theme';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { ShimmerCard } from '@/core/widgets/shimmer-loading';

/** Opened directly (reload, link, notification) there is no history: back goes to the list. */
export function useBack(): () => void {
  const router = useRouter();
  return () => goBackOr(router, '/orders');
}

/** The detail's frame while the order (or, on the web, the code that draws it) is on its way. */
export function OrderDetailLoading() {
  const back = useBack();
  return (
    <View style={styles.fill}>
      <ScreenAppBar title="Detail Pesanan" onBack={back} />
      <View style={styles.loading} testID="order-detail-loading">
        <ShimmerCard height={160} />
        <ShimmerCard height={96} />
        <ShimmerCard height={180} />
        <ShimmerCard height={120} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  loading: { padding: 16, gap: 12 },
});
