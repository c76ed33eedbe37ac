/*
 * Collects the basic facts of a new business and creates it, as the first step of the onboarding.
 * The hook holds the form, its draft and the rules that tie the fields together; the screen only
 * lays them out and passes changes back. On submit the values are validated, sent through the
 * guard against double sends, and the result is put into the auth state. Only then does the router
 * move on to the pipeline step. A failure stays on this screen, as a message at the form.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';

import { ApiConfig } from '@/core/config/api-config';
import { useDraftStore, useForm, type FieldErrors } from '@/core/forms';
import { debugLog, errorText } from '@/core/logging/debug-log';
import { ApiException, BackendError } from '@/core/network/backend-error';
import { errorMessage } from '@/core/network/error-message';
import { sendOnce, unsettledWritesProvider, writeKind } from '@/core/network/unsettled-writes';
import { useProvider } from '@/core/state/hooks';
import { colors, typeface } from '@/core/theme/app-theme';
import { toLocalWhatsAppNumber } from '@/core/utils/phone-format';
import { FilledButton } from '@/core/widgets/buttons';
import { Card } from '@/core/widgets/card';
import { DraftOfferDialog } from '@/core/widgets/draft-offer-dialog';
import { ErrorBox } from '@/core/widgets/error-box';
import { TextField } from '@/core/widgets/text-field';
import { authProvider } from '@/features/auth/providers/auth-provider';

import type { BusinessType } from '../models/business-type';
import { onboardingRepositoryProvider, type BusinessSetup } from '../repositories/onboarding-repository';
import {
  slugify,
  storefrontLinkPrefix,
  validateBusinessName,
  validateSlug,
  validateWhatsAppNumber,
} from '../utils/business-form';
import { BusinessTypeField } from '../widgets/business-type-field';
import { OnboardingFrame } from '../widgets/onboarding-frame';
import { OnboardingStepIndicator } from '../widgets/onboarding-step-indicator';

/**
 * `require` yields the bundler's numeric asset id. The path climbs from `screens` to the project
 * root, so moving this file means changing it.
 */
const logo = require('../../../../assets/images/logo.png') as number;

interface SetupValues {
  readonly businessName: string;
  readonly slug: string;
  /**
   * Null until the merchant picks one; there is no preselected type.
   */
  readonly type: BusinessType['key'] | null;
  readonly whatsappNumber: string;
}

type SetupErrors = FieldErrors<keyof SetupValues & string>;

/**
 * The validators answer null for a good value, while the form's errors use undefined, hence the
 * `??`. With all four undefined the values pass.
 */
function validate(values: SetupValues): SetupErrors {
  return {
    businessName: validateBusinessName(values.businessName) ?? undefined,
    slug: validateSlug(values.slug) ?? undefined,
    whatsappNumber: validateWhatsAppNumber(values.whatsappNumber) ?? undefined,
    type: values.type === null ? 'Pilih jenis bisnis' : undefined,
  };
}

/**
 * Handed to `errorMessage` as the fallback, after the backend's own message has been tried.
 */
const SETUP_FALLBACK = 'Gagal menyimpan info bisnis. Coba lagi.';

/** The one business set-up of an account: a create, sent once per intent. */
const businessSetupWrite = writeKind<BusinessSetup>('business-setup');

/**
 * The set-up form and its one send per intent, with its idempotency key; the step is read again
 * before another send after a lost answer.
 */
