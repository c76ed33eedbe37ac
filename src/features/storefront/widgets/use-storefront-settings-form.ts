/*
 * Builds the storefront settings form: opening values from a `Storefront`, validation, a stored
 * draft, the pickers that fill single fields, and the save. Data runs from the record through
 * `valuesOf` into the form, and back through `toSave` and `buildDiff`, so a save carries
 * differences rather than the whole record. Within `send` the order matters: pictures are uploaded
 * first because their addresses belong in the diff, then the settings are written, and only then
 * is the screen left. Pickers touch the form after their await only if something was chosen and
 * the screen is still there.
 */
import { useState } from 'react';

import { useDraftStore, useFollowRecord, useForm, useFormLeaveGuard, type FieldErrors } from '@/core/forms';
import type { JsonObject } from '@/core/network/api-client';
import { ApiException } from '@/core/network/backend-error';
import { errorMessage } from '@/core/network/error-message';
import { writeWithRecheck } from '@/core/network/uncertain-write';
import { launcherProvider } from '@/core/platform/launcher';
import { photoPickerProvider, type LocalImage, type PhotoSource } from '@/core/platform/photo-picker';
import { useContainer, useProvider, valueOrUndefined } from '@/core/state';
import { useMounted } from '@/core/utils/use-mounted';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { timePickerProvider } from '@/core/widgets/time-picker-port';
import { authProvider } from '@/features/auth/providers/auth-provider';

import { DAY_KEYS, DayKey, type BusinessHours } from '../models/business-hours';
import type { Storefront } from '../models/storefront';
import { storefrontProvider } from '../providers/storefront-provider';
import { storefrontImageUploaderProvider } from '../services/storefront-image-uploader';
import { mapsLinkToOpen, validateMapsUrl } from '../utils/maps-url-validator';
import { buildDiff, type SettingsFormValues, type SettingsTextFields } from '../utils/settings-diff';
import { parseTime, minutesOfDay } from '../utils/time-of-day';

const PICK_QUALITY = 0.9;
const SAVE_FALLBACK = 'Gagal menyimpan pengaturan';

/**
 * Three states occur: `url` alone is a picture the server holds, `file` alone is one picked but
 * not uploaded, and both null is no picture. Code that sets a slot writes both members, so an old
 * address never stays beside a new file.
 */
export interface ImageValue {
  readonly url: string | null;
  readonly file: LocalImage | null;
}

export type ImageSlot = 'cover' | 'qris';

/** The settings form's fields (its opening values, `valuesOf`, are in screen order). */
export interface StorefrontSettingsValues extends SettingsTextFields {
  readonly cover: ImageValue;
  readonly qris: ImageValue;
  readonly requireConfirmation: boolean;
}

type SettingsErrors = FieldErrors<keyof StorefrontSettingsValues & string>;

/**
 * Used for the opening values and again when the record is refreshed, so both give a field the
 * same form. Null texts become '' here; without that, a field nobody touched could differ between
 * the two.
 */
function valuesOf(storefront: Storefront): StorefrontSettingsValues {
  return {
    cover: { url: storefront.coverUrl, file: null },
    description: storefront.storefrontDescription ?? '',
    address: storefront.storefrontAddress ?? '',
    mapsUrl: storefront.storefrontMapsUrl ?? '',
    openTime: parseTime(storefront.openTime),
    closeTime: parseTime(storefront.closeTime),
    businessHours: storefront.businessHours,
    paymentInfo: storefront.paymentInfo ?? '',
    qris: { url: storefront.qrisImageUrl, file: null },
    requireConfirmation: storefront.requireAvailabilityConfirmation,
  };
}

