import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { goBackOr } from '@/core/navigation/go-back';
import { useLeaveGuard } from '@/core/navigation/leave-guard';
import type { JsonObject } from '@/core/network/api-client';
import { ApiException } from '@/core/network/backend-error';
import { errorMessage } from '@/core/network/error-message';
import { writeWithRecheck } from '@/core/network/uncertain-write';
import { launcherProvider } from '@/core/platform/launcher';
import { photoPickerProvider, type LocalImage, type PhotoSource } from '@/core/platform/photo-picker';
import { useContainer, useProvider, valueOrUndefined } from '@/core/state';
import { colors, fonts } from '@/core/theme/app-theme';
import { useMounted } from '@/core/utils/use-mounted';
import { useQuestion } from '@/core/widgets/app-dialog';
import { TextButton } from '@/core/widgets/buttons';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { Spinner } from '@/core/widgets/spinner';
import { TextField } from '@/core/widgets/text-field';
import { timePickerProvider, type TimeOfDay } from '@/core/widgets/time-picker-port';
import { authProvider } from '@/features/auth/providers/auth-provider';

import { BusinessHoursEditor } from './business-hours-editor';
import { DiscardDialog, reportSaveFailure } from './record-editor';
import {
  _FieldError,
  _ImagePicker,
  _ImageSourceSheet,
  _Note,
  _Section,
  _SwitchRow,
  _TimeField,
} from './settings-form-parts';
import { TimePickerHost } from '../../../core/widgets/time-picker';
import { DAY_KEYS, DayKey, type BusinessHours } from '../models/business-hours';
import type { Storefront } from '../models/storefront';
import { storefrontProvider } from '../providers/storefront-provider';
import { storefrontImageUploaderProvider } from '../services/storefront-image-uploader';
import { MAPS_LINK_EXAMPLE, mapsLinkToOpen, validateMapsUrl } from '../utils/maps-url-validator';
import { _buildDiff, type SettingsFormValues } from '../utils/settings-diff';
import { _formatTime, _parseTime, minutesOfDay } from '../utils/time-of-day';

const PICK_QUALITY = 0.9;
const SAVE_FALLBACK = 'Gagal menyimpan pengaturan';

interface ImageState {
  readonly url: string | null;
  readonly file: LocalImage | null;
}

type ImageSlot = 'cover' | 'qris';

/** The first open day whose hours do not read or do not end after they start. */
function firstBadDay(hours: BusinessHours | null): DayKey | undefined {
  if (!hours) return undefined;
  return DAY_KEYS.find((day) => {
    const { closed, open, close } = hours.get(day);
    if (closed) return false;
    const from = _parseTime(open);
    const to = _parseTime(close);
    return !from || !to || minutesOfDay(from) >= minutesOfDay(to);
  });
}

export interface SettingsFormProps {
  /** The record the form was opened with; its fields are read once. */
  storefront: Storefront;
}

