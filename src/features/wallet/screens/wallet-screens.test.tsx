/*
 * Drives the wallet screens through the real notifier, with the repository replaced by a fake that
 * records calls and can be told to fail or wait. The tests check what is on screen, which calls
 * went out and where the router was sent. `show` builds a new repository and container per test,
 * and `settle` lets pending promises finish before anything is checked. Router calls and the snack
 * bar outlive a single test, so both are cleared before each one. The day grouping is tested
 * apart, as a plain function with a fixed clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '@/core/network/api-client';
import { BackendError } from '@/core/network/backend-error';
import { override, ProviderContainer } from '@/core/state';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack-bar';
import { renderWithContainer } from '@/test-utils/render';
import { resetRouterCalls, routerCalls } from '@/test-utils/router-mock';

import { PayoutAccountScreen } from './payout-account-screen';
import { WalletScreen } from './wallet-screen';
import { WithdrawScreen } from './withdraw-screen';
import { walletRepositoryProvider } from '../repositories/wallet-repository';
import { FakeWalletRepository, transactionJson, walletJson, withdrawalJson } from '../testing/wallet-fixtures';
import { groupByDay } from '../utils/wallet-display';

// Jest lifts this call above the imports, so the factory loads the router mock itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);
// The forms guard leaving; the navigator behind the guard is not part of these tests.
jest.mock('@/core/navigation/leave-guard', () => ({
  useLeaveGuard: () => ({ release: () => undefined }),
}));

/**
 * A zero timer fires after the promise callbacks already queued, so chains of resolved promises
 * run to their end. Doing this inside `act` also applies the state updates they cause. Work that
 * waits on a longer timer is not covered.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The override is in place before the first render, because the notifier fetches the summary as
 * soon as it is constructed. The returned repository is the one the screen uses, so a test can
 * queue failures or change its data afterwards.
 */
async function show(ui: React.ReactElement, init: ConstructorParameters<typeof FakeWalletRepository>[0] = {}) {
  const repository = new FakeWalletRepository(init);
  const container = new ProviderContainer({ overrides: [override(walletRepositoryProvider, repository)] });
  await renderWithContainer(ui, container);
  await settle();
  return { repository, container };
}

/** The pull-to-refresh gesture: the refresh control's own handler. */
function pull() {
  // Nothing is returned from the handler, so a caller has to wrap this in `act` and then settle.
  const scroll = screen.getByTestId('wallet-scroll');
  scroll.props.refreshControl.props.onRefresh();
}

/**
 * Turns overrides of the wallet JSON into the argument `show` takes.
 */
const summary = (overrides: JsonObject) => ({ summary: walletJson(overrides) });

/** "Ajukan Penarikan", then yes to the question that names the amount and the account. */
async function submitWithdrawal() {
  // The second button exists once the question is open, so the order of the presses matters.
  await fireEvent.press(screen.getByText('Ajukan Penarikan'));
  await fireEvent.press(screen.getByText('Ya, Tarik'));
}

// Without this, a `back` or a success notice from one test would be counted in the next.
beforeEach(() => {
  resetRouterCalls();
  hideSnackBar();
});

