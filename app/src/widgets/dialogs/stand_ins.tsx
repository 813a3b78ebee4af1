/*
 * The media frame the viewer needs until the shared `ImageShowContainer` exists: the least the
 * viewer relies on (a framed, tappable box of a given size), to give way to the shared widget.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { accentGreen } from '@/res/style/app_theme';

export interface MediaFrameProps {
  readonly width: number;
  readonly height: number;
  readonly blackBackground?: boolean;
  readonly onPress?: () => void;
  readonly testID?: string;
  readonly children: ReactNode;
}

/** A framed, tappable box around a picture or a video. */
export function MediaFrame({ width, height, blackBackground, onPress, testID, children }: MediaFrameProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={[styles.frame, { width, height }, blackBackground && styles.black]}
    >
      <View style={styles.content}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderWidth: 3,
    borderColor: accentGreen,
    borderRadius: 8,
    overflow: 'hidden',
    paddingVertical: 10,
  },
  black: { backgroundColor: '#000000' },
  content: { flex: 1 },
});