function useBusinessSetupForm() {
  const auth = useProvider(authProvider);
  const repository = useProvider(onboardingRepositoryProvider);
  const writes = useProvider(unsettledWritesProvider);
  // Does two things: it swaps the input for the locked field, and it keeps the number out of the
  // saved draft.
  const [numberLocked, setNumberLocked] = useState(false);
  // A ref, because only the handlers read it and changing it need not render anything. It is never
  // set back to false here, so even a slug that was typed and then cleared no longer follows the
  // name.
  const slugEditedByHand = useRef(false);
  // The aliases tie the field names of the request to those of this form. `slug` is spelt the same
  // in both and needs none.
  const form = useForm<SetupValues>({
    initial: { businessName: '', slug: '', type: null, whatsappNumber: '' },
    aliases: { business_name: 'businessName', business_type: 'type', whatsapp_number: 'whatsappNumber' },
    // The number taken from a WhatsApp sign-in is not the merchant's typing.
    draft: {
      key: 'business-setup',
      version: 1,
      store: useDraftStore(),
      // With the number locked, a draft of name "Kopi" and a number is stored as the name alone.
      // An undefined number is dropped as well, so the draft does not gain an empty key.
      keep: ({ whatsappNumber, ...rest }) =>
        numberLocked || whatsappNumber === undefined ? rest : { ...rest, whatsappNumber },
    },
  });
  // Taken out of the form so that the effect below can depend on `set` alone and not on the whole
  // form object.
  const { set, update } = form;

  // A user who registered by WhatsApp keeps that number as the business number.
  useEffect(() => {
    // The user may arrive after the screen has gone or the effect has run again; the cleanup turns
    // this off and the late answer is ignored.
    let live = true;
    void auth.currentUser().then((user) => {
      const local = user?.phone ? toLocalWhatsAppNumber(user.phone) : null;
      // No phone, or one that cannot be turned into a local number, leaves the field empty and
      // editable.
      if (!live || local === null) return;
      set('whatsappNumber', local);
      setNumberLocked(true);
    });
    return () => {
      live = false;
    };
  }, [auth, set]);

  // Once a submit has shown the rules, each field's message follows what is typed.
  const checks: SetupErrors = form.submitted ? validate(form.values) : {};
  // An error held by the form comes before the live check of the same field, so the two never show
  // together.
  const errorFor = (key: keyof SetupValues & string) => form.errors[key] ?? checks[key];

  // While the slug still follows the name, both change in one update and the slug is worked out
  // anew from the full name at each keystroke.
  const changeName = (text: string) => {
    if (slugEditedByHand.current) set('businessName', text);
    else update({ businessName: text, slug: slugify(text) });
  };
  const changeSlug = (text: string) => {
    slugEditedByHand.current = true;
    set('slug', text);
  };

  // A slug of the draft that the name would not give was typed by hand, and stays so.
  const answerDraft = (resume: boolean) => {
    // A draft without a slug leaves the flag alone, and so does declining the draft. A draft with
    // a slug but no name is compared with the slug of an empty name. The changes are read before
    // the draft is answered, while the offer is still at hand.
    const changes = form.draftOffer?.changes;
    if (resume && changes?.slug !== undefined && changes.slug !== slugify(changes.businessName ?? '')) {
      slugEditedByHand.current = true;
    }
    form.answerDraft(resume);
  };

  const submit = () =>
    form.submit({
      validate,
      send: async (values) => {
        const { type } = values;
        // `validate` already reports a missing type; this check narrows the type for the compiler,
        // and sends nothing if it is ever reached.
        if (type === null) return 'kept';
        const setup: BusinessSetup = {
          businessName: values.businessName,
          businessType: type,
          slug: values.slug,
          whatsappNumber: values.whatsappNumber,
        };
        // The fixed id gives all attempts of this form one identity, which fits an account that is
        // set up once. The outcome is either a fresh answer with the tenant and role, or a sign
        // that the business exists without that answer at hand.
        const outcome = await sendOnce(writes, {
          kind: businessSetupWrite,
          id: 'new',
          values: setup,
          // Answers true or undefined, not false: undefined stands for "not found".
          find: async () => ((await repository.hasBusiness()) ? true : undefined),
          // The status is asked for only after a 409, since `&&` stops earlier for other errors.
          // If a business exists, null replaces the missing answer and leads to the refresh below.
          // A 409 without a business is thrown on like any other failure and reaches the merchant
          // as a message.
          send: (idempotencyKey) =>
            repository.setupBusiness(setup, { idempotencyKey }).catch(async (e: unknown) => {
              // "Already has a business": a set-up whose answer was lost made it; move on with it.
              if (e instanceof ApiException && e.statusCode === 409 && (await repository.hasBusiness())) return null;
              throw e;
            }),
        });
        // With the answer in hand the account is filled in from it, without reading it from the
        // backend again. Onboarding stays incomplete because the pipeline step is still to come.
        if (outcome.kind === 'sent' && outcome.value !== null) {
          const user = await auth.currentUser();
          auth.markOnboarding({
            userId: user?.id ?? '',
            email: user?.email ?? '',
            tenant: outcome.value.tenant,
            role: outcome.value.role,
            onboardingComplete: false,
          });
        } else {
          // Made, but its answer was lost (or a second try met it): the account is read again.
          await auth.refresh();
        }
        // Comes after the auth state is updated, so the next screen finds the new tenant there.
        // `replace` takes this form out of the history, so going back does not return to it.
        router.replace('/onboarding/pipeline');
        return 'saved';
      },
      failureAt: 'form',
      failureText: errorOf,
    });

  return { form, numberLocked, errorFor, changeName, changeSlug, answerDraft, submit };
}

