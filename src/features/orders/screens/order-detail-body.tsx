/*
 * Draws a loaded order and wires its actions: copying, chat, printing, editing and moving to the
 * next stage. The order comes in through props, while local state holds just what is open, the
 * scroll position and the pane's width. A stage change goes through the shared StatusChanges,
 * which keeps the order busy until it is read again and then lets the new status take the focus
 * once. Work that ends after the screen is left shows no notice.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiConfig } from '@/core/config/api-config';
import { debugLog, errorText } from '@/core/logging/debug-log';
import { launcherProvider } from '@/core/platform/launcher';
import { printerProvider } from '@/core/platform/printer';
import { useProvider } from '@/core/state';
import { colors } from '@/core/theme/app-theme';
import { useMounted } from '@/core/utils/use-mounted';
import { useFocusTarget } from '@/core/widgets/focus-target';
import { showSnackBar } from '@/core/widgets/snack-bar';
import type { Tenant } from '@/features/auth/models/tenant';

import type { Order } from '../models/order';
import type { PipelineStage } from '../models/pipeline-stage';
import { statusChangesProvider } from '../providers/status-change';
import type { OrderDetail } from '../repositories/order-repository';
import { nextStageOf } from '../utils/next-stage';
import type { TicketPaper } from '../utils/order-ticket';
import { whatsAppChatUrl } from '../utils/whatsapp';
import { BottomActionBar } from '../widgets/bottom-action-bar';
import { FullscreenImageViewer } from '../widgets/fullscreen-image-viewer';
import { HeroAppBar, HERO_COLLAPSED, HERO_EXPANDED } from '../widgets/hero-app-bar';
import { useAdvanceOrder } from '../widgets/next-stage-action';
import { NotesCard, OrderDetailCard } from '../widgets/order-detail-card';
import { PrintTicketSheet } from '../widgets/print-ticket-sheet';
import { StageStepper } from '../widgets/stage-stepper';
import { TimelineSection } from '../widgets/timeline-section';

export interface OrderDetailBodyProps {
  orderId: string;
  detail: OrderDetail;
  /**
   * May be empty; the stepper is then left out.
   */
  stages: readonly PipelineStage[];
  /**
   * Null leaves the order usable, but without a tracking link, and a printed ticket gets an empty
   * business name.
   */
  tenant: Tenant | null;
  refreshing: boolean;
  onRefresh: () => void;
  onBack: () => void;
  /** Above the order: when it was fetched, after a failed refresh. */
  note: ReactNode;
}