describe('WalletScreen', () => {
  it('masks the balance until the eye is tapped, and opens the two forms', async () => {
    await show(<WalletScreen />, summary({ balance: 1_250_000 }));
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('Rp ••••••••');
    await fireEvent.press(screen.getByLabelText('Tampilkan saldo'));
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('Rp 1.250.000');
    await fireEvent.press(screen.getByLabelText('Sembunyikan saldo'));
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('Rp ••••••••');
    expect(screen.getByText('BCA • 1234567890')).toBeTruthy();
    // The query form returns null when nothing matches, whereas `getByText` would throw.
    expect(screen.queryByText(/Mode saldo belum aktif/)).toBeNull();
    // The mocked router records the push without changing screens, so the second button is still
    // there to press.
    await fireEvent.press(screen.getByText('Tarik Saldo'));
    await fireEvent.press(screen.getByText('Rekening'));
    expect(routerCalls).toEqual([
      { method: 'push', path: '/wallet/withdraw' },
      { method: 'push', path: '/wallet/payout-account' },
    ]);
  });

  // One payout state and what the wallet screen makes of it.
  interface SummaryCase {
    name: string;
    json: JsonObject;
    /**
     * The full text of the account line, matched exactly.
     */
    line: string;
    /**
     * Whether both action buttons are there; they depend on `can_manage`, not on an account being
     * set.
     */
    managed: boolean;
    notice: boolean;
  }
  // A `payout` override replaces the fixture's whole payout, which is why the first case ends in
  // "Bank • -" and not in the fixture's bank and number. The DANA case carries a bank name to show
  // that it is ignored, and the last one carries a number to show that `has_payout` decides.
  it.each<SummaryCase>([
    {
      name: 'wallet mode off, no rights, a bank without name or number',
      json: { wallet_enabled: false, balance: 0, can_manage: false, payout: { has_payout: true } },
      line: 'Bank • -',
      managed: false,
      notice: true,
    },
    {
      name: 'DANA',
      json: { payout: { method: 'dana', has_payout: true, bank_name: 'BCA', account_number: '0812' } },
      line: 'DANA • 0812',
      managed: true,
      notice: false,
    },
    {
      name: 'no account yet',
      json: { payout: { has_payout: false, account_number: '0812' } },
      line: 'Rekening pencairan belum diatur',
      managed: true,
      notice: false,
    },
  ])('shows $name', async ({ json, line, managed, notice }) => {
    await show(<WalletScreen />, summary(json));
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('Tarik Saldo') !== null).toBe(managed);
    // A string matches the whole text, so "Rekening pencairan belum diatur" does not count as the
    // button.
    expect(screen.queryByText('Rekening') !== null).toBe(managed);
    expect(screen.queryByText(/^Mode saldo belum aktif untuk toko ini\./) !== null).toBe(notice);
  });

  it('lists withdrawals with their state and movements with their sign', async () => {
    await show(<WalletScreen />, {
      withdrawals: [withdrawalJson({ status: 'processing' }), withdrawalJson({ id: 'w2', status: 'rejected' })],
      transactions: [
        transactionJson({ id: 'a', type: 'fee', amount: -2500, balance_after: 247_500 }),
        transactionJson({ id: 'b', type: 'bonus', amount: 0 }),
      ],
    });
    expect(screen.getByText('Riwayat Penarikan')).toBeTruthy();
    // A status without a label of its own is shown as the backend sent it, while "rejected" gets a
    // translated one.
    expect(screen.getByText('processing')).toBeTruthy();
    expect(screen.getByText('Ditolak')).toBeTruthy();
    expect(screen.getByText('Komisi platform')).toBeTruthy();
    // The sign comes before the currency: -2500 reads "-Rp 2.500".
    expect(screen.getByText('-Rp 2.500')).toBeTruthy();
    expect(screen.getByText('Saldo: Rp 247.500')).toBeTruthy();
    // Movement kinds are open-ended, so an unknown one falls back to its raw name.
    expect(screen.getByText('bonus')).toBeTruthy();
    // Zero counts as money coming in and gets a plus.
    expect(screen.getByText('+Rp 0')).toBeTruthy();
  });

  it('hides empty withdrawals, says so for empty movements; a pull refreshes all three, a failed list says so', async () => {
    const { repository } = await show(<WalletScreen />, { withdrawals: [], transactions: [] });
    expect(screen.queryByText('Riwayat Penarikan')).toBeNull();
    expect(screen.getByText('Belum ada mutasi saldo.')).toBeTruthy();
    // Drops the calls of the first load, so the check below sees the refresh alone.
    repository.calls.length = 0;
    // Queued for the coming call; the other two reads still succeed.
    repository.next('getTransactions', { error: new Error('offline') });
    repository.withdrawals = [withdrawalJson()];
    await act(async () => pull());
    await settle();
    // Sorted because the order of the reads is not under test. The exact list also proves that
    // none was made twice.
    expect(repository.calls.map((c) => c.op).sort()).toEqual(['getSummary', 'getTransactions', 'getWithdrawals']);
    expect(screen.getByText('Gagal memuat mutasi.')).toBeTruthy();
    // The withdrawals that appeared since the first load are shown although the movements failed.
    expect(screen.getByText('Riwayat Penarikan')).toBeTruthy();
  });

  it('shows the error view when the summary fails, and its retry loads again', async () => {
    // Set up by hand rather than with `show`, since the failure has to be queued before the render
    // starts the first fetch.
    const repository = new FakeWalletRepository();
    repository.next('getSummary', { error: new BackendError('Server sibuk', 503) });
    const container = new ProviderContainer({ overrides: [override(walletRepositoryProvider, repository)] });
    await renderWithContainer(<WalletScreen />, container);
    await settle();
    expect(screen.getByText('Gagal memuat data')).toBeTruthy();
    expect(screen.getByText('Server sibuk')).toBeTruthy();
    // The queued error was used up by the first load, so this fetch gets the normal summary.
    await fireEvent.press(screen.getByText('Coba lagi'));
    await settle();
    expect(screen.getByTestId('balance-card')).toBeTruthy();
  });
});