/**
 * The full error goes to the debug log, and the merchant sees the backend's own message if it has
 * one. An empty message falls through to the general text.
 */
function errorOf(error: unknown): string {
  debugLog('[Onboarding] setupBusiness error: ' + errorText(error));
  if (error instanceof BackendError && error.rawMessage) return error.rawMessage;
  return errorMessage(error, SETUP_FALLBACK);
}

export function BusinessSetupScreen() {
  const setup = useBusinessSetupForm();
  const { values, formError, set, busy } = setup.form;
  const { errorFor } = setup;
  // The refs carry the keyboard's "next" from name to slug to number. With the number locked its
  // input is not mounted, the ref is null and `?.` makes the last jump do nothing.
  const slugInput = useRef<TextInput>(null);
  const numberInput = useRef<TextInput>(null);
  // The business type has no message line of its own; it is said in the box.
  const boxError = formError ?? errorFor('type');

  // While a submit runs, the inputs and the type field are disabled, so what is on screen stays
  // what was sent. The error box holds one message at a time: a form error hides the one about the
  // type.
  return (
    <OnboardingFrame
      bottomBar={<FilledButton label="Lanjut" busy={busy} onPress={() => void setup.submit()} testID="setup-submit" />}
    >
      <Image source={logo} style={styles.logo} resizeMode="contain" role="img" accessibilityLabel="Lapakora" />
      <Card raised style={styles.card}>
        <Text accessibilityRole="header" style={styles.title}>
          Tentang Bisnis Kamu
        </Text>
        <Text style={styles.lead}>
          Isi info dasar dulu. Kami siapkan tahap order default, link toko, dan halaman toko yang bisa kamu cek setelah
          onboarding.
        </Text>
        <OnboardingStepIndicator currentStep={1} />

        {boxError !== undefined && <ErrorBox text={boxError} testID="setup-error" />}

        <TextField
          label="Nama Bisnis"
          placeholder="Contoh: SoleFresh Sneaker Care"
          icon="store"
          autoCapitalize="words"
          value={values.businessName}
          onChangeText={setup.changeName}
          errorText={errorFor('businessName')}
          editable={!busy}
          returnKeyType="next"
          onSubmitEditing={() => slugInput.current?.focus()}
        />

        <View style={styles.group}>
          <View style={styles.labelRow}>
            <MaterialIcons aria-hidden name="link" size={18} color={colors.textSecondary} />
            <Text style={styles.label}>Link Toko</Text>
          </View>
          <TextField
            ref={slugInput}
            accessibilityLabel="Link Toko"
            placeholder="nama-toko-kamu"
            prefix={storefrontLinkPrefix(ApiConfig.storefrontPublicBaseUrl)}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            // A long address scrolls inside the field instead of widening the card.
            inputStyle={styles.slugInput}
            value={values.slug}
            onChangeText={setup.changeSlug}
            errorText={errorFor('slug')}
            editable={!busy}
            returnKeyType="next"
            onSubmitEditing={() => numberInput.current?.focus()}
          />
          <View style={styles.infoRow}>
            <MaterialIcons aria-hidden name="info-outline" size={16} color={colors.textSecondary} />
            <Text style={styles.info}>Gunakan huruf kecil, angka, atau tanda -. Minimal 3 karakter.</Text>
          </View>
          <Text style={styles.note}>
            Link toko hanya bisa diatur saat daftar awal. Setelah selesai, link ini akan dikunci agar tetap stabil saat
            kamu bagikan ke customer.
          </Text>
        </View>

        <BusinessTypeField value={values.type} onChange={(type) => set('type', type)} disabled={busy} />

        <View style={styles.group}>
          {setup.numberLocked ? (
            <LockedNumberField value={values.whatsappNumber} />
          ) : (
            <TextField
              ref={numberInput}
              label="No. WhatsApp Bisnis"
              placeholder="081234567890"
              icon="chat"
              keyboardType="phone-pad"
              inputMode="tel"
              autoComplete="tel"
              value={values.whatsappNumber}
              onChangeText={(text) => set('whatsappNumber', text)}
              errorText={errorFor('whatsappNumber')}
              editable={!busy}
              onSubmitEditing={() => void setup.submit()}
            />
          )}
        </View>
      </Card>
      <DraftOfferDialog savedAt={setup.form.draftOffer?.savedAt ?? null} onAnswer={setup.answerDraft} />
    </OnboardingFrame>
  );
}