/** The first open day whose hours do not read or do not end after they start. */
function firstBadDay(hours: BusinessHours | null): DayKey | undefined {
  // No weekly hours at all is valid, so there is nothing to report.
  if (!hours) return undefined;
  return DAY_KEYS.find((day) => {
    const { closed, open, close } = hours.get(day);
    // A closed day is passed over before its times are parsed, so leftover or empty times on it
    // cannot block a save.
    if (closed) return false;
    const from = parseTime(open);
    const to = parseTime(close);
    // Both times count within one day: 22:00 to 02:00 compares 1320 with 120 and is refused, so
    // hours past midnight do not pass. Equal times are refused too.
    return !from || !to || minutesOfDay(from) >= minutesOfDay(to);
  });
}

/**
 * Reports one problem at a time, the maps link before the weekly hours. An empty object means the
 * values may be sent.
 */
function validate(values: StorefrontSettingsValues): SettingsErrors {
  const mapsError = validateMapsUrl(values.mapsUrl);
  if (mapsError) return { mapsUrl: mapsError };
  const badDay = firstBadDay(values.businessHours);
  if (badDay) return { businessHours: DayKey.label(badDay) + ': jam tutup harus setelah jam buka' };
  return {};
}

/**
 * The picture addresses come in as arguments because `values` may still hold a local file; only
 * `send` knows the address after the upload.
 */
function toSave(values: StorefrontSettingsValues, coverUrl: string | null, qrisUrl: string | null): SettingsFormValues {
  return {
    coverUrl,
    qrisUrl,
    paymentInfo: values.paymentInfo,
    description: values.description,
    address: values.address,
    mapsUrl: values.mapsUrl,
    openTime: values.openTime,
    closeTime: values.closeTime,
    businessHours: values.businessHours,
    requireAvailabilityConfirmation: values.requireConfirmation,
  };
}