describe('groupByDay', () => {
  // Months count from 0, so this is noon on 10 March 2025. A fixed clock keeps the day names
  // stable.
  const now = new Date(2025, 2, 10, 12, 0);
  // A plain object with a transaction's public fields, as the class can't be constructed directly.
  const at = (id: string, date: Date) => ({ id, type: '', amount: 0, balanceAfter: 0, createdAt: date });
  const today = at('t', new Date(2025, 2, 10, 8, 30));
  // Midnight is the first instant of the day and still belongs to it.
  const todayEarly = at('t0', new Date(2025, 2, 10, 0, 0));
  // Just over twelve hours before `now`, yet yesterday: calendar days count, not elapsed hours.
  const yesterday = at('y', new Date(2025, 2, 9, 23, 59));
  const older = at('o', new Date(2025, 2, 7, 9, 0));

  // In the second list `todayEarly` comes after `yesterday`, so it must join the group `today`
  // opened instead of starting another "Hari ini".
  it.each([
    ['newest first', [today, todayEarly, yesterday, older], ['Hari ini', 'Kemarin', 'Jumat, 7 Mar 2025']],
    ['in another order', [older, today, yesterday, todayEarly], ['Jumat, 7 Mar 2025', 'Hari ini', 'Kemarin']],
  ])('keys the groups by first appearance, %s', (_, list, keys) => {
    const groups = groupByDay(list, now);
    expect(groups.map((g) => g.key)).toEqual(keys);
    // The ids "t" and "t0" are today's; inside the group they keep the order of the list.
    expect(groups.find((g) => g.key === 'Hari ini')?.transactions.map((t) => t.id)).toEqual(
      list.filter((t) => t.id.startsWith('t')).map((t) => t.id),
    );
  });
});

