/*
 * Runs the order writes through the lost-answer table: a status update, a manual order sent again
 * with the same or with edited values, and the decline of an availability check. `statusOrder` and
 * `checkOrder` are filled by `open` from the server's records, and the request paths, page
 * addresses and counts read them from then on. A manual order has no id until the server makes it,
 * so it is found by its customer name. The end checks set the page against the records, so they
 * also notice when the wrong one of two tries was kept.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { waitForPath } from './support/expect-path';
import { createStack } from './support/harness';
import { lostAnswerTable, snack, snapshot, TIMEOUT_TEXT, type Column } from './support/lost-answers';

const stack = createStack();
const OWNER = 'owner@lapakora.test';
const ORDERS = '/api/mobile/orders';

interface Records {
  stages: { id: string; label: string }[];
  orders: { id: string; customer_name: string; quantity: number; pipeline_stages: { label: string } | null }[];
  history: { order_id: string; stage_id: string; note: string | null }[];
  availability: { order_id: string; status: string; expires_at: string }[];
}
const records = () => snapshot<Records>();

/** A write without an answer: the time-out in red, or the connection's failure in red. */
async function failedInRed(page: Page, column: Column): Promise<void> {
  // Only the time-out has a fixed text here. For the other columns the red bar itself is enough,
  // whatever its wording.
  if (column === 'late') await snack(page, 'error', TIMEOUT_TEXT);
  else await page.getByTestId('snack-bar-error').waitFor({ timeout: 20_000 });
}

// Status update, opened from the order's detail; the second try opens the update screen again.
let statusOrder = '';
const NOTE = 'Dikirim lewat kurir';
/**
 * Has to start from the order's detail with `statusOrder` set. Both tries pick the same stage and
 * note, so that `made` can recognise the entries of either one. `last()` settles on one button
 * where several share the name, which a plain click would refuse.
 */
async function openUpdate(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Update Status' }).last().click();
  await waitForPath(page, '/orders/' + statusOrder + '/update');
  await page.getByRole('radio', { name: 'Dikirim' }).click();
  await page.getByLabel('Catatan').fill(NOTE);
}

// Manual order: the same customer each time, identified by the name.
const CUSTOMER = 'Pak Lost Answer';
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * `fill` replaces what is in a field, so this serves both the first entry and the later edit. The
 * two calls keep the same price per piece: 500.000 for 20 and 625.000 for 25 are both 25.000 each.
 */
async function fillOrder(page: Page, quantity: string, total: string): Promise<void> {
  await field(page, 'Nama Pelanggan').fill(CUSTOMER);
  await field(page, 'Nama Produk/Jasa').fill('Nasi Kotak');
  await field(page, 'Jumlah').fill(quantity);
  await field(page, 'Total Harga').fill(total);
}
/**
 * Works as a count only while no seeded order carries this customer name.
 */
const ordersOf = async () => (await records()).orders.filter((o) => o.customer_name === CUSTOMER);
const openForm = async (page: Page) => {
  await stack.signInAs(page, OWNER, '/orders/new');
  await page.getByText('Informasi Pelanggan').waitFor({ timeout: 20_000 });
  await fillOrder(page, '20', '500.000');
};
const orderSaved = async (page: Page) => {
  await snack(page, 'success', 'Pesanan berhasil dibuat');
  // The id comes from the records, read after the success message, and gives the address the page
  // has to end on.
  const [order] = await ordersOf();
  assert.ok(order);
  await waitForPath(page, '/orders/' + order.id);
  await page.getByText('Progress Pesanan').waitFor({ timeout: 20_000 });
};

// Availability: the check that expires last, so the countdown never ends the journey.
let checkOrder = '';

