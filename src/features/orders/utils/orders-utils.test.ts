/*
 * Covers three independent helpers of the orders screens: phone numbers turned into chat digits,
 * history entries grouped by stage, and the positions and states of the stepper. The stepper tests
 * go from plain coordinates to the model, whose index and cancelled flag then decide each step's
 * state.
 */
import { groupByStage } from './group-by-stage';
import { stepperCentre, stepperLabelLeft, stepperModel, stepState } from './stepper-geometry';
import { toWhatsAppNumber } from './whatsapp';
import { history, stage } from '../testing/order-fixtures';

describe('toWhatsAppNumber', () => {
  it.each([
    ['0812-3456 7890', '6281234567890'],
    ['+62 812 3456 7890', '6281234567890'],
    ['(0)21 555', '6221555'],
    ['6281234', '6281234'],
    ['', ''],
  ])('%s opens the chat for %s', (phone, digits) => {
    // Non-digits go first, so "(0)21 555" becomes 021555, and its leading 0 then turns into 62.
    expect(toWhatsAppNumber(phone)).toBe(digits);
  });
});

describe('groupByStage', () => {
  const a = stage({ id: 'a', label: 'Diproses', color: '#10b981' });
  const b = stage({ id: 'b', label: 'Dikirim', color: '#f59e0b' });

  it('joins a return to an earlier stage to its first group', () => {
    const groups = groupByStage([
      history({ stageId: 'a', stage: a, note: '1' }),
      history({ stageId: 'b', stage: b, note: '2' }),
      history({ stageId: 'a', stage: a, note: '3' }),
    ]);
    // Notes serve as markers here: 3 follows 1 although another stage came between them.
    expect(groups.map((g) => [g.key, g.label, g.entries.map((e) => e.note)])).toEqual([
      ['a', 'Diproses', ['1', '3']],
      ['b', 'Dikirim', ['2']],
    ]);
  });

  it('keys an entry without a joined stage by its stage id, labelled "Status Update" in blue', () => {
    // The fixture has no joined stage, so label and colour both take their fallbacks.
    expect(groupByStage([history({ stageId: 'gone' })])).toEqual([
      { key: 'gone', label: 'Status Update', color: '#3b82f6', entries: [history({ stageId: 'gone' })] },
    ]);
  });

  it('gives no groups for no history', () => {
    expect(groupByStage([])).toEqual([]);
  });
});

describe('stepper geometry', () => {
  it.each([
    [0, 3, 330, 15],
    [1, 3, 330, 165],
    [2, 3, 330, 315],
    [3, 4, 360, 345],
  ])('stage %i of %i across %i is centred at %i', (index, count, width, x) => {
    // With an edge of 15 on both sides, 330 leaves 300 for two gaps: stage 1 sits at 300 × 1 / 2 +
    // 15 = 165.
    expect(stepperCentre(index, count, width)).toBe(x);
  });

  it.each([
    [0, 3, 330, 0],
    [1, 3, 330, 135],
    [2, 3, 330, 270],
  ])('label %i of %i across %i starts at %i', (index, count, width, left) => {
    // A label is 60 wide: the middle one starts at 165 − 30 = 135, the last at 330 − 60 = 270.
    expect(stepperLabelLeft(index, count, width)).toBe(left);
  });

  // Listed out of order, with the cancelled stage at the lowest position, so both sorting and
  // filtering show in the result.
  const stages = [
    stage({ id: 'done', position: 3 }),
    stage({ id: 'new', position: 1 }),
    stage({ id: 'cancel', position: 0, isCancelled: true }),
    stage({ id: 'cook', position: 2 }),
  ];

  it('orders the non-cancelled stages by position and finds the current one', () => {
    const model = stepperModel(stages, 'cook');
    expect(model.stages.map((s) => s.id)).toEqual(['new', 'cook', 'done']);
    expect(model.currentIndex).toBe(1);
    expect(model.stages.map((_, i) => stepState(i, model))).toEqual(['completed', 'current', 'upcoming']);
  });

  it('marks a cancelled order with no current or completed step', () => {
    // The cancelled stage is filtered out of the steps, so its index is −1; the flag is what tells
    // it from an unknown stage.
    const model = stepperModel(stages, 'cancel');
    expect(model).toMatchObject({ cancelled: true, currentIndex: -1 });
    expect(model.stages.map((_, i) => stepState(i, model))).toEqual(['upcoming', 'upcoming', 'upcoming']);
  });

  it('treats an unknown current stage as index -1', () => {
    expect(stepperModel(stages, 'missing')).toMatchObject({ cancelled: false, currentIndex: -1 });
  });
});
