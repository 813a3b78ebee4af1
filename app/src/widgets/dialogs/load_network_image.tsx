import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { accentGreen } from '@/res/style/app_theme';
import { dialogRed } from './dialog_palette';
import { ProgressRing } from './progress_ring';

type Phase = 'loading' | 'loaded' | 'failed';

export interface NetworkImageProps {
  readonly uri: string;
  readonly height?: number;
}

/**
 * A picture from the network. Caching is the platform's: Android keeps downloaded pictures in its
 * image pipeline's disk cache, iOS is asked for `force-cache`, and the browser uses its HTTP cache.
 */
export function NetworkImage({ uri, height }: NetworkImageProps) {
  const [state, setState] = useState<{ uri: string; phase: Phase }>({ uri, phase: 'loading' });
  // A new address starts over, without a frame that still shows the old picture's outcome.
  const phase = state.uri === uri ? state.phase : 'loading';
  const settle = (next: Phase) => setState({ uri, phase: next });
  const box = height === undefined ? styles.fill : { height, width: '100%' as const };
  return (
    <View style={[styles.box, box]} testID="network-image">
      {phase !== 'failed' && uri !== '' ? (
        <Image
          testID="network-image-picture"
          source={{ uri, cache: 'force-cache' }}
          resizeMode="contain"
          style={[StyleSheet.absoluteFill, phase === 'loading' && styles.hidden]}
          onLoad={() => settle('loaded')}
          onError={() => settle('failed')}
        />
      ) : null}
      {phase === 'loading' && uri !== '' ? (
        <ProgressRing testID="network-image-loading" size={18} strokeWidth={2} color={accentGreen} />
      ) : null}
      {phase === 'failed' || uri === '' ? (
        <MaterialIcons testID="network-image-error" name="error" size={28} color={dialogRed} />
      ) : null}
    </View>
  );
}

/** A cached network picture of the given height, with a small spinner while loading and an error icon. */
export function loadNetworkImage(address: string, height?: number) {
  return <NetworkImage uri={address} height={height} />;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  hidden: { opacity: 0 },
});
