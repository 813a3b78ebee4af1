/*
 * Connects the category catalogue to the shared single-choice field: the list comes from one bloc,
 * and the chosen id goes to a second bloc as a request for the sub-categories. The choice itself
 * belongs to the parent, which passes it in together with the callbacks for selecting and editing.
 */
import { useBloc } from '@/bloc/core/react';
import { GetSubIncidentCategoryRequest } from '@/bloc/incident_bloc/incident_bloc';
import type { IncidentCategoryDataModel } from '@/model/api_response_model';
import { CategoryItem } from './category_item';
import { SingleChoiceField } from './single_choice_field';
import { useCatalogueList } from './use_catalogue_list';

export interface IncidentCategoryFieldProps {
  readonly chosen: IncidentCategoryDataModel | undefined;
  readonly onSelect: (category: IncidentCategoryDataModel) => void;
  readonly onEdit: () => void;
  readonly beforeTap: () => void;
}

/** "Select Incident Category": the categories as a grid; a choice loads its sub-categories. */
export function IncidentCategoryField({ chosen, onSelect, onEdit, beforeTap }: IncidentCategoryFieldProps) {
  const { loading, items } = useCatalogueList(useBloc('IncidentCategoryBloc'), (c) => c.categoryName);
  // Only written to here: `loadNextLevel` adds the request and `void` drops the result, so nothing
  // waits for the reply.
  const next = useBloc('SubIncidentCategoryBloc');
  // A category without an icon passes an empty address, for which the tile draws its missing-icon
  // sign.
  return (
    <SingleChoiceField
      title="Select Incident Category"
      testID="category-field"
      layout="grid"
      loading={loading}
      items={items}
      chosen={chosen}
      idOf={(c) => c.id}
      onSelect={onSelect}
      onEdit={onEdit}
      beforeTap={beforeTap}
      loadNextLevel={(id) => void next.add(new GetSubIncidentCategoryRequest(id))}
      renderItem={(c, { alone, onTap }) => (
        <CategoryItem
          key={c.id}
          testID={`category-${c.id}`}
          name={c.categoryName}
          iconUrl={c.icons ?? ''}
          isSelected={alone}
          onTap={onTap}
        />
      )}
    />
  );
}
