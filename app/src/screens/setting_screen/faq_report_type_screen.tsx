/*
 * Lists the incident categories with their rewards and required validations, each in a row that
 * unfolds. Mounting the screen asks the help bloc for the catalogue, and the bloc's state decides
 * between a spinner, an error box with retry, and the list. Which rows are open is kept in the
 * screen by category ID and handed down, so the rows hold no state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useBloc, useBlocState } from '@/bloc/core/react';
import { HelpEvent, HelpInitialState } from '@/bloc/help_bloc/help_bloc';
import { byCodeUnits, validationsText, type Datum } from '@/model/help_models';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { CustomErrorWidget } from '@/widgets/custom_error_widget';
import { LeadingIconContainer } from '@/widgets/leading_icon_container';
import { widgetPalette } from '@/widgets/widget_palette';
import { faqColours, FaqPage } from './faq_pieces';

/** The categories in the page's order: by name, code unit by code unit; each keeps its own picture. */
export function sortedCategories(data: readonly Datum[]): Datum[] {
  // Array.sort works in place, so both levels are copied first; sorting the originals would change
  // data that the bloc's state still holds. Comparing code units puts "Zoo" before "apple",
  // because Z is 90 and a is 97.
  return [...data]
    .sort((a, b) => byCodeUnits(a.categoryName, b.categoryName))
    .map((c) => ({
      ...c,
      categorySubCategory: [...c.categorySubCategory].sort((a, b) =>
        byCodeUnits(a.subcategoryName, b.subcategoryName),
      ),
    }));
}

/** Gold and red that meet AA contrast on each page. */
function rewardColours(isDark: boolean) {
  // The dark page takes light tones and the white page takes dark ones, so a colour cannot be
  // moved from one set to the other.
  return isDark
    ? { points: '#FFC940', validations: '#FF6B6B' }
    : { points: '#8A6100', validations: '#C62828' };
}

/** Which incident types exist, what a report of each earns and how many validations it needs. */
export function FaqReportTypeScreen() {
  const bloc = useBloc('HelpBloc');
  const state = useBlocState(bloc);
  // Has a value in the loaded state alone; the checks below have to rule out progress before its
  // absence can mean failure.
  const catalogue = bloc.loaded(state);
  // Maps a category ID to its open state. An ID that is absent counts as collapsed, so the empty
  // object closes all rows.
  const [expanded, setExpanded] = useState<Record<number, boolean>>({});

  // Requests the catalogue on mount, and again should the bloc instance change.
  useEffect(() => {
    void bloc.add(new HelpEvent());
  }, [bloc]);
  // A new catalogue starts with every row collapsed.
  useEffect(() => setExpanded({}), [catalogue]);

  // The initial state is the moment before the request's loading state: progress, not the error box.
  if (bloc.isLoading(state) || state instanceof HelpInitialState) {
    return (
      <View testID="FaqReportTypeScreen" style={styles.centre}>
        <ActivityIndicator color={accentGreen} size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  // Reached when the bloc is neither starting nor loading and yet has no catalogue. The retry adds
  // the same event as the mount effect.
  if (!catalogue) {
    return (
      <View testID="FaqReportTypeScreen" style={styles.centre}>
        <CustomErrorWidget message="Something Went Wrong" onTap={() => void bloc.add(new HelpEvent())} />
      </View>
    );
  }
  // Sorting affects the display order alone, since open rows are found by ID and not by position.
  // The toggle works on the previous map: with {3: true}, a tap on 5 gives {3: true, 5: true}, and
  // a second tap sets 5 to false.
  return (
    <FaqPage testID="FaqReportTypeScreen">
      {sortedCategories(catalogue.data).map((category) => (
        <CategoryRow
          key={category.id}
          category={category}
          expanded={expanded[category.id] ?? false}
          onToggle={() => setExpanded((e) => ({ ...e, [category.id]: !(e[category.id] ?? false) }))}
        />
      ))}
    </FaqPage>
  );
}

/**
 * The parent owns the open state, which lets it collapse all rows at once when a new catalogue
 * arrives. The details are mounted while the row is open, so a test can tell a closed row by their
 * absence.
 */
function CategoryRow(props: { category: Datum; expanded: boolean; onToggle: () => void }) {
  const { category, expanded } = props;
  const isDark = useIsDarkTheme();
  const palette = widgetPalette(isDark);
  const colours = faqColours(isDark);
  // Points and validations get their own colours inside one title, which reads for example "1.
  // Name 10 points - " followed by the validation text.
  const reward = rewardColours(isDark);
  return (
    <View testID={`faq-category-${category.id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={props.onToggle}
        style={styles.row}
      >
        <LeadingIconContainer iconUrl={category.icons} testID={`faq-category-icon-${category.id}`} />
        <Text style={[styles.name, { color: palette.text }]}>{category.categoryName}</Text>
        <MaterialIcons
          name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={26}
          color={palette.text}
        />
      </Pressable>
      {expanded ? (
        <View style={styles.details} testID={`faq-category-details-${category.id}`}>
          <Text style={[styles.description, { color: colours.subText }]}>{category.description}</Text>
          {category.categorySubCategory.map((sub, i) => (
            <View key={sub.id} style={styles.sub}>
              <Text style={[styles.subTitle, { color: palette.text }]}>
                {`${i + 1}. ${sub.subcategoryName}`}
                <Text style={{ color: reward.points }}>{` ${sub.reporterReward} points`}</Text>
                {' - '}
                <Text style={{ color: reward.validations }}>{validationsText(sub.reqValidation)}</Text>
              </Text>
              {sub.subCategoryIncident.map((incident) => (
                <Text key={incident.id} style={[styles.incident, { color: colours.subText }]}>
                  {`\u2022 ${incident.name}`}
                </Text>
              ))}
            </View>
          ))}
        </View>
      ) : null}
      <View style={[styles.divider, { backgroundColor: palette.divider }]} />
    </View>
  );
}

/**
 * The name takes the free width, which pushes the arrow to the right edge. The divider uses the
 * thinnest line the device can draw.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  name: { flex: 1, fontSize: 16, fontWeight: '600', marginLeft: 12 },
  details: { paddingLeft: 8, paddingBottom: 12 },
  description: { fontSize: 14, lineHeight: 20, marginBottom: 8 },
  sub: { marginTop: 8 },
  subTitle: { fontSize: 15, fontWeight: '600' },
  incident: { fontSize: 14, marginLeft: 12, marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth },
});