describe('WithdrawScreen', () => {
  it('sends an empty amount as 0 and shows the backend amount error under the field, the text kept', async () => {
    const { repository } = await show(<WithdrawScreen />);
    expect(screen.getByText('Minimum Rp 50.000. Penarikan hanya bisa 1x per hari.')).toBeTruthy();
    repository.next('requestWithdrawal', {
      error: new BackendError(undefined, 422, { amount: ['Minimal penarikan Rp 50.000.'] }),
    });
    // One press is enough here: with an empty amount the request goes out without the confirming
    // question.
    await fireEvent.press(screen.getByText('Ajukan Penarikan'));
    await settle();
    expect(repository.calls.find((c) => c.op === 'requestWithdrawal')?.arg).toBe(0);
    expect(screen.getByText('Minimal penarikan Rp 50.000.')).toBeTruthy();

    repository.next('requestWithdrawal', {
      error: new BackendError(undefined, 422, { amount: ['Saldo tidak cukup.'] }),
    });
    // The field keeps the digits alone, so this becomes 9000000.
    await fireEvent.changeText(screen.getByLabelText('Nominal penarikan'), 'Rp 9.000.000x');
    await submitWithdrawal();
    await settle();
    expect(screen.getByLabelText('Nominal penarikan').props.value).toBe('9000000');
    expect(screen.getByText('Saldo tidak cukup.')).toBeTruthy();
    // The error of the previous attempt has to go, or two messages would stand under one field.
    expect(screen.queryByText('Minimal penarikan Rp 50.000.')).toBeNull();
    expect(routerCalls).toEqual([]);
  });

  it('a second tap while the first is on its way sends nothing; success closes with the green notice', async () => {
    const { repository } = await show(<WithdrawScreen />);
    await fireEvent.changeText(screen.getByLabelText('Nominal penarikan'), '60000');
    // Holds the answer back until the gate is resolved, which keeps the form busy for the second
    // tap.
    const gate = repository.hold('requestWithdrawal');
    await submitWithdrawal();
    // Found by its busy state, which also proves that the button reports it.
    await fireEvent.press(screen.getByRole('button', { busy: true }));
    await act(async () => gate.resolve());
    await settle();
    expect(repository.count('requestWithdrawal')).toBe(1);
    expect(currentSnackBar()).toMatchObject({
      message: 'Penarikan diajukan. Menunggu diproses admin.',
      kind: 'success',
    });
    expect(routerCalls).toEqual([{ method: 'back' }]);
  });

  it('a time-out that landed is shown as sent, one that did not shows the message and checks again first', async () => {
    const { repository } = await show(<WithdrawScreen />);
    await fireEvent.changeText(screen.getByLabelText('Nominal penarikan'), '60000');
    // A time-out leaves open whether the withdrawal landed. The notifier reads the list at once,
    // finds nothing new, and so the message is shown.
    repository.next('requestWithdrawal', { error: new BackendError('Permintaan kelamaan.', 408) });
    await submitWithdrawal();
    await settle();
    expect(screen.getByText('Permintaan kelamaan.')).toBeTruthy();
    // It reached the backend after all.
    repository.withdrawals = [
      withdrawalJson({ id: 'late', amount: 60_000, status: 'requested' }),
      ...repository.withdrawals,
    ];
    // Before sending again the notifier rereads the list. "late" was not among the withdrawals
    // known before the first attempt and its amount is also 60000, so it counts as the lost
    // request.
    await submitWithdrawal();
    await settle();
    // Still the first request: a second one would have paid out twice.
    expect(repository.count('requestWithdrawal')).toBe(1);
    expect(currentSnackBar()?.kind).toBe('success');
  });

  it('shows where the money goes and asks first; "Batal" sends nothing', async () => {
    const { repository } = await show(<WithdrawScreen />);
    expect(screen.getByText('BCA •••• 7890')).toBeTruthy();
    expect(screen.getByText('a.n. Sari Wulandari')).toBeTruthy();
    // Matches any part of a text, so the full account number must not appear even inside a longer
    // line.
    expect(screen.queryByText('1234567890', { exact: false })).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Nominal penarikan'), '70000');
    await fireEvent.press(screen.getByText('Ajukan Penarikan'));
    expect(screen.getByText('Tarik Rp 70.000 ke BCA •••• 7890?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Batal'));
    await settle();
    expect(repository.count('requestWithdrawal')).toBe(0);
    // Cancelling keeps the amount, so the same form can be submitted again below.
    expect(screen.getByLabelText('Nominal penarikan').props.value).toBe('70000');
    await submitWithdrawal();
    await settle();
    expect(repository.calls.find((c) => c.op === 'requestWithdrawal')?.arg).toBe(70_000);
  });

  it('names DANA and its number in the question', async () => {
    // This payout has no bank name; the question must name the method and the last four digits,
    // 7788 of 081234567788.
    await show(
      <WithdrawScreen />,
      summary({ payout: { method: 'dana', has_payout: true, account_number: '081234567788', account_holder: 'Sari' } }),
    );
    await fireEvent.changeText(screen.getByLabelText('Nominal penarikan'), '50000');
    await fireEvent.press(screen.getByText('Ajukan Penarikan'));
    expect(screen.getByText('Tarik Rp 50.000 ke DANA •••• 7788?')).toBeTruthy();
  });

  // A rejected withdrawal does not use up the one allowed per day; a requested or paid one does.
  it.each([
    ['requested', true],
    ['paid', true],
    ['rejected', false],
  ])("after today's withdrawal (%s) the form is closed until tomorrow: %s", async (status, closed) => {
    // Uses the real current time, because the screen compares the request with today.
    await show(<WithdrawScreen />, {
      withdrawals: [withdrawalJson({ id: 'today', status, requested_at: new Date().toISOString() })],
    });
    const button = screen.getByRole('button', { name: 'Ajukan Penarikan' });
    if (closed) {
      expect(button).toBeDisabled();
      // The date in the middle depends on the day the test runs, so the pattern leaves it open.
      expect(
        screen.getByText(/hari ini sudah diajukan\. Penarikan berikutnya bisa mulai .+, pukul 00:00 WIB\./),
      ).toBeTruthy();
    } else {
      expect(button).toBeEnabled();
      expect(screen.queryByText(/hari ini sudah diajukan/)).toBeNull();
    }
  });

  it('without a payout account shows only the notice', async () => {
    // A withdrawal needs a destination, so the form itself is absent, not merely disabled.
    await show(<WithdrawScreen />, summary({ payout: { has_payout: false } }));
    expect(screen.getByText('Lengkapi rekening pencairan dulu sebelum menarik saldo.')).toBeTruthy();
    expect(screen.queryByText('Ajukan Penarikan')).toBeNull();
  });
});