lostAnswerTable(stack, [
  {
    name: 'status update (reopened inside the app)',
    method: 'POST',
    path: () => ORDERS + '/' + statusOrder + '/status',
    open: async (page) => {
      // Starting from an order in another stage makes the move to 'Dikirim' a real change. An
      // order may have no stage at all, hence the optional access.
      const target = (await records()).orders.find((o) => o.pipeline_stages?.label === 'Diproses');
      assert.ok(target);
      statusOrder = target.id;
      await stack.signInAs(page, OWNER, '/orders/' + statusOrder);
      await page.getByText('Progress Pesanan').waitFor({ timeout: 20_000 });
      await openUpdate(page);
    },
    act: (page) => page.getByTestId('save-status').click(),
    failed: failedInRed,
    again: async (page) => {
      // Back to the detail inside the app, then the same stage again from a fresh update screen.
      await page.getByRole('button', { name: 'Kembali', exact: true }).first().click();
      // `openUpdate` looks for its button on the detail, so the way back has to be finished first.
      await waitForPath(page, '/orders/' + statusOrder);
      await openUpdate(page);
      await page.getByTestId('save-status').click();
    },
    done: async (page) => {
      await snack(page, 'success', 'Status diperbarui ke "Dikirim"');
      await waitForPath(page, '/orders/' + statusOrder);
      await page.getByTestId('hero-app-bar').getByText('Dikirim', { exact: true }).waitFor({ timeout: 20_000 });
    },
    // Counts history entries and not the order's current stage, which would look the same after
    // one update or two. If the stage is missing from the records, its id is undefined, no entry
    // matches and the count is 0.
    made: async () => {
      const all = await records();
      const dikirim = all.stages.find((s) => s.label === 'Dikirim');
      return all.history.filter((h) => h.order_id === statusOrder && h.stage_id === dikirim?.id && h.note === NOTE)
        .length;
    },
  },
  {
    name: 'manual order, same values',
    method: 'POST',
    path: () => ORDERS,
    open: openForm,
    act: (page) => page.getByTestId('create-order-submit').click(),
    failed: failedInRed,
    done: orderSaved,
    made: async () => (await ordersOf()).length,
  },
  {
    name: 'manual order, edited values',
    method: 'POST',
    path: () => ORDERS,
    open: openForm,
    act: (page) => page.getByTestId('create-order-submit').click(),
    failed: failedInRed,
    again: async (page, column) => {
      await fillOrder(page, '25', '625.000');
      await page.getByTestId('create-order-submit').click();
      // In the other columns the second submit goes through to a saved order, which `done` checks.
      if (column !== 'late') return;
      // The first order is there: the form says so, keeps the new values and sends nothing.
      await snack(page, 'warning', /Pesanan tadi sudah tercatat/);
      await page.getByTestId('order-made-earlier').waitFor();
      assert.equal(await field(page, 'Jumlah').inputValue(), '25');
      // Opens the order made first, so that `done` finds the page on that order's detail.
      await page.getByRole('button', { name: 'Lihat Pesanan' }).click();
    },
    done: async (page, column) => {
      if (column === 'late') {
        // The order made first, as it is.
        const [order] = await ordersOf();
        // The 25 typed on the second try must not have reached the order that already existed.
        assert.equal(order?.quantity, 20);
        await waitForPath(page, '/orders/' + (order?.id ?? ''));
        await page.getByText('Progress Pesanan').waitFor({ timeout: 20_000 });
      } else {
        await orderSaved(page);
        // Lost after applying: the first tap's order; offline: the edited one.
        const [order] = await ordersOf();
        assert.equal(order?.quantity, column === 'lost' ? 20 : 25);
      }
    },
    // An edited order made beside the first one would give 2 here, even if the page showed only
    // one of them.
    made: async () => (await ordersOf()).length,
  },
  {
    name: 'availability decline',
    method: 'POST',
    path: () => '/api/mobile/availability/' + checkOrder,
    open: async (page) => {
      // Sorts the latest expiry first by comparing the time stamps as text, which is right as long
      // as they share one format: on the same day 'T10:30' comes before 'T10:05'.
      const pending = (await records()).availability
        .filter((c) => c.status === 'pending')
        .sort((a, b) => b.expires_at.localeCompare(a.expires_at));
      assert.ok(pending[0]);
      // The request path and the page address both take the order's id, so that is what is kept
      // from the check.
      checkOrder = pending[0].order_id;
      await stack.signInAs(page, OWNER, '/orders/' + checkOrder + '/confirm-availability');
      await page.getByText('Tandai item yang tidak tersedia').waitFor({ timeout: 20_000 });
    },
    // Declining takes two presses: the first asks, the second confirms.
    act: async (page) => {
      await page.getByRole('button', { name: 'Tolak Pesanan Ini' }).click();
      await page.getByRole('button', { name: 'Ya, Tolak Pesanan' }).click();
    },
    failed: failedInRed,
    again: async (page, column) => {
      // After a late landing the check is read again by itself: no buttons to press any more.
      if (column === 'late') return;
      await page.getByRole('button', { name: 'Tolak Pesanan Ini' }).click();
      await page.getByRole('button', { name: 'Ya, Tolak Pesanan' }).click();
    },
    done: async (page, column) => {
      if (column === 'late') {
        await page.getByText('Pesanan ini sudah ditolak').waitFor({ timeout: 20_000 });
        // Counted only after the declined text is showing, since `count()` does not wait and could
        // otherwise look at a page still changing.
        assert.equal(await page.getByRole('button', { name: 'Tolak Pesanan Ini' }).count(), 0);
      } else {
        await snack(page, 'warning', 'Pesanan ditolak. Pembeli akan diberi tahu.');
        await waitForPath(page, '/orders');
      }
    },
    made: async () =>
      (await records()).availability.filter((c) => c.order_id === checkOrder && c.status === 'declined').length,
  },
]);
