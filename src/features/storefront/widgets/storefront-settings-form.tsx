/*
 * Lays out the storefront settings screen: app bar with save, a scrolling column of sections, and
 * the overlays for choosing an image, discarding changes and picking a time. State and actions
 * come from one call to `useStorefrontSettingsForm`; the sections receive the resulting form
 * object and read values and errors from it. Text inputs are bound by spreading `text(name)`,
 * other values are changed through `set` or a callback of the hook. `anchor(name)` and
 * `scrollView` hand the form references to the views it belongs to.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Form } from '@/core/forms';
import { colors, typeface } from '@/core/theme/app-theme';
import { TextButton } from '@/core/widgets/buttons';
import { FieldError } from '@/core/widgets/field-error';
import { ImageSourceSheet } from '@/core/widgets/image-source-sheet';
import { SaveAction } from '@/core/widgets/save-action';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { Section } from '@/core/widgets/section';

import { BusinessHoursEditor } from './business-hours-editor';
import { ImagePicker, Note, SettingsField, SwitchRow, TimeField } from './settings-form-parts';
import {
  useStorefrontSettingsForm,
  type ImageSlot,
  type StorefrontSettingsValues,
} from './use-storefront-settings-form';
import { TimePickerHost } from '../../../core/widgets/time-picker';
import type { Storefront } from '../models/storefront';
import { MAPS_LINK_EXAMPLE } from '../utils/maps-url-validator';
import { formatTime } from '../utils/time-of-day';

/**
 * Shares its name with the component below, which TypeScript allows because types and values live
 * in separate namespaces: `form: SettingsForm` means this type, `<SettingsForm>` the component.
 */
type SettingsForm = Form<StorefrontSettingsValues>;

export interface SettingsFormProps {
  /** The record the form was opened with; its fields are read once. */
  storefront: Storefront;
}

export function SettingsForm({ storefront }: SettingsFormProps) {
  // The single call that creates the form state. The sections get that state through props;
  // calling the hook again inside one of them would give it a separate form.
  const settings = useStorefrontSettingsForm(storefront);
  const { form, saving } = settings;
  const { values, errors, set, scrollView } = form;
  // `keyboardShouldPersistTaps="handled"` lets a button in the form react to the first tap while
  // the keyboard is open, instead of that tap just closing the keyboard. The sheet, the dialog and
  // the picker host sit outside the `ScrollView`, so they do not scroll with the content.
  return (
    <View style={styles.fill}>
      <ScreenAppBar
        title="Pengaturan Toko"
        onBack={settings.leave.close}
        actions={<SaveAction saving={saving} onPress={() => void settings.save()} testID="save-settings" />}
      />
      <ScrollView ref={scrollView} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppearanceSection form={form} saving={saving} onPick={settings.sheet.show} onRemove={settings.removeImage} />
        <AddressSection form={form} onOpenMaps={() => void settings.openMaps()} />
        <HoursSection
          form={form}
          storefront={storefront}
          onPickTime={(opening) => void settings.pickTime(opening)}
          onClearHours={settings.clearHours}
        />
        <PaymentSection form={form} saving={saving} onPick={settings.sheet.show} onRemove={settings.removeImage} />
        <Section icon="fact-check" title="Ketersediaan Produk">
          <Note>Cara menangani pesanan sebelum pembeli membayar.</Note>
          <SwitchRow
            title="Konfirmasi ketersediaan sebelum pembayaran"
            subtitle="Kalau aktif, kamu diminta mengecek ketersediaan produk dulu sebelum pembeli diminta membayar -- lebih aman dari kejadian barang habis, tapi pembeli menunggu sedikit lebih lama sebelum bisa bayar."
            value={values.requireConfirmation}
            onValueChange={(value) => set('requireConfirmation', value)}
          />
          <FieldError text={errors.requireConfirmation} />
        </Section>
      </ScrollView>

      <ImageSourceSheet
        visible={settings.sheet.slot !== null}
        onChoose={(source) => {
          // One sheet serves both images, and `slot` tells which one it was opened for. The check
          // narrows away null, the value that means the sheet is closed.
          if (settings.sheet.slot) void settings.pickImage(settings.sheet.slot, source);
        }}
        onClose={settings.sheet.hide}
      />
      {settings.leave.discardDialog}
      <TimePickerHost />
    </View>
  );
}

/**
 * Shared by the two sections that hold an image, so cover and QRIS go through the same callbacks
 * and differ only in the slot they pass.
 */
interface ImageSectionProps {
  form: SettingsForm;
  /**
   * Locks the image pickers during a save; the text fields in these sections do not receive it.
   */
  saving: boolean;
  /**
   * Opens the source sheet for that slot; the image itself is picked later, when a source is
   * chosen there.
   */
  onPick: (slot: ImageSlot) => void;
  onRemove: (slot: ImageSlot) => void;
}

/**
 * The image needs its anchor, error and callbacks wired by hand, whereas the description gets its
 * binding from `text('description')`. That spread comes last, so whatever it returns wins over a
 * prop of the same name written before it.
 */
function AppearanceSection({ form, saving, onPick, onRemove }: ImageSectionProps) {
  const { values, errors, text, anchor } = form;
  const { cover, description } = values;
  // The 300 in the counter repeats `maxLength`, so change both together. `length` counts UTF-16
  // units, not visible characters: a description of one simple emoji reads "2/300".
  return (
    <Section icon="palette" title="Tampilan">
      <View ref={anchor('cover')}>
        <ImagePicker
          label="Cover Toko"
          aspectRatio={16 / 9}
          file={cover.file}
          url={cover.url}
          onPick={() => onPick('cover')}
          onRemove={() => onRemove('cover')}
          errorText={errors.cover}
          disabled={saving}
          testID="cover-image"
        />
      </View>
      <SettingsField
        label="Deskripsi Toko"
        placeholder="Ceritakan tentang toko kamu"
        maxLength={300}
        lines={4}
        counter={`${description.length}/300`}
        {...text('description')}
      />
    </Section>
  );
}

