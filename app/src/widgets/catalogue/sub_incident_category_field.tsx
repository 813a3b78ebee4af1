/*
 * Shows the sub-categories as a grid of CategoryItem tiles and, on a tap, requests the incident
 * types of the tapped one. It reads its list from SubIncidentCategoryBloc and adds its request to
 * IncidentTypesBloc, whose result IncidentTypeField displays. SingleChoiceField calls beforeTap,
 * then onSelect, then the request, so the owner hears of the choice before the next level starts
 * loading.
 */
import { useBloc } from '@/bloc/core/react';
import { GetIncidentTypesRequest } from '@/bloc/incident_bloc/incident_bloc';
import type { SubIncidentCategoryDataModel } from '@/model/api_response_model';
import { CategoryItem } from './category_item';
import { SingleChoiceField } from './single_choice_field';
import { useCatalogueList } from './use_catalogue_list';

export interface SubIncidentCategoryFieldProps {
  /**
   * Held by the owner; undefined brings back the whole grid.
   */
  readonly chosen: SubIncidentCategoryDataModel | undefined;
  readonly onSelect: (subCategory: SubIncidentCategoryDataModel) => void;
  readonly onEdit: () => void;
  readonly beforeTap: () => void;
}

/** "Incident Sub Category": the chosen category's sub-categories; a choice loads its incident types. */
export function SubIncidentCategoryField({ chosen, onSelect, onEdit, beforeTap }: SubIncidentCategoryFieldProps) {
  // Starts empty with the spinner on, until the bloc delivers a loaded state.
  const { loading, items } = useCatalogueList(useBloc('SubIncidentCategoryBloc'), (s) => s.subcategoryName);
  const next = useBloc('IncidentTypesBloc');
  return (
    <SingleChoiceField
      title="Incident Sub Category"
      testID="sub-category-field"
      layout="grid"
      loading={loading}
      items={items}
      chosen={chosen}
      idOf={(s) => s.id}
      onSelect={onSelect}
      onEdit={onEdit}
      beforeTap={beforeTap}
      loadNextLevel={(id) => void next.add(new GetIncidentTypesRequest(id))}
      renderItem={(s, { alone, onTap }) => (
        <CategoryItem
          key={s.id}
          testID={`sub-category-${s.id}`}
          name={s.subcategoryName}
          iconUrl={s.icons}
          isSelected={alone}
          onTap={onTap}
        />
      )}
    />
  );
}
