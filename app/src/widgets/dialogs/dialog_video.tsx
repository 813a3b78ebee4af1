import { StyleSheet, Text, View } from 'react-native';
import type { DialogVideoProps } from './dialog_video_types';

/**
 * Native builds have no video module installed yet; the viewer shows that instead of spinning
 * forever. The web build plays through `dialog_video.web.tsx`.
 */
export function DialogVideo({ onError, testID }: DialogVideoProps) {
  return (
    <View testID={testID} style={styles.box} onLayout={() => onError?.()}>
      <Text style={styles.text}>Video playback is not available on this device.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  text: { color: '#FFFFFF', fontSize: 13, textAlign: 'center', padding: 12 },
});