function AddressSection({ form, onOpenMaps }: { form: SettingsForm; onOpenMaps: () => void }) {
  const { values, text } = form;
  // The button calls the same `onOpenMaps` either way; only its label depends on the link. A field
  // holding just spaces counts as empty after `trim()` and keeps "Buka Google Maps".
  return (
    <Section icon="place" title="Alamat & Maps">
      <SettingsField label="Alamat" placeholder="Alamat lengkap toko" maxLength={500} lines={3} {...text('address')} />
      <SettingsField
        label="Link Google Maps"
        placeholder={MAPS_LINK_EXAMPLE}
        maxLength={500}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        icon="link"
        hint="Tempel link dari aplikasi Google Maps (klik Bagikan)"
        {...text('mapsUrl')}
      />
      <TextButton
        label={values.mapsUrl.trim() !== '' ? 'Cek link di Google Maps' : 'Buka Google Maps'}
        onPress={onOpenMaps}
        style={styles.inlineButton}
      />
    </Section>
  );
}

function HoursSection({
  form,
  storefront,
  onPickTime,
  onClearHours,
}: {
  form: SettingsForm;
  storefront: Storefront;
  /**
   * True asks for the opening time, false for the closing time.
   */
  onPickTime: (opening: boolean) => void;
  onClearHours: () => void;
}) {
  // Opening and closing time have separate anchors and errors, so a problem with one marks just
  // its own box; the per-day hours are handled as one value with one error.
  const { values, errors, set, anchor } = form;
  const { openTime, closeTime, businessHours } = values;
  // Times handed to the per-day editor, taken from the first source that has one: the time now in
  // the form, the time in the stored record, then a fixed default. With no time in the form and
  // "08:00" stored, the editor gets "08:00"; with neither it gets "09:00".
  const fallbackOpen = openTime ? formatTime(openTime) : (storefront.openTime ?? '09:00');
  const fallbackClose = closeTime ? formatTime(closeTime) : (storefront.closeTime ?? '17:00');
  // The clear button shows as soon as either time is set, so a half-filled pair can be cleared
  // too. `BusinessHoursEditor` returns the complete next value, which replaces `businessHours` as
  // a whole.
  return (
    <Section icon="schedule" title="Jam Operasional">
      <View style={styles.timeRow}>
        <View style={styles.timeCell} ref={anchor('openTime')}>
          <TimeField label="Jam Buka" time={openTime} onPress={() => onPickTime(true)} errorText={errors.openTime} />
        </View>
        <View style={styles.timeCell} ref={anchor('closeTime')}>
          <TimeField
            label="Jam Tutup"
            time={closeTime}
            onPress={() => onPickTime(false)}
            errorText={errors.closeTime}
          />
        </View>
      </View>
      {openTime || closeTime ? (
        <TextButton
          label="Hapus jam (buka 24 jam)"
          color={colors.error}
          onPress={onClearHours}
          style={styles.inlineButton}
        />
      ) : null}
      <View style={styles.divider} />
      <Text style={styles.subheading}>Jam Operasional Per Hari</Text>
      <View ref={anchor('businessHours')} style={styles.field}>
        <BusinessHoursEditor
          value={businessHours}
          fallbackOpenTime={fallbackOpen}
          fallbackCloseTime={fallbackClose}
          onChange={(next) => set('businessHours', next)}
        />
        <FieldError text={errors.businessHours} />
      </View>
    </Section>
  );
}

/**
 * Offers two ways to be paid, written instructions and a QRIS image, each bound to its own form
 * field.
 */
function PaymentSection({ form, saving, onPick, onRemove }: ImageSectionProps) {
  const { values, errors, text, anchor } = form;
  const { qris } = values;
  // The placeholder is a JavaScript string in braces because `\n` inside a plain JSX attribute
  // would stay a backslash and a letter. An `aspectRatio` of exactly 1 also makes `ImagePicker`
  // use its narrower, centred frame.
  return (
    <Section icon="payments" title="Informasi Pembayaran">
      <Note>
        Isi instruksi transfer atau upload QRIS. Minimal salah satu supaya pelanggan bisa membayar dan tokomu bisa
        menerima pesanan.
      </Note>
      <SettingsField
        label="Instruksi Pembayaran"
        placeholder={'Transfer ke:\nBank BCA - 1234567890\na.n. Nama Bisnis'}
        maxLength={2000}
        lines={4}
        hint="Ditampilkan di halaman konfirmasi setelah pelanggan memesan."
        {...text('paymentInfo')}
      />
      <View ref={anchor('qris')}>
        <ImagePicker
          label="QRIS Statis"
          aspectRatio={1}
          file={qris.file}
          url={qris.url}
          onPick={() => onPick('qris')}
          onRemove={() => onRemove('qris')}
          errorText={errors.qris}
          disabled={saving}
          testID="qris-image"
        />
      </View>
    </Section>
  );
}

/**
 * `timeCell` gives both time boxes equal width: in a row of 300 the gap of 12 leaves 144 for each.
 * `inlineButton` drops the horizontal padding so that its label lines up with the fields' left
 * edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 40, gap: 16 },
  field: { gap: 6 },
  inlineButton: { alignSelf: 'flex-start', paddingHorizontal: 0, paddingVertical: 4 },
  timeRow: { flexDirection: 'row', gap: 12 },
  timeCell: { flex: 1 },
  divider: { height: 1, backgroundColor: colors.border },
  subheading: { ...typeface.semiBold, fontSize: 14, color: colors.text },
});
