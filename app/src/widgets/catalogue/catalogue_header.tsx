/*
 * Draws the heading row of a catalogue field and keeps no state of its own: what shows depends on
 * the props and the current theme. The loading flag swaps the spinner and the help button in the
 * same place, so help cannot be opened until loading ends. Taps go back to the owner through its
 * callbacks, and the help tap also navigates.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { helpRouteNames, pushIfRegistered } from '@/screens/bottom_navigation/shell_route_names';
import { widgetPalette } from '@/widgets/widget_palette';

const pencil = require('../../../assets/images/fe_edit.png');

export interface CatalogueHeaderProps {
  readonly title: string;
  readonly loading: boolean;
  /**
   * Called on a help tap, before the navigation; a pencil tap runs only `onPencil`.
   */
  readonly beforeTap: () => void;
  /** The pencil of the single-choice fields; shown only while the owner has a choice. */
  readonly onPencil?: () => void;
  /**
   * Prefix for the ids of the parts: "tags" gives "tags-header", "tags-loading" or "tags-help",
   * and "tags-pencil".
   */
  readonly testID: string;
}

/**
 * The title of a catalogue field, a spinner while its list loads or else the help icon that
 * opens the incident-type help, and the pencil that lets a made choice be changed.
 */
export function CatalogueHeader({ title, loading, beforeTap, onPencil, testID }: CatalogueHeaderProps) {
  const palette = widgetPalette(useIsDarkTheme());
  const openHelp = () => {
    beforeTap();
    pushIfRegistered(helpRouteNames.faqReportType);
  };
  return (
    <View style={styles.row} testID={`${testID}-header`}>
      <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
      {loading ? (
        <ActivityIndicator
          testID={`${testID}-loading`}
          accessibilityLabel={`Loading ${title}`}
          size="small"
          color={accentGreen}
          style={styles.after}
        />
      ) : (
        <Pressable
          testID={`${testID}-help`}
          accessibilityRole="button"
          accessibilityLabel={`About ${title}`}
          onPress={openHelp}
          hitSlop={8}
          style={styles.after}
        >
          <Ionicons name="information-circle-outline" size={20} color={palette.text} />
        </Pressable>
      )}
      <View style={styles.fill} />
      {onPencil ? (
        <Pressable
          testID={`${testID}-pencil`}
          accessibilityRole="button"
          accessibilityLabel={`Change ${title}`}
          onPress={onPencil}
          hitSlop={10}
        >
          <Image source={pencil} style={styles.pencil} resizeMode="contain" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `fill` takes the spare width and so pushes the pencil to the right edge. The 18-point pencil
 * gets a touch area of 38 points through its hitSlop of 10 on each side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 18, marginBottom: 10 },
  title: { fontSize: 17, fontWeight: '600' },
  after: { marginLeft: 8 },
  fill: { flex: 1 },
  pencil: { width: 18, height: 18 },
});
