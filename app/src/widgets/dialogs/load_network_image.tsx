import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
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
  // Once the picture's own proportions and the frame's size are known, the picture is drawn at
  // its proportions inside the frame rather than stretched over it and letterboxed: the same look,
  // and the browser is not asked to draw a picture out of its shape.
  const [frame, setFrame] = useState<{ width: number; height: number } | undefined>(undefined);
  const [ratio, setRatio] = useState<{ uri: string; value: number } | undefined>(undefined);
  const fitted = ratio?.uri === uri && frame ? fit(frame, ratio.value) : undefined;
  return (
    <View
      style={[styles.box, box]}
      testID="network-image"
      onLayout={(e) => setFrame({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      {phase !== 'failed' && uri !== '' ? (
        <Image
          testID="network-image-picture"
          source={{ uri, cache: 'force-cache' }}
          resizeMode="contain"
          style={[fitted ?? StyleSheet.absoluteFill, phase === 'loading' && styles.hidden]}
          onLoad={(e) => {
            const size = naturalSize(e?.nativeEvent);
            if (size) setRatio({ uri, value: size.width / size.height });
            // The browser build's load event does not carry the size: ask for it (from the cache).
            else if (e?.nativeEvent)
              Image.getSize(
                uri,
                (width, height) => setRatio({ uri, value: width / height }),
                () => undefined,
              );
            settle('loaded');
          }}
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

/**
 * The picture's own size from a load event: native platforms report it as "source", the browser
 * build passes the DOM event, whose target is the loaded picture.
 */
function naturalSize(event: unknown): { width: number; height: number } | undefined {
  const e = event as
    | {
        source?: { width?: number; height?: number };
        target?: { naturalWidth?: number; naturalHeight?: number };
      }
    | undefined;
  const width = e?.source?.width ?? e?.target?.naturalWidth;
  const height = e?.source?.height ?? e?.target?.naturalHeight;
  return width && height ? { width, height } : undefined;
}

/** The largest box of the given proportions (width over height) that fits in `frame`. */
function fit(frame: { width: number; height: number }, ratio: number): { width: number; height: number } {
  const width = Math.min(frame.width, frame.height * ratio);
  return { width, height: width / ratio };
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
