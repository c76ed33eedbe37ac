/*
 * Lets a merchant move an order to another pipeline stage, with an optional note and photo. The
 * order and the stages are watched from providers, while the selection, note, photo and progress
 * are local state. A press on the save button first asks any question the chosen stage calls for,
 * then hands everything to change, which reports back when the upload is done and returns an
 * outcome. Only a saved outcome leaves the screen; after a failure the form keeps its values. Work
 * that continues after an await checks that the screen is still mounted before it touches local
 * state.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { goBackOr } from '@/core/navigation/go-back';
import { ApiException } from '@/core/network/backend-error';
import { errorMessage } from '@/core/network/error-message';
import { hapticsProvider } from '@/core/platform/launcher';
import type { LocalImage, PhotoSource } from '@/core/platform/photo-picker';
import { useContainer, useProvider, useWatch, valueOrUndefined } from '@/core/state';
import { colors, typeface } from '@/core/theme/app-theme';
import { textOnFill } from '@/core/theme/contrast';
import { useMounted } from '@/core/utils/use-mounted';
import { AppDialog, useQuestion } from '@/core/widgets/app-dialog';
import { ErrorView } from '@/core/widgets/error-view';
import { CenteredSpinner, LoadFailure } from '@/core/widgets/load-states';
import { RadioGroup } from '@/core/widgets/radio-group';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { Spinner } from '@/core/widgets/spinner';

import { sortByPosition, type PipelineStage } from '../models/pipeline-stage';
import { orderDetailProvider } from '../providers/orders-provider';
import { stagesProvider } from '../providers/stages-provider';
import { useStatusChange } from '../providers/status-change';
import { photoServiceProvider } from '../services/photo-service';
import { finishesUnpaid } from '../utils/next-stage';
import { announceStatusOutcome, UnpaidFinishDialog } from '../widgets/next-stage-action';
import {
  CardShell,
  OrderContextCard,
  PhotoBox,
  PhotoPreview,
  SectionHeader,
  StageTile,
  PhotoSourceSheet,
} from '../widgets/update-status-parts';

export interface UpdateStatusScreenProps {
  /**
   * Selects the order to watch, names the order in the save and forms the path used when there is
   * no screen to go back to.
   */
  orderId: string;
}

/**
 * Picks the button's text during a save. It starts at "upload" only when a photo is attached, and
 * is null while nothing is being sent.
 */
type Phase = 'upload' | 'save' | null;

