/*
 * Checks which pie sections are drawn for given counts and which positions the touch callbacks
 * report. Each test renders the chart with recording callbacks and then looks its shapes up by
 * testID.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReportStatesModel } from '@/model/report_states';
import { PieChartWidget, type PieChartKind } from './pie_chart_widget';

/**
 * The arrays are filled by the callbacks after this returns, so callers read them once they have
 * fired events. The touched index stays at -1, since no parent feeds touches back.
 */
async function draw(kind: PieChartKind, model: ReportStatesModel) {
  const touches: number[] = [];
  const selections: number[] = [];
  await render(
    <PieChartWidget
      kind={kind}
      touchedIndex={-1}
      model={model}
      width={200}
      height={160}
      onTouch={(i) => touches.push(i)}
      onSelect={(i) => selections.push(i)}
    />,
  );
  return { touches, selections };
}

// The chart is a picture to screen readers; its sections are found as drawn.
const HIDDEN = { includeHiddenElements: true };

describe('PieChartWidget', () => {
  // `drawn` holds positions in the chart's count order, not in drawing order: with counts 0, 2 and
  // 1 the sections keep positions 1 and 2.
  const cases: Array<{ name: string; kind: PieChartKind; model: ReportStatesModel; drawn: number[] }> = [
    {
      name: 'no attempted validations',
      kind: 'validations',
      model: { attemptedValidations: 0, successfulValidations: 2, expiredValidations: 1 },
      drawn: [1, 2],
    },
    { name: 'only validated reports', kind: 'reports', model: { validatedReports: 3 }, drawn: [1] },
    {
      name: 'every stage',
      kind: 'reports',
      model: { ongoingReports: 1, validatedReports: 1, rejectedReports: 1, expiredReports: 1 },
      drawn: [0, 1, 2, 3],
    },
  ];
  for (const c of cases) {
    it(`draws and selects each section by its own count with ${c.name}`, async () => {
      const { touches, selections } = await draw(c.kind, c.model);
      for (const tab of [0, 1, 2, 3]) {
        expect(screen.queryByTestId(`pie-section-${tab}`, HIDDEN) !== null).toBe(c.drawn.includes(tab));
      }
      const first = screen.getByTestId(`pie-section-${c.drawn[0]}`, HIDDEN);
      // Press-in, press-out and press are fired separately, so each callback is checked by itself:
      // touching gives the position and then -1, and selecting gives the position once.
      await fireEvent(first, 'pressIn');
      await fireEvent(first, 'pressOut');
      await fireEvent.press(first);
      expect(touches).toEqual([c.drawn[0], -1]);
      expect(selections).toEqual([c.drawn[0]]);
      expect(screen.queryByTestId('pie-neutral', HIDDEN)).toBeNull();
    });
  }

  // An absent count has to behave like a zero one here, as two of the three are missing.
  it('draws a neutral ring when every count is zero or absent', async () => {
    await draw('validations', { attemptedValidations: 0 });
    expect(screen.getByTestId('pie-neutral', HIDDEN)).toBeTruthy();
    expect(screen.queryByTestId('pie-section-0', HIDDEN)).toBeNull();
  });
});
