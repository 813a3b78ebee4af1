/*
 * Renders the live state of one upload handed in by the parent, keeping no state of its own. A
 * change announced by `upload` triggers a fresh read of `upload.current`, and the ring's
 * neighbours, the bar and the text, are both derived from that one value, so they agree. Control
 * goes the other way through the cancel button, which only calls `upload.cancel()`; nothing here
 * closes the dialog.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { describeShare, type UploadProgress } from '@/bloc/outbox_bloc/upload_progress';
import { DialogCard } from './dialog_frame';
import { dialogGreen, dialogPalette } from './dialog_palette';
import { ProgressRing } from './progress_ring';

/** The accessible name of the control that stops an upload. */
export const CANCEL_UPLOAD_LABEL = 'Cancel upload';

/**
 * The progress dialog's card while a report with evidence is sent: the share sent so far, from
 * the upload's own progress events, a bar that follows it, and the cancel control.
 */
export function UploadProgressPanel({ isDark, upload }: { isDark: boolean; upload: UploadProgress }) {
  // `upload.current` has to keep the same reference until the share really changes, because React
  // compares snapshots by identity and would otherwise render again and again.
  const share = useSyncExternalStore(
    (listener) => upload.subscribe(listener),
    () => upload.current,
  );
  const palette = dialogPalette(isDark);
  // A missing share or a total of 0 gives 0, which avoids a division by zero. 50 sent of 200 gives
  // 0.25, so the fill is 25% wide and `aria-valuenow` is 25; sent bytes above the total are capped
  // at 1.
  const fraction = share?.total ? Math.min(1, share.sent / share.total) : 0;
  const text = describeShare(share);
  return (
    <DialogCard isDark={isDark} widthFraction={0.8} testID="upload-progress">
      <View style={styles.body}>
        <ProgressRing size={36} strokeWidth={3} color={dialogGreen} />
        <Text style={[styles.title, { color: palette.text }]}>Sending your report</Text>
        <View
          style={[styles.track, { backgroundColor: palette.divider }]}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Upload progress"
          // The web build reads only the aria values; the native one reads either.
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(fraction * 100)}
          aria-valuetext={text}
          testID="upload-progress-bar"
        >
          <View style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: dialogGreen }]} />
        </View>
        <Text
          style={[styles.share, { color: palette.text }]}
          testID="upload-progress-text"
          accessibilityLiveRegion="polite"
        >
          {text}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CANCEL_UPLOAD_LABEL}
          onPress={() => upload.cancel()}
          style={styles.cancel}
          testID="upload-cancel"
        >
          <Text style={[styles.cancelText, { color: palette.refusal }]}>Cancel</Text>
        </Pressable>
      </View>
    </DialogCard>
  );
}

/**
 * `body` centres its children, so `track` must stretch itself to give the percentage width of
 * `fill` something to measure against.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 20, paddingBottom: 12 },
  title: { fontSize: 16, fontWeight: 'bold', marginTop: 12 },
  track: { alignSelf: 'stretch', height: 6, borderRadius: 3, marginTop: 16, overflow: 'hidden' },
  fill: { height: 6 },
  share: { fontSize: 13, marginTop: 8, textAlign: 'center' },
  cancel: { marginTop: 12, minHeight: 44, minWidth: 88, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 16, fontWeight: 'bold' },
});
