/*
 * Drives the verification card and the sheet it opens through rendered output, with a fake
 * repository put into a fresh container for each render. The tests set the fake's answers or
 * failures first, press and type as a user would, then check the visible text and what the fake
 * recorded. The first group covers who sees the card and its button; the second follows a code
 * from sending to confirming, including sends and confirms whose answer never arrives. Async work
 * has to be flushed between a press and its assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException, BackendError } from '@/core/network/backend-error';
import { override, ProviderContainer } from '@/core/state';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack-bar';
import { renderWithContainer } from '@/test-utils/render';

import { WhatsAppVerificationCard } from './whatsapp-verification-card';
import { whatsappVerificationRepositoryProvider } from '../repositories/whatsapp-verification-repository';
import { FakeVerificationRepository } from '../testing/fake-verification-repository';

/**
 * Waits one zero-delay timer inside act, so promise chains already resolved can run and their
 * state updates are rendered. It needs real timers: under fake ones the timeout would not fire by
 * itself and the await would hang.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Returns after the status read has settled, so callers can query the card at once. A missing
 * number is passed as null because undefined would select the default number instead.
 */
async function showCard(role = 'owner', number: string | null = '081234567890') {
  const repository = new FakeVerificationRepository();
  const container = new ProviderContainer({
    overrides: [override(whatsappVerificationRepositoryProvider, repository)],
  });
  await renderWithContainer(<WhatsAppVerificationCard whatsappNumber={number ?? undefined} role={role} />, container);
  await settle();
  return { repository };
}

/**
 * Throws when the name matches no button or more than one, so it suits "Verifikasi" just until the
 * sheet shows a second button of that name.
 */
const sheetButton = (name: string) => screen.getByRole('button', { name });

// The snack bar lives outside the container, so a message from an earlier test would otherwise
// still be there.
beforeEach(() => hideSnackBar());

