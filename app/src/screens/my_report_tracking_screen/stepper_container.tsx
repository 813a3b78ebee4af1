/*
 * Draws a report's progress as a row of circles joined by connectors, with a label under each
 * circle. A single index drives it all: circles up to it are ticked, and a connector is filled
 * when the circle after it is ticked. Each connector owns its animated value, so a later change of
 * the index slides the fill while the circles switch at once.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { widgetPalette } from '@/widgets/widget_palette';
import { STEP_LABELS } from './tracking_values';

/**
 * Half the circle's width: circles are 30 across, and the dot of an open step, from the constant
 * below, is 16.
 */
const RADIUS = 15;
const DOT = 8;
const PALE_GREEN = '#BFD6CC';
const LIGHT_GREY = '#EBEAEA';

/** One connector, filling with green over half a second once the step after it is reached. */
function Connector({ done }: { done: boolean }) {
  // Kept in a ref so that re-rendering doesn't reset the fill. It starts at the final value, so a
  // step already reached on mount appears filled without animating.
  const fill = useRef(new Animated.Value(done ? 1 : 0)).current;
  // Runs on mount and whenever `done` changes, and also empties the bar if the step is undone. A
  // new timing on the same value takes over from wherever the running one had got to.
  useEffect(() => {
    // The native driver must stay off, as it can't animate layout properties such as `width`.
    Animated.timing(fill, {
      toValue: done ? 1 : 0,
      duration: 500,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [done, fill]);
  // Maps the fraction to a percentage of the connector, so 0.5 becomes '50%' and the connector's
  // real width need not be measured.
  const width = fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View style={[styles.connector, { backgroundColor: LIGHT_GREY }]}>
      <Animated.View style={[styles.connectorFill, { width }]} />
    </View>
  );
}

/** The three stages of a report, ticked up to `currentIndex`. */
export function StepperContainer({ currentIndex }: { currentIndex: number }) {
  const isDark = useIsDarkTheme();
  const palette = widgetPalette(isDark);
  // The index counts from 0 and is inclusive: 0 ticks only the first step, 1 the first two and 2
  // all of them.
  const steps = STEP_LABELS.map((label, index) => ({ label, done: index <= currentIndex }));
  // The connector after circle `index` belongs to the next step, hence `index + 1`: with
  // `currentIndex` 1 the first is filled and the second stays grey. The 2 in `aria-valuemax` and
  // in the right-aligned label is the last index of a three-item `STEP_LABELS`; changing its
  // length means changing both.
  return (
    <View
      testID="stepper"
      accessibilityRole="progressbar"
      accessibilityLabel={`Progress: ${steps
        .filter((s) => s.done)
        .map((s) => s.label)
        .join(', ')}`}
      aria-valuemin={0}
      aria-valuemax={2}
      aria-valuenow={currentIndex}
      style={styles.stepper}
    >
      <View style={styles.row}>
        {steps.map((step, index) => (
          <View key={step.label} style={index === steps.length - 1 ? styles.last : styles.cell}>
            <View
              testID={`stepper-step-${index}-${step.done ? 'done' : 'open'}`}
              style={[styles.circle, { backgroundColor: step.done ? accentGreen : PALE_GREEN }]}
            >
              {step.done ? (
                <Ionicons name="checkmark" size={18} color="#FFFFFF" />
              ) : (
                <View style={[styles.dot, { backgroundColor: isDark ? '#000000' : '#FFFFFF' }]} />
              )}
            </View>
            {index < steps.length - 1 ? <Connector done={index + 1 <= currentIndex} /> : null}
          </View>
        ))}
      </View>
      <View style={styles.labels}>
        {steps.map((step, index) => (
          <Text
            key={step.label}
            style={[
              styles.label,
              { color: palette.text },
              index === 0 ? styles.left : index === 2 ? styles.right : null,
            ]}
          >
            {step.label}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * Circles and labels line up because of their flex shares. In a row 330 wide the first two cells
 * take 150 each and the last 30, so the middle circle is centred at 165, which is also the centre
 * of the middle of three labels 110 wide.
 */
const styles = StyleSheet.create({
  stepper: { paddingHorizontal: 16, paddingVertical: 8, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  cell: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  // The last circle takes its own width only; the connectors share the rest.
  last: { flexDirection: 'row', alignItems: 'center' },
  circle: {
    width: RADIUS * 2,
    height: RADIUS * 2,
    borderRadius: RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: DOT * 2, height: DOT * 2, borderRadius: DOT },
  connector: { flex: 1, height: 2, overflow: 'hidden' },
  connectorFill: { height: 2, backgroundColor: accentGreen },
  labels: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { fontSize: 12, flex: 1, textAlign: 'center' },
  left: { textAlign: 'left' },
  right: { textAlign: 'right' },
});