describe('literal glyphs', () => {
  // Plus Jakarta Sans draws an "x" after a digit as "×" unless its contextual alternates are off.
  it('draws "1x" and "08xx" as typed in hints and fields', async () => {
    await show(<WithdrawScreen />);
    const hint = screen.getByText('Minimum Rp 50.000. Penarikan hanya bisa 1x per hari.');
    // Flattening merges nested style arrays into one object, so the check holds wherever in them
    // the variant is set.
    expect(StyleSheet.flatten(hint.props.style).fontVariant).toContain('no-contextual');
  });
});

describe('PayoutAccountScreen', () => {
  it('DANA sends no bank name though the field still holds text, and keeps the texts across switches', async () => {
    const { repository } = await show(<PayoutAccountScreen />);
    expect(screen.getByLabelText('Nama Bank').props.value).toBe('BCA');
    await fireEvent.press(screen.getByText('DANA'));
    expect(screen.queryByLabelText('Nama Bank')).toBeNull();
    // Spaces and hyphens are dropped as the text is entered; the spaces around the name below stay
    // until the save trims them.
    await fireEvent.changeText(screen.getByLabelText('Nomor HP DANA'), ' 0812-3456-7890 ');
    await fireEvent.changeText(screen.getByLabelText('Nama Pemilik Akun DANA'), '  Sari  ');
    await fireEvent.press(screen.getByText('Rekening Bank'));
    // Switching methods changes `method` alone, so the hidden bank name comes back.
    expect(screen.getByLabelText('Nama Bank').props.value).toBe('BCA');
    await fireEvent.press(screen.getByText('DANA'));
    await fireEvent.press(screen.getByText('Simpan'));
    await settle();
    // Compared as a whole: the bank name must be null even though the form still holds "BCA".
    expect(repository.calls.find((c) => c.op === 'savePayout')?.arg).toEqual({
      holder: 'Sari',
      number: '081234567890',
      bankName: null,
      method: 'dana',
    });
    expect(currentSnackBar()).toMatchObject({ message: 'Rekening pencairan disimpan.', kind: 'success' });
    expect(routerCalls).toEqual([{ method: 'back' }]);
  });

  // `payout_method` maps to a form value that has no visible field, so its message moves to the
  // general error. The raw text of an unexpected error is not shown; the fallback takes its place.
  it.each([
    [
      'field errors under their fields',
      new BackendError(undefined, 422, {
        payout_bank_name: ['Nama bank wajib diisi'],
        payout_account_number: ['Harus angka'],
      }),
      ['Nama bank wajib diisi', 'Harus angka'],
    ],
    [
      'a message as the general error',
      new BackendError('Tidak punya akses untuk melakukan aksi ini.', 403),
      ['Tidak punya akses untuk melakukan aksi ini.'],
    ],
    [
      'an error about a key without a field as the general error',
      new BackendError(undefined, 422, { payout_method: ['Metode tidak dikenal'] }),
      ['Metode tidak dikenal'],
    ],
    ['a dropped connection as such', new TypeError('Failed to fetch'), ['Tidak ada koneksi internet. Coba lagi.']],
    ['another failure with the fallback', new Error('Quota exceeded'), ['Gagal menyimpan rekening pencairan']],
  ])('shows %s and stays open', async (_, error, texts) => {
    const { repository } = await show(<PayoutAccountScreen />);
    repository.next('savePayout', { error });
    // Saved unedited, so the account already reads as the one being sent. After the dropped
    // connection the reread summary therefore can't prove that the save landed, and the failure is
    // shown.
    await fireEvent.press(screen.getByText('Simpan'));
    await settle();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // A failed save must not close the screen.
    expect(routerCalls).toEqual([]);
  });
});
