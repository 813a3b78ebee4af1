/*
 * Draws the description field and the voice note controls of the report composer. The text and the
 * note both belong to the parent, which receives typed text and the note's removal through
 * callbacks. The length limit is applied while typing, so an overlong description doesn't get as
 * far as sending.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { CustomTextFormField } from '@/widgets/custom_text_form_field';
import { widgetPalette } from '@/widgets/widget_palette';
import type { VoiceNote } from './use_voice_note';
import { VoiceNoteControls } from './voice_note_controls';

export interface ComposerDetailsSectionProps {
  readonly description: string;
  readonly onDescription: (text: string) => void;
  /**
   * Passed on untouched to VoiceNoteControls, so recording state survives only as long as the
   * parent keeps it.
   */
  readonly voiceNote: VoiceNote;
  readonly onNoteRemoved: () => void;
}

/** The longest description the service keeps; a longer one would only be refused on sending. */
export const DESCRIPTION_MAX_LENGTH = 2000;

/** The description and the voice note, offered once there is evidence. */
export function ComposerDetailsSection(props: ComposerDetailsSectionProps) {
  // Kept apart from the palette because the voice note controls take the flag itself, while the
  // heading needs a colour.
  const isDark = useIsDarkTheme();
  const palette = widgetPalette(isDark);
  return (
    <>
      <View style={styles.gap}>
        <CustomTextFormField
          testID="report-description"
          title="Add Incident Details"
          titleFontSize={17}
          isFreeText
          keyboardType="multiline"
          maxLines={6}
          maxLength={DESCRIPTION_MAX_LENGTH}
          value={props.description}
          onChanged={props.onDescription}
        />
      </View>
      <Text style={[styles.heading, { color: palette.text }]}>Add Voice Note</Text>
      <VoiceNoteControls voiceNote={props.voiceNote} isDark={isDark} onRemove={props.onNoteRemoved} />
    </>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 18 },
  heading: { fontSize: 17, fontWeight: '600', marginTop: 14, marginBottom: 10 },
});
