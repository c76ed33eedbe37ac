/*
 * Pins down three pure helpers of the order board against one shared pipeline. The stages are
 * handed over shuffled, so an expected order can only come from sorting by position inside the
 * helpers. Stage ids are compared instead of whole stages, which keeps the tables short and
 * independent of the fixtures' other fields.
 */
import { boardColumns } from './board-columns';
import { finishesUnpaid, nextStageOf } from './next-stage';
import { order, stage } from '../testing/order-fixtures';

// Sent out of order, with a cancellation stage placed in the middle of the positions.
const NEW = stage({ id: 'new', label: 'Baru', position: 1 });
const COOK = stage({ id: 'cook', label: 'Diproses', position: 2 });
const CANCEL = stage({ id: 'cancel', label: 'Batal', position: 3, isCancelled: true });
const SENT = stage({ id: 'sent', label: 'Dikirim', position: 4 });
const DONE = stage({ id: 'done', label: 'Selesai', position: 5, isTerminal: true });
const STAGES = [DONE, CANCEL, SENT, NEW, COOK];

describe('nextStageOf', () => {
  it.each([
    ['the first stage', 'new', 'cook'],
    ['a stage before a cancellation', 'cook', 'sent'],
    ['the stage before the end', 'sent', 'done'],
    ['no stage yet: the first', null, 'new'],
    ['the finished stage', 'done', null],
    ['a cancelled order', 'cancel', null],
    ['a stage the pipeline no longer has', 'gone', null],
  ])('%s', (_case, current, expected) => {
    // Cancellation stages are filtered out before the index is taken: from "cook" at index 1 of
    // new, cook, sent, done the answer is "sent", although "cancel" holds the position between
    // them.
    expect(nextStageOf(STAGES, current)?.id ?? null).toBe(expected);
  });

  it('ends at the last stage of a pipeline that marks none as terminal', () => {
    // Index 1 is the end of this two-stage pipeline, so the null comes from reading past the array
    // and not from the terminal check.
    expect(nextStageOf([NEW, stage({ id: 'last', label: 'Akhir', position: 2 })], 'last')).toBeNull();
  });
});

describe('finishesUnpaid', () => {
  // Any status other than "paid" or "dp" counts as unpaid, hence the empty string asks too.
  it.each([
    ['unpaid', DONE, true],
    ['', DONE, true],
    ['dp', DONE, false],
    ['paid', DONE, false],
    ['unpaid', SENT, false],
    ['unpaid', stage({ id: 'x', label: 'Batal selesai', isTerminal: true, isCancelled: true }), false],
  ])('payment "%s" to %s', (paymentStatus, target, asks) => {
    expect(finishesUnpaid(order({ id: 'o1', paymentStatus }), target)).toBe(asks);
  });
});

describe('boardColumns', () => {
  it('has a column per stage in pipeline order with the cancellations last, orders kept in list order', () => {
    const orders = [
      order({ id: 'a', currentStageId: 'cook' }),
      order({ id: 'b', currentStageId: 'new' }),
      order({ id: 'c', currentStageId: 'cook' }),
      order({ id: 'd', currentStageId: 'cancel' }),
    ];
    const columns = boardColumns(STAGES, orders);
    expect(columns.map((column) => [column.stage?.id, column.orders.map((o) => o.id)])).toEqual([
      ['new', ['b']],
      ['cook', ['a', 'c']],
      ['sent', []],
      ['done', []],
      ['cancel', ['d']],
    ]);
  });

  it('puts orders at no known stage in a column of their own in front, only while there are any', () => {
    const columns = boardColumns(STAGES, [
      order({ id: 'a', currentStageId: null }),
      order({ id: 'b', currentStageId: 'removed' }),
    ]);
    expect(columns[0]).toEqual({
      stage: null,
      orders: [expect.objectContaining({ id: 'a' }), expect.objectContaining({ id: 'b' })],
    });
    // Without orders the null-stage column is absent, so the first pipeline stage leads.
    expect(boardColumns(STAGES, [])[0]?.stage?.id).toBe('new');
  });
});
