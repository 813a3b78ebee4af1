/*
 * Draws the evidence part of the composer from state its parent owns, and reports edits back
 * through `change`. Removing a stored file also queues its id in `removedFileIds`, while the
 * picker replaces the whole list of new files. The picker is keyed by `evidenceGeneration`, so a
 * higher number remounts it and drops anything it held itself.
 */
import { StyleSheet, Text } from 'react-native';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { ImagePeekField } from '@/widgets/evidence/image_peek_field';
import { ShowReportUrls } from '@/widgets/evidence/show_report_urls';
import { widgetPalette } from '@/widgets/widget_palette';
import { removeStoredFile, type ComposerState } from './composer_state';

export interface ComposerEvidenceSectionProps {
  readonly state: ComposerState;
  /**
   * Takes an updater, not a finished state, so two changes made before a redraw build on each
   * other.
   */
  readonly change: (next: (s: ComposerState) => ComposerState) => void;
  readonly beforeTap: () => void;
}

/** The edited report's stored files, then the new photo and video evidence. */
export function ComposerEvidenceSection({ state, change, beforeTap }: ComposerEvidenceSectionProps) {
  const palette = widgetPalette(useIsDarkTheme());
  return (
    <>
      <ShowReportUrls
        urls={state.storedFiles}
        onRemove={(file) => change((s) => removeStoredFile(s, file))}
        beforeTap={beforeTap}
      />
      <Text style={[styles.heading, { color: palette.text }]}>Photo Or Video Evidence</Text>
      <ImagePeekField
        key={state.evidenceGeneration}
        files={state.newFiles}
        onChanged={(newFiles) => change((s) => ({ ...s, newFiles }))}
        beforeTap={beforeTap}
      />
    </>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 17, fontWeight: '600', marginTop: 18, marginBottom: 10 },
});