/** The storefront settings form: its values, pickers, and the save with its uploads. */
export function useStorefrontSettingsForm(storefront: Storefront) {
  const container = useContainer();
  const mounted = useMounted();
  const notifier = useProvider(storefrontProvider);
  const uploader = useProvider(storefrontImageUploaderProvider);
  const picker = useProvider(photoPickerProvider);
  const launcher = useProvider(launcherProvider);
  const timePicker = useProvider(timePickerProvider);
  // The slot whose picture source is being chosen; null keeps the sheet hidden. One value for both
  // slots means two sheets cannot be open together.
  const [sheetFor, setSheetFor] = useState<ImageSlot | null>(null);

  const form = useForm<StorefrontSettingsValues>({
    initial: () => valuesOf(storefront),
    aliases: {
      cover_url: 'cover',
      storefront_description: 'description',
      storefront_address: 'address',
      storefront_maps_url: 'mapsUrl',
      open_time: 'openTime',
      close_time: 'closeTime',
      business_hours: 'businessHours',
      payment_info: 'paymentInfo',
      qris_image_url: 'qris',
      require_availability_confirmation: 'requireConfirmation',
    },
    // Pictures picked but not uploaded do not outlive the app: the draft keeps the rest.
    draft: {
      key: 'storefront-settings',
      version: 1,
      store: useDraftStore(),
      // A slot with a picked file is left out entirely, while one with only an address, or one
      // that was emptied, is kept. So `{ url: null, file }` is dropped from the draft but `{ url:
      // null, file: null }` survives as a removal.
      keep: ({ cover, qris, ...rest }) => ({
        ...rest,
        ...(cover && !cover.file && { cover }),
        ...(qris && !qris.file && { qris }),
      }),
    },
  });
  // Read again while open (a reconnect, a return): untouched fields show what the server holds.
  useFollowRecord(form, storefront, valuesOf);
  const leave = useFormLeaveGuard(form, '/storefront');

  const pickImage = async (slot: ImageSlot, source: PhotoSource) => {
    // The source sheet is closed before the picker opens, whatever the picker then returns.
    setSheetFor(null);
    try {
      const file = await picker.pick(source, { quality: PICK_QUALITY });
      // No file means the user backed out: the slot keeps its earlier picture.
      if (!file || !mounted.current) return;
      form.set(slot, { url: null, file });
    } catch (error) {
      // The picker's own texts are not for the user; permission refusals come as ApiException.
      if (mounted.current)
        showSnackBar(error instanceof ApiException ? error.message : 'Gagal mengambil gambar', 'error');
    }
  };

  const pickTime = async (opening: boolean) => {
    const current = opening ? form.values.openTime : form.values.closeTime;
    // 08:00 and 20:00 are only where the picker starts when no time is set. They reach the form
    // only if the user confirms them.
    const initial = current ?? (opening ? { hour: 8, minute: 0 } : { hour: 20, minute: 0 });
    const chosen = await timePicker.pick(initial, { title: opening ? 'Jam Buka' : 'Jam Tutup' });
    if (!chosen || !mounted.current) return;
    form.set(opening ? 'openTime' : 'closeTime', chosen);
  };

  const openMaps = async () => {
    // Works on the text now in the field, saved or not, so a pasted link can be tried before
    // saving.
    const target = mapsLinkToOpen(form.values.mapsUrl);
    if (target === null) {
      showSnackBar('Link Maps tidak valid. Tempel link dari Google Maps.', 'error');
      return;
    }
    try {
      // The launcher can fail in two ways, by returning false or by throwing, and each has its own
      // message.
      if (!(await launcher.openUrl(target))) showSnackBar('Gagal membuka Google Maps', 'error');
    } catch {
      showSnackBar('Tidak ada aplikasi untuk membuka link ini', 'error');
    }
  };

  /** The record the form is compared with: the latest one held, else the one it opened with. */
  const currentRecord = (): Storefront => valueOrUndefined(notifier.state) ?? storefront;

  const send = async (values: StorefrontSettingsValues) => {
    // Read at the moment of saving, so the current session counts. Both uploads need the id, and
    // checking it first means nothing is uploaded without a tenant.
    const tenantId = valueOrUndefined(container.read(authProvider).state)?.tenant?.id;
    if (!tenantId) throw new ApiException('Sesi habis. Silakan login ulang.', 401);
    // Without a new file the present address passes through, and null stays null for a removed
    // picture. An upload that throws ends `send` here, before any settings are written.
    const coverUrl = values.cover.file ? await uploader.uploadCover(values.cover.file, tenantId) : values.cover.url;
    const qrisUrl = values.qris.file ? await uploader.uploadQris(values.qris.file, tenantId) : values.qris.url;
    const saved = toSave(values, coverUrl, qrisUrl);
    // Compared with the latest record held, not the one the form opened with, so a value the
    // server already has is not sent again.
    const changes: JsonObject = buildDiff(currentRecord(), saved);
    // Nothing differs, so no request is made, and the screen stays open because `leave.finish` is
    // not reached.
    if (Object.keys(changes).length === 0) {
      if (mounted.current) showSnackBar('Tidak ada perubahan');
      return;
    }
    // A save without an answer may have landed: the record is read again before it counts as failed.
    await writeWithRecheck(
      () => notifier.updateSettings(changes),
      async () => {
        // The same diff decides whether the write landed: if the fresh record no longer differs
        // from `saved`, the save counts as done despite the lost answer.
        const fresh = await notifier.readFresh();
        return Object.keys(buildDiff(fresh, saved)).length === 0;
      },
    );
    if (mounted.current) leave.finish('Pengaturan tersimpan', 'success');
  };

  const save = () =>
    form.submit({
      validate,
      announceInvalid: true,
      send,
      failureText: (error) => errorMessage(error, SAVE_FALLBACK),
    });

  return {
    form,
    leave,
    saving: form.running === 'save',
    sheet: { slot: sheetFor, show: (slot: ImageSlot) => setSheetFor(slot), hide: () => setSheetFor(null) },
    pickImage,
    removeImage: (slot: ImageSlot) => form.set(slot, { url: null, file: null }),
    pickTime,
    // Both times go in one update, so the form never holds only one of them in between.
    // `undefined` is the unset value for which `pickTime` falls back to its defaults.
    clearHours: () => form.update({ openTime: undefined, closeTime: undefined }),
    openMaps,
    save,
  };
}
