/*
 * Draws a tappable ring: a grey track, a coloured arc over it for the filled share, a picture in
 * the middle and a label below. The arc's path comes from ringPath, and the group is moved to the
 * centre of the box because that path is drawn around the origin.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import Svg, { Circle, G, Path } from 'react-native-svg';
import { ringPath } from './dashboard_values';

const SIZE = 120;
const TRACK = 18;
const ARC = 15;
/**
 * (120 - 18) / 2 = 51. A stroke is centred on its radius, so the track runs from 42 to 60 and just
 * touches the box edge. The arc, 15 thick, runs from 43.5 to 58.5 and leaves 1.5 of track on both
 * sides.
 */
const RADIUS = (SIZE - TRACK) / 2;

export interface RingProps {
  readonly picture: ImageSourcePropType;
  readonly color: string;
  /** Filled share of the full turn, 0 to 1. */
  readonly share: number;
  readonly label: string;
  readonly onTap: () => void;
  readonly testID?: string;
}

/** A progress ring with its picture in the centre and its label under it; the whole ring is the tap target. */
export function circularProgressWidget({ picture, color, share, label, onTap, testID }: RingProps) {
  // JSX reads a lower-case tag as a host element, so this is called as a plain function; the key
  // sits on the Pressable for use in a list. Keep hooks out of it, as they would count as the
  // caller's.
  return (
    <Pressable
      key={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={styles.ring}
      testID={testID}
    >
      <View style={styles.box}>
        <Svg width={SIZE} height={SIZE} accessibilityElementsHidden importantForAccessibility="no">
          <G x={SIZE / 2} y={SIZE / 2}>
            <Circle r={RADIUS} stroke="#6A6A6A" strokeWidth={TRACK} fill="none" />
            {share > 0 ? (
              <Path d={ringPath(share, RADIUS, ARC)} fill={color} testID={`${testID}-arc`} />
            ) : null}
          </G>
        </Svg>
        <Image source={picture} style={styles.picture} resizeMode="contain" accessibilityElementsHidden />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ring: { alignItems: 'center' },
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  picture: { position: 'absolute', width: 58, height: 58 },
  label: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 15, marginTop: 4 },
});