/** The sign-up number as the business number: shown, greyed and locked. */
function LockedNumberField({ value }: { value: string }) {
  // Still a text input, so it keeps the look and the label of a field, but it has no change
  // handler and takes no typing.
  return (
    <View style={styles.group}>
      <Text style={styles.label}>No. WhatsApp Bisnis</Text>
      <View style={styles.lockedBox}>
        <MaterialIcons aria-hidden name="chat" size={20} color={colors.textFaint} />
        <TextInput
          accessibilityLabel="No. WhatsApp Bisnis"
          aria-disabled
          editable={false}
          value={value}
          style={styles.lockedInput}
        />
        <MaterialIcons aria-hidden name="lock" size={18} color={colors.textSecondary} />
      </View>
      <Text style={styles.note}>
        Nomor ini sama dengan nomor yang kamu pakai daftar, jadi tidak bisa diubah di sini.
      </Text>
    </View>
  );
}

/**
 * The card's gap of 18 applies between all its children; the lead's margin of -10 brings it to 8
 * below the title. `minWidth: 0` lets the slug input shrink below the width of its content.
 */
const styles = StyleSheet.create({
  logo: { height: 40, width: 178, alignSelf: 'center' },
  card: { padding: 20, gap: 18 },
  title: { ...typeface.extraBold, fontSize: 22, color: colors.text },
  lead: { ...typeface.regular, fontSize: 14, lineHeight: 21, color: colors.textSecondary, marginTop: -10 },
  group: { gap: 6 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { ...typeface.semiBold, fontSize: 13, color: colors.text },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  info: { flex: 1, ...typeface.regular, fontSize: 12, lineHeight: 17, color: colors.textSecondary },
  note: { ...typeface.regular, fontSize: 12, lineHeight: 17, color: colors.textSecondary },
  slugInput: { minWidth: 0 },
  lockedBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#F1F5F9',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    minHeight: 52,
    paddingHorizontal: 14,
  },
  lockedInput: {
    flex: 1,
    ...typeface.regular,
    fontSize: 15,
    color: colors.textSecondary,
    paddingVertical: 12,
    outlineWidth: 0,
  },
});