export function UpdateStatusScreen({ orderId }: UpdateStatusScreenProps) {
  const router = useRouter();
  const container = useContainer();
  const stagesState = useWatch(stagesProvider);
  const orderState = useWatch(orderDetailProvider(orderId));
  // Undefined until the order has loaded. An error state that still yields an order does not count
  // as failed below, so the form stays usable.
  const order = valueOrUndefined(orderState)?.order;
  // An order that does not load (gone, or another business's id) offers no stages to pick.
  const orderFailed = orderState.kind === 'error' && order === undefined;
  const { change } = useStatusChange();
  const photoService = useProvider(photoServiceProvider);
  const haptics = useProvider(hapticsProvider);

  // The whole stage is kept, since the button and the dialogs need its label and isCancelled.
  // Tiles compare by id, so a reloaded list with new objects still shows the selection.
  const [selected, setSelected] = useState<PipelineStage | null>(null);
  const [note, setNote] = useState('');
  const [photo, setPhoto] = useState<LocalImage | null>(null);
  // Turned on only after the questions are answered, so declining one leaves nothing to reset.
  const [submitting, setSubmitting] = useState(false);
  const [phase, setPhase] = useState<Phase>(null);
  const [sourceSheet, setSourceSheet] = useState(false);
  // ask opens the dialog and gives a promise that the dialog's onAnswer settles. The submit can
  // therefore wait for the merchant in the middle of its steps.
  const cancelQuestion = useQuestion();
  const unpaidQuestion = useQuestion();
  const mounted = useMounted();

  // Closes the source sheet, then waits for the picked and compressed image. A pick that returns
  // nothing keeps the photo chosen before, which matters when replacing one.
  const _pickPhoto = async (source: PhotoSource) => {
    setSourceSheet(false);
    try {
      const picked = await photoService.pickAndCompress(source);
      if (picked && mounted.current) setPhoto(picked);
    } catch (error) {
      // The picker's own texts are not for the user; permission refusals come as ApiException.
      if (mounted.current)
        showSnackBar(error instanceof ApiException ? error.message : 'Gagal mengambil foto', 'error');
    }
  };

  // Works on the stage, note and photo of the render in which the button was pressed. Text typed
  // while the save runs stays in the form but is not part of that save.
  const _submit = async () => {
    const stage = selected;
    // The button is disabled without a selection; this check also lets the code below treat the
    // stage as present.
    if (!stage) {
      showSnackBar('Pilih status terlebih dahulu', 'warning');
      return;
    }
    // Refusing either question returns before submitting is set, so the form is left as it was.
    if (stage.isCancelled && !(await cancelQuestion.ask())) return;
    if (order && finishesUnpaid(order, stage) && !(await unpaidQuestion.ask())) return;
    const attached = photo;
    setSubmitting(true);
    // Without a photo the label goes straight to "Menyimpan...".
    setPhase(attached ? 'upload' : 'save');
    try {
      // A note of spaces alone becomes null, while " Sudah dikemas " is sent as "Sudah dikemas".
      const trimmed = note.trim();
      const outcome = await change({
        orderId,
        stage,
        note: trimmed === '' ? null : trimmed,
        photo: attached,
        focusStatus: true,
        // Moves the label on from the upload to the save. The merchant may have left during the
        // upload, hence the check.
        onUploaded: () => {
          if (mounted.current) setPhase('save');
        },
      });
      // A busy outcome gives no message and no navigation. The finally block still runs on this
      // return and enables the button again.
      if (!mounted.current || outcome.kind === 'busy') return;
      // After "differs" the earlier save is there; the merchant now chose otherwise and decides with a second tap.
      if (outcome.kind === 'saved') goBackOr(router, '/orders/' + orderId);
      // Reached for each outcome except "busy". On "saved" the navigation has been requested by
      // now, so the message appears over the screen behind.
      announceStatusOutcome(outcome);
    } catch (error) {
      // Nothing is retried; the form stays as it is for another press.
      if (mounted.current) showSnackBar(errorMessage(error, 'Gagal memperbarui status'), 'error');
    } finally {
      // Runs after success, failure and the early return alike. Without it a failed save would
      // leave the button disabled for good.
      if (mounted.current) {
        setSubmitting(false);
        setPhase(null);
      }
    }
  };

  // The haptic tick comes with every press, also on the tile that is already selected.
  const choose = (stage: PipelineStage) => {
    haptics.selection();
    setSelected(stage);
  };

  let body: React.ReactNode;
  // Comes before the stage states, so a failed order shows its own error even while the stages are
  // loading or have failed. The test on kind lets the compiler allow orderState.error.
  if (orderState.kind === 'error' && orderFailed) {
    body = (
      <ErrorView
        icon="error-outline"
        title="Gagal memuat detail"
        message={errorMessage(orderState.error, 'Periksa koneksi internetmu, lalu coba lagi.')}
        onRetry={() => void container.read(orderDetailProvider(orderId)).refresh()}
      />
    );
  } else if (stagesState.kind === 'loading') {
    body = <CenteredSpinner />;
  } else if (stagesState.kind === 'error') {
    // Invalidating the provider makes it fetch again, and the watch above renders the new state.
    body = <LoadFailure title="Gagal memuat status pipeline" onRetry={() => container.invalidate(stagesProvider)} />;
  } else {
    // filter makes a new array, so sorting cannot disturb the one held by the provider. Stages at
    // positions 3, 0 (cancelled), 1, 2 become 1, 2, 3 here, with the cancelled one left for the
    // group below.
    const regular = sortByPosition(stagesState.value.filter((stage) => !stage.isCancelled));
    // Not sorted: cancellation stages keep the order in which the provider gives them.
    const cancelling = stagesState.value.filter((stage) => stage.isCancelled);
    // Selected and current are independent marks, so one tile can carry both. While the order is
    // still loading no tile is marked as current.
    const tile = (stage: PipelineStage) => (
      <StageTile
        key={stage.id}
        stage={stage}
        selected={selected?.id === stage.id}
        current={order?.currentStageId === stage.id}
        onPress={() => choose(stage)}
      />
    );
    body = (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {order ? <OrderContextCard order={order} /> : null}
        <SectionHeader icon="flag" title="Pilih Status Baru" />
        <CardShell padding={6}>
          <RadioGroup label="Pilih Status Baru">
            {regular.map(tile)}
            {cancelling.length > 0 ? (
              <>
                <View style={styles.otherRow}>
                  <View style={styles.otherLine} />
                  <Text style={styles.otherText}>Lainnya</Text>
                  <View style={styles.otherLine} />
                </View>
                {cancelling.map(tile)}
              </>
            ) : null}
          </RadioGroup>
        </CardShell>
        <SectionHeader icon="notes" title="Catatan" hint="opsional" />
        <CardShell>
          <TextInput
            value={note}
            onChangeText={setNote}
            placeholder="Contoh: pesanan sedang dikemas, dikirim besok pagi..."
            placeholderTextColor={colors.textFaint}
            multiline
            numberOfLines={4}
            autoCapitalize="sentences"
            textAlignVertical="top"
            accessibilityLabel="Catatan"
            style={styles.note}
          />
        </CardShell>
        <SectionHeader icon="photo-camera" title="Foto" hint="opsional" />
        {photo ? (
          <PhotoPreview photo={photo} onReplace={() => setSourceSheet(true)} onRemove={() => setPhoto(null)} />
        ) : (
          <PhotoBox onPress={() => setSourceSheet(true)} />
        )}
      </ScrollView>
    );
  }

  // Also true while a save runs, which keeps a second press from starting another one.
  const disabled = submitting || selected === null;
  // The disabled grey is tested first, so a cancellation stage loses its red while its save is
  // running.
  const buttonColor = disabled ? '#CBD5E1' : selected?.isCancelled ? colors.error : colors.primary;
  // A running save takes priority over the selection, so the stage name returns only once the save
  // has ended.
  const label = submitting
    ? phase === 'upload'
      ? 'Mengunggah foto...'
      : 'Menyimpan...'
    : selected === null
      ? 'Pilih Status Dulu'
      : 'Simpan — ' + selected.label;

  return (
    <View style={styles.fill}>
      <ScreenAppBar title="Update Status" onBack={() => goBackOr(router, '/orders/' + orderId)} />
      <View style={styles.fill}>{body}</View>
      <View style={[styles.bottom, orderFailed && styles.hidden]}>
        <Pressable
          accessibilityRole="button"
          aria-busy={submitting}
          disabled={disabled}
          onPress={() => void _submit()}
          style={[styles.save, { backgroundColor: buttonColor }]}
          testID="save-status"
        >
          {submitting ? <Spinner size="small" color={textOnFill(buttonColor)} /> : null}
          <Text style={[styles.saveText, { color: textOnFill(buttonColor) }]} numberOfLines={1}>
            {label}
          </Text>
        </Pressable>
      </View>
      <PhotoSourceSheet
        visible={sourceSheet}
        onChoose={(source) => void _pickPhoto(source)}
        onClose={() => setSourceSheet(false)}
      />
      <AppDialog
        visible={cancelQuestion.open}
        title="Batalkan pesanan?"
        message={
          'Status akan diubah menjadi "' +
          (selected?.label ?? '') +
          '". Pembeli akan melihat pesanan ini dibatalkan di halaman tracking.'
        }
        cancelLabel="Kembali"
        confirmLabel="Ya, Batalkan"
        destructive
        onAnswer={cancelQuestion.answer}
      />
      <UnpaidFinishDialog
        visible={unpaidQuestion.open}
        stage={selected?.label ?? ''}
        onAnswer={unpaidQuestion.answer}
      />
    </View>
  );
}

/**
 * The note field has equal minimum and maximum heights, so it stays at 96 however long the text
 * is; four lines of 20 take 80 of that. The save text may shrink, so a long stage name is cut to
 * one line beside the spinner, and its white is overridden by the contrast colour set in the
 * render.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  hidden: { display: 'none' },
  content: { padding: 16, paddingBottom: 32 },
  otherRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 10, paddingVertical: 8 },
  otherLine: { flex: 1, height: 1, backgroundColor: colors.border },
  otherText: { ...typeface.semiBold, fontSize: 11, color: colors.textSecondary },
  note: {
    minHeight: 96,
    maxHeight: 96,
    ...typeface.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.text,
    outlineWidth: 0,
  },
  bottom: { padding: 16, backgroundColor: colors.surface, borderTopWidth: 1, borderTopColor: colors.border },
  save: {
    height: 50,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  saveText: { ...typeface.semiBold, fontSize: 15, color: '#FFFFFF', flexShrink: 1 },
});
