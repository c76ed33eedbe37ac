import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useForm, type TextFieldBinding } from '@/core/forms';
import { debugLog, errorText } from '@/core/logging/debug-log';
import { ApiException } from '@/core/network/backend-error';
import { errorMessage } from '@/core/network/error-message';
import { mayHaveBeenApplied } from '@/core/network/uncertain-write';
import { unsettledWritesProvider, writeKind } from '@/core/network/unsettled-writes';
import { useProvider } from '@/core/state/hooks';
import { colors, typeface } from '@/core/theme/app-theme';
import { oneTimeCodeText } from '@/core/utils/phone-format';
import { resendLabel, useCountdown } from '@/core/utils/use-countdown';
import { useMounted } from '@/core/utils/use-mounted';
import { BottomSheet } from '@/core/widgets/bottom-sheet';
import { FilledButton, TextButton } from '@/core/widgets/buttons';
import { FormError } from '@/core/widgets/field-error';

import { whatsappVerificationRepositoryProvider } from '../repositories/whatsapp-verification-repository';

const TITLE = 'Verifikasi nomor WhatsApp';

/** A code send or a confirm that got no answer, kept for the account until the status tells. */
const verificationWrite = writeKind<'send' | 'confirm'>('whatsapp-verification');
const VERIFICATION = 'business';

/** The bare code input takes the binding without the field message, which the sheet shows below. */
function codeBinding({ value, onChangeText, ref }: TextFieldBinding) {
  return { value, onChangeText, ref };
}

/**
 * Sends a 6-digit code to the business number and checks the one entered. Mounted while open; it
 * answers true through `onClose` after a successful verification.
 */
