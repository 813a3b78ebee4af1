/*
 * Replaces playback in tests: each render appends its props to a shared list and draws the address
 * as text.
 */
import { Text, View } from 'react-native';
import type { VideoFacility, VideoPlayerProps } from './types';

/** Records what was shown, newest last. */
export const shown: VideoPlayerProps[] = [];

function VideoPlayer(props: VideoPlayerProps) {
  shown.push(props);
  return (
    <View testID={props.testID ?? 'video'}>
      <Text>{props.uri}</Text>
    </View>
  );
}

export const video = { VideoPlayer } satisfies VideoFacility;