describe('WhatsAppVerificationCard', () => {
  it.each([
    { role: 'owner', button: true },
    { role: 'admin', button: true },
    { role: 'staff', button: false },
  ])('shows the unverified number to $role, with "Verifikasi": $button', async ({ role, button }) => {
    await showCard(role);
    expect(screen.getByText('Nomor WhatsApp belum diverifikasi')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Verifikasi' }) !== null).toBe(button);
  });

  // Null reaches the card as undefined, while the blanks reach it unchanged and count as empty
  // after trimming. Zero status reads proves that the provider was not even started.
  it.each([null, '  '])('shows nothing for the number %j, and asks nothing', async (number) => {
    const { repository } = await showCard('owner', number);
    expect(screen.queryByText(/Nomor WhatsApp/)).toBeNull();
    expect(repository.statusReads).toBe(0);
  });
});

describe('VerifySheet', () => {
  // Runs after a failed test too, so fake timers from the cooldown test can't leak into a later
  // settle().
  afterEach(() => jest.useRealTimers());

  it('keeps the sheet on a wrong code with the backend message; the right code verifies', async () => {
    const { repository } = await showCard();
    await fireEvent.press(sheetButton('Verifikasi'));
    await fireEvent.press(sheetButton('Kirim kode'));
    await settle();
    // The pattern escapes the asterisks to match them literally. Of 081234567890 the first four
    // and last three digits stay readable.
    expect(screen.getByText(/Kami kirim kode 6 digit ke 0812\*\*\*890\./)).toBeTruthy();
    expect(screen.queryByText('Mode dev: kode dicetak di terminal server.')).toBeNull();

    // The card's own "Verifikasi" button stays mounted beside the sheet, so the name matches twice
    // and the sheet's button is last in the tree. A function, so that each call finds the element
    // as currently rendered.
    const verify = () => screen.getAllByRole('button', { name: 'Verifikasi' }).at(-1)!;
    await fireEvent.changeText(screen.getByLabelText('Kode verifikasi'), '12345');
    // Five digits are one short, so the button must be disabled; the state is accepted from either
    // prop that can carry it.
    expect(verify().props.accessibilityState?.disabled ?? verify().props['aria-disabled']).toBe(true);
    // The space is dropped and the rest cut to six digits: "123 4567" becomes 1234567, then
    // 123456.
    await fireEvent.changeText(screen.getByLabelText('Kode verifikasi'), '123 4567');
    expect(screen.getByLabelText('Kode verifikasi').props.value).toBe('123456');
    await fireEvent.press(verify());
    await settle();
    expect(screen.getByText('Kode salah. Cek lagi kode dari WhatsApp.')).toBeTruthy();
    expect(screen.getByLabelText('Kode verifikasi')).toBeTruthy();

    await fireEvent.changeText(screen.getByLabelText('Kode verifikasi'), repository.code);
    await fireEvent.press(verify());
    await settle();
    // Both attempts reached the repository, in order, so the refused code did not block a second
    // try.
    expect(repository.confirmed).toEqual(['123456', repository.code]);
    expect(screen.queryByLabelText('Kode verifikasi')).toBeNull();
    expect(screen.getByText('Nomor WhatsApp terverifikasi')).toBeTruthy();
    // One read when the card loaded and one from the refresh after the sheet closed; the wrong
    // code caused none.
    expect(repository.statusReads).toBe(2);
    expect(currentSnackBar()).toMatchObject({ message: 'Nomor WhatsApp berhasil diverifikasi.', kind: 'success' });
  });

  // Seconds are not carried into minutes, so 60 shows as 0:60 and 90 as 0:90, while 5 is padded to
  // 0:05.
  it.each([
    { given: 60, first: 'Kirim ulang dalam 0:60' },
    { given: 90, first: 'Kirim ulang dalam 0:90' },
    { given: 5, first: 'Kirim ulang dalam 0:05' },
  ])('counts the backend cooldown of $given seconds down to a resend', async ({ given, first }) => {
    const { repository } = await showCard();
    repository.sendResult = { maskedPhone: '0812***890', cooldownSeconds: given, devMode: true };
    // Switched on after showCard, whose settle() needs a real timer, and before the send, so that
    // the countdown runs on the fake clock.
    jest.useFakeTimers();
    await fireEvent.press(sheetButton('Verifikasi'));
    await fireEvent.press(sheetButton('Kirim kode'));
    // Flushes the send's promises without a timer, as settle() can't be used here.
    await act(async () => {
      await Promise.resolve();
    });
    expect(sheetButton(first)).toBeTruthy();
    expect(screen.getByText('Mode dev: kode dicetak di terminal server.')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('Kirim ulang dalam 0:' + String(given - 1).padStart(2, '0'))).toBeTruthy();
    // With the second already passed this makes up the full cooldown: for 60, 1 + 59. The button
    // then changes its label and accepts a resend, which brings the sends to two.
    await act(async () => {
      jest.advanceTimersByTime((given - 1) * 1000);
    });
    await fireEvent.press(sheetButton('Kirim ulang kode'));
    expect(repository.sent).toBe(2);
  });

  // An ApiException's own message is shown as it stands; a plain Error gives the general text, and
  // "boom" stays hidden.
  it.each([
    {
      name: 'a refusal',
      failure: new ApiException('Nomor WhatsApp bisnis belum diisi.', 422),
      text: 'Nomor WhatsApp bisnis belum diisi.',
    },
    { name: 'a failure without a message', failure: new Error('boom'), text: 'Gagal mengirim kode' },
  ])('stays idle on $name to send, with its message', async ({ failure, text }) => {
    const { repository } = await showCard();
    repository.sendFailure = failure;
    await fireEvent.press(sheetButton('Verifikasi'));
    await fireEvent.press(sheetButton('Kirim kode'));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(sheetButton('Kirim kode')).toBeTruthy();
  });

  it('offers the code field when a send got no answer but the code is out', async () => {
    const { repository } = await showCard();
    repository.sendFailure = new TypeError('Network request failed');
    // What the status reports after the failed send: a code is pending, with 42 seconds left, and
    // the resend label below starts from that figure.
    repository.pending = { hasPendingCode: true, maskedPhone: '0812***890', cooldownSeconds: 42 };
    await fireEvent.press(sheetButton('Verifikasi'));
    await fireEvent.press(sheetButton('Kirim kode'));
    await settle();
    // The code is out: its field is offered, not the failure.
    expect(screen.queryByText('Tidak ada koneksi internet. Coba lagi.')).toBeNull();
    expect(screen.getByLabelText('Kode verifikasi')).toBeTruthy();
    expect(sheetButton('Kirim ulang dalam 0:42')).toBeTruthy();
    expect(repository.sent).toBe(1);
  });

  // Unlike the case above, no code is pending yet when the send fails, so the time-out message is
  // shown first.
  it('a send that lands after its time-out: the next tap reads the status and opens the code step', async () => {
    const { repository } = await showCard();
    repository.sendFailure = new BackendError('Permintaan kelamaan. Cek koneksi internet kamu.', 408);
    await fireEvent.press(sheetButton('Verifikasi'));
    await fireEvent.press(sheetButton('Kirim kode'));
    await settle();
    expect(screen.getByText('Permintaan kelamaan. Cek koneksi internet kamu.')).toBeTruthy();
    // The backend sends the code after the app gave up.
    repository.sendFailure = null;
    repository.pending = { hasPendingCode: true, maskedPhone: '0812***890', cooldownSeconds: 50 };
    await fireEvent.press(sheetButton('Kirim kode'));
    await settle();
    expect(screen.getByLabelText('Kode verifikasi')).toBeTruthy();
    // Still one although the second tap could now have succeeded: it found the pending code and
    // did not send another.
    expect(repository.sent).toBe(1);
  });

  // The right code is entered but the answer is replaced by a time-out. The sheet must close
  // without showing that error, and the code must have been submitted just once.
  it('a confirm applied but unanswered counts as verified', async () => {
    const { repository } = await showCard();
    repository.confirmAnswerLost = new BackendError('Permintaan kelamaan. Cek koneksi internet kamu.', 408);
    await fireEvent.press(sheetButton('Verifikasi'));
    await fireEvent.press(sheetButton('Kirim kode'));
    await settle();
    await fireEvent.changeText(screen.getByLabelText('Kode verifikasi'), repository.code);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Verifikasi' }).at(-1)!);
    await settle();
    expect(screen.queryByLabelText('Kode verifikasi')).toBeNull();
    expect(screen.queryByText('Permintaan kelamaan. Cek koneksi internet kamu.')).toBeNull();
    expect(repository.confirmed).toEqual([repository.code]);
  });
});