export const VerifySheet = function VerifySheet({ onClose }: { onClose: (verified: boolean) => void }) {
  const repository = useProvider(whatsappVerificationRepositoryProvider);
  const writes = useProvider(unsettledWritesProvider);
  const mounted = useMounted();
  const [phase, setPhase] = useState<'idle' | 'sent'>('idle');
  const [devMode, setDevMode] = useState(false);
  const cooldown = useCountdown();
  const [maskedPhone, setMaskedPhone] = useState('');
  // The code, and one guard for sending and confirming: a second tap while one is on its way sends nothing.
  const form = useForm({ initial: { code: '' } });
  const { values, formError, text, busy } = form;
  const code = values.code;

  // A send without an answer, or one refused by the cooldown, may have a code out already: the
  // status says so, and the code field is offered instead of a send the backend would refuse.
  const _recoverPendingCode = async (): Promise<boolean> => {
    try {
      const status = await repository.getStatus();
      if (!mounted.current || !status.hasPendingCode) return false;
      setMaskedPhone(status.maskedPhone ?? '');
      setPhase('sent');
      cooldown.start(status.cooldownSeconds);
      return true;
    } catch (e) {
      debugLog('[WhatsAppVerification] status after send error: ' + errorText(e));
      return false;
    }
  };

  /** Whether the number is verified now: a confirm whose answer was lost may have gone through. */
  const _verifiedMeanwhile = async (): Promise<boolean> => {
    try {
      return (await repository.getStatus()).verified;
    } catch (e) {
      debugLog('[WhatsAppVerification] status after confirm error: ' + errorText(e));
      return false;
    }
  };

  const _send = () =>
    form.run('send', async () => {
      try {
        // An earlier send without an answer may have a code out by now: offer its field instead.
        if (writes.get(verificationWrite, VERIFICATION)?.values === 'send' && phase === 'idle') {
          writes.settle(verificationWrite, VERIFICATION);
          if (await _recoverPendingCode()) {
            form.clearFailure();
            return;
          }
        }
        const result = await repository.sendOtp();
        if (!mounted.current) return;
        setMaskedPhone(result.maskedPhone);
        setDevMode(result.devMode);
        setPhase('sent');
        cooldown.start(result.cooldownSeconds);
      } catch (e) {
        debugLog('[WhatsAppVerification] sendOtp error: ' + errorText(e));
        if (!mounted.current) return;
        form.showFailure(e, {
          failureText: (failure) => errorMessage(failure, 'Gagal mengirim kode'),
          failureAt: 'form',
        });
        const cooling = e instanceof ApiException && e.statusCode === 429;
        if (mayHaveBeenApplied(e)) writes.begin(verificationWrite, VERIFICATION, 'send', 'send');
        if (phase === 'idle' && (cooling || mayHaveBeenApplied(e)) && (await _recoverPendingCode())) {
          // A code is out: its field is what the merchant needs, not the failure.
          writes.settle(verificationWrite, VERIFICATION);
          form.clearFailure();
        }
      }
    });

  const _confirm = () =>
    form.submit({
      send: async ({ code: typed }) => {
        // An earlier confirm without an answer may have verified the number already.
        if (writes.get(verificationWrite, VERIFICATION)?.values === 'confirm' && (await _verifiedMeanwhile())) {
          writes.settle(verificationWrite, VERIFICATION);
          if (mounted.current) onClose(true);
          return;
        }
        try {
          await repository.confirmOtp(typed);
        } catch (e) {
          if (!mayHaveBeenApplied(e)) {
            writes.settle(verificationWrite, VERIFICATION);
            throw e;
          }
          if (await _verifiedMeanwhile()) {
            writes.settle(verificationWrite, VERIFICATION);
            if (mounted.current) onClose(true);
            return;
          }
          writes.begin(verificationWrite, VERIFICATION, 'confirm', 'confirm');
          throw e;
        }
        writes.settle(verificationWrite, VERIFICATION);
        if (mounted.current) onClose(true);
      },
      failureAt: 'form',
      failureText: (failure) => {
        debugLog('[WhatsAppVerification] confirmOtp error: ' + errorText(failure));
        return errorMessage(failure, 'Gagal verifikasi');
      },
    });

  return (
    <BottomSheet visible onClose={() => onClose(false)} label={TITLE}>
      <View style={styles.content}>
        <Text accessibilityRole="header" style={styles.title}>
          {TITLE}
        </Text>
        {phase === 'idle' ? (
          <>
            <Text style={styles.text}>Kami akan kirim kode 6 digit ke nomor WhatsApp bisnismu.</Text>
            <FilledButton label="Kirim kode" busy={busy} onPress={() => void _send()} />
          </>
        ) : (
          <>
            <Text style={styles.text}>
              {'Kami kirim kode 6 digit ke ' + maskedPhone + '. Buka WhatsApp, lalu masukkan kodenya di sini.'}
            </Text>
            <TextInput
              accessibilityLabel="Kode verifikasi"
              {...codeBinding(text('code', (typed) => oneTimeCodeText(typed)))}
              placeholder="------"
              placeholderTextColor={colors.textFaint}
              keyboardType="number-pad"
              inputMode="numeric"
              autoComplete="one-time-code"
              autoFocus
              editable={!busy}
              onSubmitEditing={() => {
                if (code.length === 6) void _confirm();
              }}
              style={styles.code}
            />
            <FilledButton label="Verifikasi" disabled={code.length !== 6} busy={busy} onPress={() => void _confirm()} />
            <TextButton
              label={resendLabel(cooldown.seconds)}
              disabled={cooldown.seconds !== 0 || busy}
              color={colors.primary}
              onPress={() => void _send()}
              style={styles.resend}
            />
            {devMode && <Text style={styles.dev}>Mode dev: kode dicetak di terminal server.</Text>}
          </>
        )}
        <FormError text={formError} testID="verify-sheet-error" />
      </View>
    </BottomSheet>
  );
};

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 8, gap: 14 },
  title: { ...typeface.bold, fontSize: 18, color: colors.text },
  text: { ...typeface.regular, fontSize: 14, lineHeight: 21, color: colors.textSecondary },
  code: {
    alignSelf: 'center',
    width: 240,
    height: 60,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 12,
    textAlign: 'center',
    fontSize: 26,
    letterSpacing: 10,
    ...typeface.bold,
    color: colors.text,
    outlineWidth: 0,
  },
  resend: { alignSelf: 'center' },
  dev: { ...typeface.medium, fontSize: 12, color: '#B45309', textAlign: 'center' },
});
