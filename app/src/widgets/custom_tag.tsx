/**
 * CustomTag: a rounded chip, 30 % of the screen wide, with a label cut by an ellipsis at 20 % of
 * the screen width and a close icon that runs `onRemove`.
 *
 *   <CustomTag label={file.fileName} onRemove={() => remove(index)} />
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { useScreenSize } from './dialogs/screen_size';
import { widgetPalette } from './widget_palette';

export interface CustomTagProps {
  label: string;
  onRemove: () => void;
  testID?: string;
}

export function CustomTag({ label, onRemove, testID = 'tag' }: CustomTagProps) {
  const { width } = useScreenSize();
  const palette = widgetPalette(useIsDarkTheme());
  return (
    <View testID={testID} style={[styles.chip, { width: width * 0.3, backgroundColor: palette.chip }]}>
      <Text
        style={[styles.label, { maxWidth: width * 0.2, color: palette.text }]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {label}
      </Text>
      <Pressable
        testID={`${testID}-remove`}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${label}`}
        onPress={onRemove}
        hitSlop={8}
      >
        <Ionicons name="close-circle" size={18} color={palette.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  label: { fontSize: 13 },
});
