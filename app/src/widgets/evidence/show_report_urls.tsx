import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ReportUrlModel } from '@/model/api_response_model';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { CustomTag } from '@/widgets/custom_tag';
import { dialogImage } from '@/widgets/dialogs/dialog_image';
import { widgetPalette } from '@/widgets/widget_palette';
import { isStoredVideo } from './evidence_limits';

export interface ShowReportUrlsProps {
  /** The edited report's stored evidence that is still kept. */
  readonly urls: readonly ReportUrlModel[];
  /** Called when the user removes a stored file; the caller records its id and drops it. */
  readonly onRemove: (file: ReportUrlModel) => void;
  readonly beforeTap: () => void;
}

/**
 * "Uploaded Files": the stored evidence of an edited report, two chips a row, numbered from 1 in
 * their current order. A chip opens its file in the media viewer; its close icon removes it.
 */
export function ShowReportUrls({ urls, onRemove, beforeTap }: ShowReportUrlsProps) {
  const palette = widgetPalette(useIsDarkTheme());
  if (urls.length === 0) return null;
  return (
    <View testID="stored-files">
      <Text style={[styles.heading, { color: palette.text }]}>Uploaded Files</Text>
      <View style={styles.grid}>
        {urls.map((file, index) => (
          <View key={file.id} style={styles.cell}>
            <Pressable
              testID={`stored-file-${index}`}
              accessibilityRole="button"
              onPress={() => {
                beforeTap();
                dialogImage(isStoredVideo(file.fileUrl), file.fileUrl);
              }}
            >
              <CustomTag
                testID={`stored-file-${index}-tag`}
                label={`File ${index + 1}`}
                onRemove={() => {
                  beforeTap();
                  onRemove(file);
                }}
              />
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 17, fontWeight: '600', marginTop: 18, marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8 },
  cell: { width: '50%' },
});
