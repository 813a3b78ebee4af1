import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useBloc } from '@/bloc/core/react';
import type { TagDataModel } from '@/model/api_response_model';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { widgetPalette } from '@/widgets/widget_palette';
import { CatalogueHeader } from './catalogue_header';
import { isTagChosen } from './catalogue_lists';
import { useCatalogueList } from './use_catalogue_list';

export interface IncidentTagFieldProps {
  /** The owner's chosen tags. */
  readonly chosen: readonly TagDataModel[];
  readonly onAdd: (tag: TagDataModel) => void;
  /** The owner drops every chosen tag of this tag's name. */
  readonly onRemove: (tag: TagDataModel) => void;
  readonly beforeTap: () => void;
}

/**
 * "Incident Tags": every tag of the chosen incident type as a chip; a tap chooses a tag or, when
 * one of its name is chosen, un-chooses it. Any number may be chosen.
 */
export function IncidentTagField({ chosen, onAdd, onRemove, beforeTap }: IncidentTagFieldProps) {
  const palette = widgetPalette(useIsDarkTheme());
  const { loading, items } = useCatalogueList(useBloc('IncidentTagsBloc'), (t) => t.tagName);
  const tap = (tag: TagDataModel) => {
    beforeTap();
    if (isTagChosen(chosen, tag)) onRemove(tag);
    else onAdd(tag);
  };
  return (
    <View testID="tag-field">
      <CatalogueHeader title="Incident Tags" loading={loading} beforeTap={beforeTap} testID="tag-field" />
      <View style={styles.chips}>
        {items.map((tag) => {
          const selected = isTagChosen(chosen, tag);
          const colour = selected ? accentGreen : palette.text;
          return (
            <Pressable
              key={tag.id}
              testID={`tag-${tag.id}`}
              accessibilityRole="button"
              accessibilityState={{ selected: selected }}
              aria-pressed={selected}
              onPress={() => tap(tag)}
              style={[styles.chip, { borderColor: selected ? accentGreen : palette.border }]}
            >
              <Text style={[styles.label, { color: colour }]}>{`# ${tag.tagName}`}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  label: { fontSize: 14 },
});