export const _SettingsForm = function SettingsForm({ storefront }: SettingsFormProps) {
  const router = useRouter();
  const container = useContainer();
  const notifier = useProvider(storefrontProvider);
  const uploader = useProvider(storefrontImageUploaderProvider);
  const picker = useProvider(photoPickerProvider);
  const launcher = useProvider(launcherProvider);
  const timePicker = useProvider(timePickerProvider);
  const mounted = useMounted();

  const [description, setDescription] = useState(storefront.storefrontDescription ?? '');
  const [address, setAddress] = useState(storefront.storefrontAddress ?? '');
  const [mapsUrl, setMapsUrl] = useState(storefront.storefrontMapsUrl ?? '');
  const [paymentInfo, setPaymentInfo] = useState(storefront.paymentInfo ?? '');
  const [openTime, setOpenTime] = useState<TimeOfDay | undefined>(() => _parseTime(storefront.openTime));
  const [closeTime, setCloseTime] = useState<TimeOfDay | undefined>(() => _parseTime(storefront.closeTime));
  const [businessHours, setBusinessHours] = useState<BusinessHours | null>(storefront.businessHours);
  const [cover, setCover] = useState<ImageState>({ url: storefront.coverUrl, file: null });
  const [qris, setQris] = useState<ImageState>({ url: storefront.qrisImageUrl, file: null });
  const [requireConfirmation, setRequireConfirmation] = useState(storefront.requireAvailabilityConfirmation);
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState(false);
  const [dirty, setDirty] = useState(false);
  const [sheetFor, setSheetFor] = useState<ImageSlot | null>(null);
  // The flag, not the state: a second tap in the same frame must not start a second save.
  const savingNow = useRef(false);
  const discardQuestion = useQuestion();

  const _markDirty = () => setDirty(true);

  const _handlePopRequest = async (): Promise<boolean> => {
    if (savingNow.current) return false;
    if (!dirty) return true;
    return discardQuestion.ask();
  };
  const guard = useLeaveGuard(dirty || saving, _handlePopRequest);
  const close = () => goBackOr(router, '/storefront');

  const edit = (setter: (text: string) => void) => (text: string) => {
    setter(text);
    _markDirty();
  };

  const _pickImage = async (slot: ImageSlot, source: PhotoSource) => {
    setSheetFor(null);
    try {
      const file = await picker.pick(source, { quality: PICK_QUALITY });
      if (!file || !mounted.current) return;
      (slot === 'cover' ? setCover : setQris)({ url: null, file });
      _markDirty();
    } catch (error) {
      // The picker's own texts are not for the user; permission refusals come as ApiException.
      if (mounted.current)
        showSnackBar(error instanceof ApiException ? error.message : 'Gagal mengambil gambar', 'error');
    }
  };

  const _removeImage = (slot: ImageSlot) => {
    (slot === 'cover' ? setCover : setQris)({ url: null, file: null });
    _markDirty();
  };

  const pickTime = async (opening: boolean) => {
    const current = opening ? openTime : closeTime;
    const initial = current ?? (opening ? { hour: 8, minute: 0 } : { hour: 20, minute: 0 });
    const chosen = await timePicker.pick(initial, { title: opening ? 'Jam Buka' : 'Jam Tutup' });
    if (!chosen || !mounted.current) return;
    (opening ? setOpenTime : setCloseTime)(chosen);
    _markDirty();
  };

  const _clearHours = () => {
    setOpenTime(undefined);
    setCloseTime(undefined);
    _markDirty();
  };

  const _openMaps = async () => {
    const target = mapsLinkToOpen(mapsUrl);
    if (target === null) {
      showSnackBar('Link Maps tidak valid. Tempel link dari Google Maps.', 'error');
      return;
    }
    try {
      if (!(await launcher.openUrl(target))) showSnackBar('Gagal membuka Google Maps', 'error');
    } catch {
      showSnackBar('Tidak ada aplikasi untuk membuka link ini', 'error');
    }
  };

  const formValues = (coverUrl: string | null, qrisUrl: string | null): SettingsFormValues => ({
    coverUrl,
    qrisUrl,
    paymentInfo,
    description,
    address,
    mapsUrl,
    openTime,
    closeTime,
    businessHours,
    requireAvailabilityConfirmation: requireConfirmation,
  });

  /** The record the form is compared with: the latest one held, else the one it opened with. */
  const currentRecord = (): Storefront => valueOrUndefined(notifier.state) ?? storefront;

  const _save = async () => {
    if (savingNow.current) return;
    setFieldErrors({});
    const mapsError = validateMapsUrl(mapsUrl);
    if (mapsError) {
      setFieldErrors({ storefront_maps_url: mapsError });
      showSnackBar(mapsError, 'error');
      return;
    }
    const badDay = firstBadDay(businessHours);
    if (badDay) {
      showSnackBar(DayKey.label(badDay) + ': jam tutup harus setelah jam buka', 'error');
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      const tenantId = valueOrUndefined(container.read(authProvider).state)?.tenant?.id;
      if (!tenantId) throw new ApiException('Sesi habis. Silakan login ulang.', 401);
      const coverUrl = cover.file ? await uploader.uploadCover(cover.file, tenantId) : cover.url;
      const qrisUrl = qris.file ? await uploader.uploadQris(qris.file, tenantId) : qris.url;
      const values = formValues(coverUrl, qrisUrl);
      const changes: JsonObject = _buildDiff(currentRecord(), values);
      if (Object.keys(changes).length === 0) {
        if (mounted.current) showSnackBar('Tidak ada perubahan');
        return;
      }
      // A save without an answer may have landed: the record is read again before it counts as failed.
      await writeWithRecheck(
        () => notifier.updateSettings(changes),
        async () => {
          await notifier._refetch();
          const fresh = valueOrUndefined(notifier.state);
          return fresh !== undefined && Object.keys(_buildDiff(fresh, values)).length === 0;
        },
      );
      if (!mounted.current) return;
      setDirty(false);
      guard.release();
      showSnackBar('Pengaturan tersimpan', 'success');
      close();
    } catch (error) {
      if (!mounted.current) return;
      const text = error instanceof ApiException ? errorMessage(error, SAVE_FALLBACK) : SAVE_FALLBACK;
      reportSaveFailure(error, setFieldErrors, text);
    } finally {
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const fallbackOpen = openTime ? _formatTime(openTime) : (storefront.openTime ?? '09:00');
  const fallbackClose = closeTime ? _formatTime(closeTime) : (storefront.closeTime ?? '17:00');
  const mapsTyped = mapsUrl.trim() !== '';

  const saveAction = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Simpan"
      accessibilityState={{ disabled: saving, busy: saving }}
      disabled={saving}
      onPress={() => void _save()}
      style={({ pressed }) => [styles.saveAction, pressed && styles.pressed]}
      testID="save-settings"
    >
      {saving ? <Spinner size="small" color={colors.primary} /> : <Text style={styles.saveText}>Simpan</Text>}
    </Pressable>
  );

  return (
    <View style={styles.fill}>
      <ScreenAppBar title="Pengaturan Toko" onBack={close} actions={saveAction} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <_Section icon="palette" title="Tampilan">
          <_ImagePicker
            label="Cover Toko"
            aspectRatio={16 / 9}
            file={cover.file}
            url={cover.url}
            onPick={() => setSheetFor('cover')}
            onRemove={() => _removeImage('cover')}
            errorText={fieldErrors['cover_url']}
            disabled={saving}
            testID="cover-image"
          />
          <View style={styles.field}>
            <TextField
              label="Deskripsi Toko"
              placeholder="Ceritakan tentang toko kamu"
              value={description}
              onChangeText={edit(setDescription)}
              maxLength={300}
              multiline
              numberOfLines={4}
              textAlignVertical="top"
              inputStyle={styles.lines4}
              errorText={fieldErrors['storefront_description']}
            />
            <Text style={styles.counter}>{`${description.length}/300`}</Text>
          </View>
        </_Section>

        <_Section icon="place" title="Alamat & Maps">
          <TextField
            label="Alamat"
            placeholder="Alamat lengkap toko"
            value={address}
            onChangeText={edit(setAddress)}
            maxLength={500}
            multiline
            numberOfLines={3}
            textAlignVertical="top"
            inputStyle={styles.lines3}
            errorText={fieldErrors['storefront_address']}
          />
          <View style={styles.field}>
            <TextField
              label="Link Google Maps"
              placeholder={MAPS_LINK_EXAMPLE}
              value={mapsUrl}
              onChangeText={edit(setMapsUrl)}
              maxLength={500}
              keyboardType="url"
              autoCapitalize="none"
              autoCorrect={false}
              icon="link"
              errorText={fieldErrors['storefront_maps_url']}
            />
            {fieldErrors['storefront_maps_url'] ? null : (
              <Text style={styles.helper}>Tempel link dari aplikasi Google Maps (klik Bagikan)</Text>
            )}
          </View>
          <TextButton
            label={mapsTyped ? 'Cek link di Google Maps' : 'Buka Google Maps'}
            onPress={() => void _openMaps()}
            style={styles.inlineButton}
          />
        </_Section>

        <_Section icon="schedule" title="Jam Operasional">
          <View style={styles.timeRow}>
            <_TimeField
              label="Jam Buka"
              time={openTime}
              onPress={() => void pickTime(true)}
              errorText={fieldErrors['open_time']}
            />
            <_TimeField
              label="Jam Tutup"
              time={closeTime}
              onPress={() => void pickTime(false)}
              errorText={fieldErrors['close_time']}
            />
          </View>
          {openTime || closeTime ? (
            <TextButton
              label="Hapus jam (buka 24 jam)"
              color={colors.error}
              onPress={_clearHours}
              style={styles.inlineButton}
            />
          ) : null}
          <View style={styles.divider} />
          <Text style={styles.subheading}>Jam Operasional Per Hari</Text>
          <BusinessHoursEditor
            value={businessHours}
            fallbackOpenTime={fallbackOpen}
            fallbackCloseTime={fallbackClose}
            onChange={(next) => {
              setBusinessHours(next);
              _markDirty();
            }}
          />
          <_FieldError text={fieldErrors['business_hours']} />
        </_Section>

        <_Section icon="payments" title="Informasi Pembayaran">
          <_Note>
            Isi instruksi transfer atau upload QRIS. Minimal salah satu supaya pelanggan bisa membayar dan tokomu bisa
            menerima pesanan.
          </_Note>
          <View style={styles.field}>
            <TextField
              label="Instruksi Pembayaran"
              placeholder={'Transfer ke:\nBank BCA - 1234567890\na.n. Nama Bisnis'}
              value={paymentInfo}
              onChangeText={edit(setPaymentInfo)}
              maxLength={2000}
              multiline
              numberOfLines={4}
              textAlignVertical="top"
              inputStyle={styles.lines4}
              errorText={fieldErrors['payment_info']}
            />
            {fieldErrors['payment_info'] ? null : (
              <Text style={styles.helper}>Ditampilkan di halaman konfirmasi setelah pelanggan memesan.</Text>
            )}
          </View>
          <_ImagePicker
            label="QRIS Statis"
            aspectRatio={1}
            file={qris.file}
            url={qris.url}
            onPick={() => setSheetFor('qris')}
            onRemove={() => _removeImage('qris')}
            errorText={fieldErrors['qris_image_url']}
            disabled={saving}
            testID="qris-image"
          />
        </_Section>

        <_Section icon="fact-check" title="Ketersediaan Produk">
          <_Note>Cara menangani pesanan sebelum pembeli membayar.</_Note>
          <_SwitchRow
            title="Konfirmasi ketersediaan sebelum pembayaran"
            subtitle="Kalau aktif, kamu diminta mengecek ketersediaan produk dulu sebelum pembeli diminta membayar -- lebih aman dari kejadian barang habis, tapi pembeli menunggu sedikit lebih lama sebelum bisa bayar."
            value={requireConfirmation}
            onValueChange={(value) => {
              setRequireConfirmation(value);
              _markDirty();
            }}
          />
        </_Section>
      </ScrollView>

      <_ImageSourceSheet
        visible={sheetFor !== null}
        onChoose={(source) => {
          if (sheetFor) void _pickImage(sheetFor, source);
        }}
        onClose={() => setSheetFor(null)}
      />
      <DiscardDialog open={discardQuestion.open} onAnswer={discardQuestion.answer} />
      <TimePickerHost />
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 40, gap: 16 },
  field: { gap: 6 },
  lines3: { minHeight: 68, maxHeight: 84, textAlignVertical: 'top' },
  lines4: { minHeight: 88, maxHeight: 104, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontFamily: fonts.regular, fontSize: 12, color: colors.textSecondary },
  helper: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 17, color: colors.textSecondary },
  inlineButton: { alignSelf: 'flex-start', paddingHorizontal: 0, paddingVertical: 4 },
  timeRow: { flexDirection: 'row', gap: 12 },
  divider: { height: 1, backgroundColor: colors.border },
  subheading: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.text },
  saveAction: {
    minWidth: 72,
    height: 40,
    paddingHorizontal: 14,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { fontFamily: fonts.bold, fontSize: 15, color: colors.primary },
  pressed: { opacity: 0.7 },
});