/** A loaded order: its stages, card, notes and timeline under the hero bar, and its actions. */
export function OrderDetailBody({
  orderId,
  detail,
  stages,
  tenant,
  refreshing,
  onRefresh,
  onBack,
  note,
}: OrderDetailBodyProps) {
  const router = useRouter();
  // The top inset goes into the hero bar, the content's top padding and the refresh spinner's
  // offset. The three must change together, or the first card no longer lines up with the foot of
  // the expanded bar.
  const insets = useSafeAreaInsets();
  // Read after each await, since the screen may be gone by the time a copy, chat or print
  // finishes.
  const mounted = useMounted();
  const tenantSlug = tenant?.slug ?? null;
  const printer = useProvider(printerProvider);
  const [printing, setPrinting] = useState(false);
  const launcher = useProvider(launcherProvider);
  // The address of the image shown full screen, set from the card or the timeline; null closes the
  // viewer.
  const [viewing, setViewing] = useState<string | null>(null);
  // The initializer function creates one value for the component's whole life. The scroll view
  // writes to it and the hero bar follows it, so a new value on a later render would break that
  // link.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Zero until the first layout, so the first render is always a single column.
  const [paneWidth, setPaneWidth] = useState(0);

  const openUpdate = () => router.push('/orders/' + orderId + '/update');
  const heading = useFocusTarget();
  const status = useFocusTarget();
  const changes = useProvider(statusChangesProvider);
  // With focusStatus set, a save made here leaves a claim that the effect below can take. A save
  // made without it moves no focus.
  const { advance, pending, dialog } = useAdvanceOrder({ focusStatus: true });
  const shownStageId = detail.order.currentStageId;
  const focusHeading = heading.focus;
  const focusStatus = status.focus;

  // Opening an order puts the keyboard on its heading, next to its actions.
  useEffect(() => focusHeading(), [orderId, focusHeading]);
  // After a save (here, on the status screen or on the board) the changed status takes the focus
  // once the order read again shows it.
  useEffect(() => {
    // A claim that does not match is kept. After a save from 'cook' to 'ready', a render still
    // showing 'cook' gets false, and the one showing 'ready' gets true and spends the claim. The
    // pending set is among the dependencies because recording a claim notifies nobody: if 'ready'
    // was already on screen by then, the order's release runs this effect again.
    if (changes.claimFocus(orderId, shownStageId)) focusStatus();
  }, [changes, orderId, shownStageId, pending, focusStatus]);

  const copyWithNotice = async (text: string, notice: string) => {
    try {
      // A copy that reports false gives no notice, so the merchant is never told that something
      // was copied when it was not.
      if ((await launcher.copyText(text)) && mounted.current) showSnackBar(notice, 'plain', 2000);
    } catch (error) {
      debugLog('[OrderDetail] copy failed: ' + errorText(error));
    }
  };
  // The label opens the notice: 'Tracking ID' gives "Tracking ID disalin".
  const _copy = (label: string, text: string) => copyWithNotice(text, label + ' disalin');

  const _openChat = async (order: Order) => {
    // A missing or empty phone number ends here, before a chat link is built from it.
    if (!order.customerPhone) return;
    const opened = await launcher.openUrl(whatsAppChatUrl(order.customerPhone));
    if (!opened && mounted.current) showSnackBar('Gagal membuka WhatsApp', 'error');
  };

  // Null without a tenant slug, so callers must handle it: the copy action then does nothing, and
  // the ticket is passed null.
  const trackingLink = (order: Order) =>
    tenantSlug === null ? null : ApiConfig.trackingUrl(tenantSlug, order.trackingId);

  // The ticket's code (and its QR encoder) loads on the first print only.
  const _print = async (order: Order, paper: TicketPaper) => {
    try {
      // Inside the try, so code that fails to load is reported to the merchant just like a printer
      // that fails.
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
      // Thrown on so that the promise handed to the print sheet rejects too; swallowed here, a
      // failed print would look like a finished one.
      throw error;
    }
  };

  const { order, history } = detail;
  // Measured on this pane, not the window, because the detail may have just part of the width. At
  // 1000 the history moves beside the order; at 999 it stays under it.
  const twoColumns = paneWidth >= TWO_COLUMNS_MIN_WIDTH;
  // Without a next stage the action bar gets no onNext handler.
  const nextStage = nextStageOf(stages, order.currentStageId);
  const tracking = () => void _copy('Tracking ID', order.trackingId);
  return (
    <View style={styles.fill} onLayout={(event) => setPaneWidth(event.nativeEvent.layout.width)}>
      {/* In the page's order: the header, the actions, then the order; the bar is drawn at the foot. */}
      <HeroAppBar
        order={order}
        tenantSlug={tenantSlug}
        scrollY={scrollY}
        topInset={insets.top}
        onBack={onBack}
        onEdit={openUpdate}
        onPrint={() => setPrinting(true)}
        onCopyTracking={tracking}
        headingRef={heading.ref}
        statusRef={status.ref}
        onCopyLink={() => {
          const link = trackingLink(order);
          if (link !== null) void copyWithNotice(link, 'Link tracking disalin');
        }}
      />
      <View style={[styles.fill, styles.actionsLast]}>
        <BottomActionBar
          order={order}
          nextStage={nextStage}
          busy={pending.has(order.id)}
          onNext={nextStage ? () => void advance(order, nextStage) : undefined}
          onChat={() => void _openChat(order)}
          onUpdate={openUpdate}
        />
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
            {/* A broad pane sets the history beside the order rather than under it. */}
            <View style={twoColumns ? styles.columns : styles.stack}>
              <View style={twoColumns ? styles.column : styles.stack}>
                {note}
                {stages.length > 0 ? <StageStepper stages={stages} currentStageId={order.currentStageId} /> : null}
                <OrderDetailCard
                  order={order}
                  onCopy={(label, text) => void _copy(label, text)}
                  onOpenImage={setViewing}
                />
                {order.notes != null && order.notes !== '' ? <NotesCard notes={order.notes} /> : null}
              </View>
              <View style={twoColumns ? styles.column : styles.stack}>
                <TimelineSection history={history} onOpenImage={setViewing} />
              </View>
            </View>
          </Animated.ScrollView>
        </View>
      </View>
      <FullscreenImageViewer uri={viewing} onClose={() => setViewing(null)} />
      <PrintTicketSheet
        visible={printing}
        onClose={() => setPrinting(false)}
        onPrint={(paper) => _print(order, paper)}
      />
      {dialog}
    </View>
  );
}

/**
 * Declared below the component but read while rendering, when the module has already finished
 * loading.
 */
const TWO_COLUMNS_MIN_WIDTH = 1000;

/**
 * With actionsLast, the action bar comes first in the tree and is still drawn at the bottom;
 * swapping the children would put it on top. In column, the zero minimum width lets both halves
 * shrink evenly, so long text cannot push one wider than the other.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  // The content's own gap between the cards, kept inside each column.
  stack: { gap: 12 },
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  column: { flex: 1, minWidth: 0, gap: 12 },
  content: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
  actionsLast: { flexDirection: 'column-reverse' },
});
