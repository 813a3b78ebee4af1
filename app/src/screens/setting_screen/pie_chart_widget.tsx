import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import Svg, { Circle, G, Path, Text as SvgText } from 'react-native-svg';
import type { ReportStatesModel } from '@/model/report_states';
import { NEUTRAL_RING, pieSections, radiusBetween, sectionRadius } from './dashboard_values';
import { pieSectionTouchProps } from './pie_section_touch';

export type PieChartKind = 'validations' | 'reports';

/** Each chart's counts in section order, and their colours. */
export function chartCounts(kind: PieChartKind, m: ReportStatesModel): Array<number | undefined> {
  return kind === 'validations'
    ? [m.attemptedValidations, m.successfulValidations, m.expiredValidations]
    : [m.ongoingReports, m.validatedReports, m.rejectedReports, m.expiredReports];
}

export const CHART_COLORS: Record<PieChartKind, readonly string[]> = {
  validations: ['#3B82F6', '#20B673', '#F64040'],
  reports: ['#3B82F6', '#20B673', '#F64040', '#C5C5C5'],
};

export interface PieChartWidgetProps {
  readonly kind: PieChartKind;
  /** Position of the enlarged section's count, -1 for none. */
  readonly touchedIndex: number;
  readonly model: ReportStatesModel;
  /** A section's count position on touch, -1 when the touch ends. */
  readonly onTouch: (index: number) => void;
  /** A completed tap on a section's count position. */
  readonly onSelect: (index: number) => void;
  readonly width: number;
  readonly height: number;
}

const RESIZE_MS = 150;

/**
 * The sections' radii, moving over 150 ms to their sizes for the enlarged section whenever it
 * changes; each frame starts from where the last one left off.
 */
function useSectionRadii(tabs: number, enlarged: number): (tab: number) => number {
  const [radii, setRadii] = useState(() =>
    Array.from({ length: tabs }, (_, t) => sectionRadius(t, enlarged)),
  );
  const shown = useRef(radii);
  shown.current = radii;
  useEffect(() => {
    const from = shown.current;
    const started = Date.now();
    let frame = 0;
    const step = () => {
      const progress = (Date.now() - started) / RESIZE_MS;
      setRadii(from.map((r, t) => radiusBetween(r, sectionRadius(t, enlarged), progress)));
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [enlarged]);
  return (tab) => radii[tab] ?? sectionRadius(tab, enlarged);
}

/** The pie of one chart: a section per non-zero count, a neutral ring when every count is zero. */
export function PieChartWidget({
  kind,
  touchedIndex,
  model,
  onTouch,
  onSelect,
  width,
  height,
}: PieChartWidgetProps) {
  const counts = chartCounts(kind, model);
  const radiusOf = useSectionRadii(counts.length, touchedIndex);
  const sections = pieSections(counts, CHART_COLORS[kind], touchedIndex, radiusOf);
  return (
    <View style={{ width, height }} testID="pie-chart">
      <Svg width={width} height={height} viewBox="-62 -62 124 124" accessibilityElementsHidden>
        {sections.length === 0 ? (
          <Circle r={45} stroke={NEUTRAL_RING} strokeWidth={10} fill="none" testID="pie-neutral" />
        ) : null}
        {sections.map((s) => {
          const big = s.tab === touchedIndex;
          return (
            <G key={s.tab}>
              <Path
                d={s.path}
                fill={s.color}
                {...pieSectionTouchProps(s.tab, { onTouch, onSelect })}
                testID={`pie-section-${s.tab}`}
              />
              <SvgText
                x={sections.length === 1 ? 0 : s.centroid[0]}
                y={sections.length === 1 ? 0 : s.centroid[1]}
                fontFamily="sans-serif"
                fill="#FFFFFF"
                fontSize={big ? 25 : 16}
                fontWeight="bold"
                textAnchor="middle"
                alignmentBaseline="middle"
                stroke="rgba(0,0,0,0.35)"
                strokeWidth={0.6}
                pointerEvents="none"
              >
                {String(s.count)}
              </SvgText>
            </G>
          );
        })}
      </Svg>
    </View>
  );
}
