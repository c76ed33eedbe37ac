import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Animated, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiConfig } from '@/core/config/api-config';
import { debugLog, errorText } from '@/core/logging/debug-log';
import { goBackOr } from '@/core/navigation/go-back';
import { errorMessage } from '@/core/network/error-message';
import { launcherProvider } from '@/core/platform/launcher';
import { printerProvider } from '@/core/platform/printer';
import { useProvider, useWatch, valueOrUndefined } from '@/core/state';
import { colors } from '@/core/theme/app-theme';
import { useMounted } from '@/core/utils/use-mounted';
import { ErrorView } from '@/core/widgets/error-view';
import { LastUpdatedNote } from '@/core/widgets/last-updated-note';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { ShimmerCard } from '@/core/widgets/shimmer-loading';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { authProvider } from '@/features/auth/providers/auth-provider';

import type { Order } from '../models/order';
import { orderDetailProvider } from '../providers/orders-provider';
import { stagesProvider } from '../providers/stages-provider';
import type { TicketPaper } from '../utils/order-ticket';
import { whatsAppChatUrl } from '../utils/whatsapp';
import { BottomActionBar } from '../widgets/bottom-action-bar';
import { FullscreenImageViewer } from '../widgets/fullscreen-image-viewer';
import { HeroAppBar, HERO_COLLAPSED, HERO_EXPANDED } from '../widgets/hero-app-bar';
import { NotesCard, OrderDetailCard } from '../widgets/order-detail-card';
import { PrintTicketSheet } from '../widgets/print-ticket-sheet';
import { StageStepper } from '../widgets/stage-stepper';
import { TimelineSection } from '../widgets/timeline-section';

export interface OrderDetailScreenProps {
  orderId: string;
}

export function OrderDetailScreen({ orderId }: OrderDetailScreenProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const detailProvider = orderDetailProvider(orderId);
  const detail = useProvider(detailProvider);
  const state = useWatch(detailProvider);
  const stages = valueOrUndefined(useWatch(stagesProvider)) ?? [];
  const tenant = valueOrUndefined(useWatch(authProvider))?.tenant;
  const tenantSlug = tenant?.slug ?? null;
  const printer = useProvider(printerProvider);
  const [printing, setPrinting] = useState(false);
  const launcher = useProvider(launcherProvider);
  const [refreshing, setRefreshing] = useState(false);
  const [viewing, setViewing] = useState<string | null>(null);
  const [scrollY] = useState(() => new Animated.Value(0));

  const value = valueOrUndefined(state);
  // Opened directly (reload, link, notification) there is no history: back goes to the list.
  const back = () => goBackOr(router, '/orders');
  const openUpdate = () => router.push('/orders/' + orderId + '/update');

  const copyWithNotice = async (text: string, notice: string) => {
    try {
      if ((await launcher.copyText(text)) && mounted.current) showSnackBar(notice, 'plain', 2000);
    } catch (error) {
      debugLog('[OrderDetail] copy failed: ' + errorText(error));
    }
  };
  const _copy = (label: string, text: string) => copyWithNotice(text, label + ' disalin');

  const _openChat = async (order: Order) => {
    if (!order.customerPhone) return;
    const opened = await launcher.openUrl(whatsAppChatUrl(order.customerPhone));
    if (!opened && mounted.current) showSnackBar('Gagal membuka WhatsApp', 'error');
  };

  const trackingLink = (order: Order) =>
    tenantSlug === null ? null : ApiConfig.trackingUrl(tenantSlug, order.trackingId);

  // The ticket's code (and its QR encoder) loads on the first print only.
  const _print = async (order: Order, paper: TicketPaper) => {
    try {
      const { printOrderTicket } = await import('../services/order-ticket-print');
      await printOrderTicket(printer, {
        businessName: tenant?.name ?? '',
        order,
        trackingLink: trackingLink(order),
        paper,
      });
    } catch (error) {
      debugLog('[OrderDetail] print failed: ' + errorText(error));
      if (mounted.current) showSnackBar('Gagal mencetak pesanan', 'error');
      throw error;
    }
  };

  const onRefresh = () => {
    setRefreshing(true);
    void detail.refresh().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };

  let body: React.ReactNode;
  // A failed refresh keeps the order on screen (kept from earlier, or from the device).
  if (state.kind === 'error' && !value) {
    body = (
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
  } else if (!value) {
    body = (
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
  } else {
    const { order, history } = value;
    const tracking = () => void _copy('Tracking ID', order.trackingId);
    body = (
      <View style={styles.fill}>
        <Animated.ScrollView
          contentContainerStyle={[styles.content, { paddingTop: HERO_EXPANDED + insets.top + 16 }]}
          scrollEventThrottle={16}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              colors={[colors.primary]}
              progressViewOffset={HERO_COLLAPSED + insets.top}
            />
          }
        >
          <LastUpdatedNote state={state} savedAt={detail.lastSeenAt} onRetry={() => void detail.refresh()} />
          {stages.length > 0 ? <StageStepper stages={stages} currentStageId={order.currentStageId} /> : null}
          <OrderDetailCard order={order} onCopy={(label, text) => void _copy(label, text)} onOpenImage={setViewing} />
          {order.notes != null && order.notes !== '' ? <NotesCard notes={order.notes} /> : null}
          <TimelineSection history={history} onOpenImage={setViewing} />
        </Animated.ScrollView>
        <HeroAppBar
          order={order}
          tenantSlug={tenantSlug}
          scrollY={scrollY}
          topInset={insets.top}
          onBack={back}
          onEdit={openUpdate}
          onPrint={() => setPrinting(true)}
          onCopyTracking={tracking}
          onCopyLink={() => {
            const link = trackingLink(order);
            if (link !== null) void copyWithNotice(link, 'Link tracking disalin');
          }}
        />
      </View>
    );
  }

  return (
    <View style={styles.fill}>
      {body}
      {value ? (
        <BottomActionBar order={value.order} onChat={() => void _openChat(value.order)} onUpdate={openUpdate} />
      ) : null}
      <FullscreenImageViewer uri={viewing} onClose={() => setViewing(null)} />
      {value ? (
        <PrintTicketSheet
          visible={printing}
          onClose={() => setPrinting(false)}
          onPrint={(paper) => _print(value.order, paper)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  loading: { padding: 16, gap: 12 },
  content: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
});
