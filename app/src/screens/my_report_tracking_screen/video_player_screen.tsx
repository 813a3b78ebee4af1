/*
 * Shows one video inside a web view, fed with an HTML page that videoPage builds from the address
 * in the route params. A black cover with a spinner lies over the web view until its onLoadEnd
 * callback runs.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { webView } from '@/platform/webview';
import type { RootRoutes } from '@/navigation/navigator_key';
import type { VideoPlayerParams } from './tracking_route_names';
import { videoPage } from './video_page';

type Props = NativeStackScreenProps<
  RootRoutes & { VideoPlayerScreen: VideoPlayerParams },
  'VideoPlayerScreen'
>;

/** A black page that plays one stored video with the browser's own controls. */
export function VideoPlayerScreen({ route }: Props) {
  const { videoUrl } = route.params;
  // Starts as true so the cover is there from the first frame. Nothing sets it back, so the cover
  // does not return once it has gone.
  const [loading, setLoading] = useState(true);
  return (
    <View testID="VideoPlayerScreen" style={styles.page}>
      <webView.WebView
        testID="video-player-page"
        source={{ html: videoPage(videoUrl) }}
        style={styles.page}
        onLoadEnd={() => setLoading(false)}
      />
      {loading ? (
        <View style={styles.cover} testID="video-player-loading">
          <ActivityIndicator color="#FFFFFF" accessibilityLabel="Loading" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000000',
  },
});
