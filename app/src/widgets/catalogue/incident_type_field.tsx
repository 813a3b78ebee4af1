/*
 * Shows the incident types as chips and, when one is tapped, requests that type's tags through
 * IncidentTagsBloc. The items come from IncidentTypesBloc by way of useCatalogueList,
 * SingleChoiceField decides between the whole list and the chosen item alone, and TypeChip draws
 * each entry. The choice itself is held by the owner, so a tap only reports it, and the field
 * changes once a new `chosen` comes back in.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { useBloc } from '@/bloc/core/react';
import { GetIncidentTagsRequest } from '@/bloc/incident_bloc/incident_bloc';
import type { IncidentTypesDataModel } from '@/model/api_response_model';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { SingleChoiceField } from './single_choice_field';
import { useCatalogueList } from './use_catalogue_list';

/** Chip fills dark enough for the white icon and name in either theme. */
const CHIP_FILL = { dark: '#2C2C2C', light: '#6A6A6A' } as const;

export interface IncidentTypeFieldProps {
  /**
   * While this is undefined the whole list shows and the header gets no pencil callback.
   */
  readonly chosen: IncidentTypesDataModel | undefined;
  /** The chosen sub-category's icon, drawn on every chip; empty when there is none. */
  readonly iconUrl: string;
  readonly onSelect: (type: IncidentTypesDataModel) => void;
  /**
   * Runs on each pencil press, whether that press opens the whole list or closes it again.
   */
  readonly onEdit: () => void;
  readonly beforeTap: () => void;
}

function TypeChip(props: {
  type: IncidentTypesDataModel;
  iconUrl: string;
  /**
   * True only for the chip drawn alone; in the whole list opened by the pencil, the chosen type
   * looks like the rest.
   */
  isChosen: boolean;
  onTap: () => void;
}) {
  const isDark = useIsDarkTheme();
  const { type, iconUrl, isChosen, onTap } = props;
  // One colour serves both icon and name, because tintColor repaints the icon's opaque pixels.
  const colour = isChosen ? accentGreen : '#FFFFFF';
  return (
    <Pressable
      testID={`incident-type-${type.id}`}
      accessibilityRole="button"
      accessibilityLabel={type.name}
      accessibilityState={{ selected: isChosen }}
      aria-pressed={isChosen}
      onPress={onTap}
      style={[
        styles.chip,
        isChosen
          ? { borderColor: accentGreen, backgroundColor: 'transparent' }
          : { borderColor: 'transparent', backgroundColor: isDark ? CHIP_FILL.dark : CHIP_FILL.light },
      ]}
    >
      {iconUrl !== '' ? (
        <Image source={{ uri: iconUrl }} tintColor={colour} style={styles.icon} resizeMode="contain" />
      ) : null}
      <Text style={[styles.name, { color: colour }]} numberOfLines={2}>
        {type.name}
      </Text>
    </Pressable>
  );
}

/** "Incident Type": the chosen sub-category's incident types as chips; a choice loads its tags. */
export function IncidentTypeField({ chosen, iconUrl, onSelect, onEdit, beforeTap }: IncidentTypeFieldProps) {
  const { loading, items } = useCatalogueList(useBloc('IncidentTypesBloc'), (t) => t.name);
  // Used only to send the request; the loaded tags are shown by IncidentTagField, which follows
  // the same bloc.
  const next = useBloc('IncidentTagsBloc');
  return (
    <SingleChoiceField
      title="Incident Type"
      testID="incident-type-field"
      layout="chips"
      loading={loading}
      items={items}
      chosen={chosen}
      idOf={(t) => t.id}
      onSelect={onSelect}
      onEdit={onEdit}
      beforeTap={beforeTap}
      loadNextLevel={(id) => void next.add(new GetIncidentTagsRequest(id))}
      renderItem={(t, { alone, onTap }) => (
        <TypeChip key={t.id} type={t} iconUrl={iconUrl} isChosen={alone} onTap={onTap} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 7,
    gap: 6,
  },
  icon: { width: 18, height: 18 },
  name: { fontSize: 14, flexShrink: 1 },
});
