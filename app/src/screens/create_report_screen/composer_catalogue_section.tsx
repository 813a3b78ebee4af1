/*
 * Connects the four catalogue fields to the composer state. The section keeps nothing itself: a
 * choice, edit or removal becomes a function from the old state to the new one and is handed to
 * change, and the state that comes back decides which fields are drawn. The first three levels
 * hold one choice that can be reopened for editing, while tags are added and removed singly.
 */
import { IncidentCategoryField } from '@/widgets/catalogue/incident_category_field';
import { IncidentTagField } from '@/widgets/catalogue/incident_tag_field';
import { IncidentTypeField } from '@/widgets/catalogue/incident_type_field';
import { SubIncidentCategoryField } from '@/widgets/catalogue/sub_incident_category_field';
import * as composer from './composer_state';
import type { ComposerState } from './composer_state';

export interface ComposerCatalogueSectionProps {
  readonly state: ComposerState;
  /**
   * Takes a function instead of a finished state, so an update builds on the state it is given and
   * not on the one captured at render.
   */
  readonly change: (next: (s: ComposerState) => ComposerState) => void;
  readonly beforeTap: () => void;
}

/** The four levels of the catalogue, each shown once the level above has a choice. */
export function ComposerCatalogueSection({ state, change, beforeTap }: ComposerCatalogueSectionProps) {
  // Visibility is worked out from the state on each render; only the category field is drawn
  // unconditionally.
  const sections = composer.composerSections(state, false);
  return (
    <>
      <IncidentCategoryField
        chosen={state.category}
        onSelect={(c) => change((s) => composer.chooseCategory(s, c))}
        onEdit={() => change(composer.editCategory)}
        beforeTap={beforeTap}
      />
      {sections.subCategory ? (
        <SubIncidentCategoryField
          chosen={state.subCategory}
          onSelect={(c) => change((s) => composer.chooseSubCategory(s, c))}
          onEdit={() => change(composer.editSubCategory)}
          beforeTap={beforeTap}
        />
      ) : null}
      {sections.incidentType ? (
        <IncidentTypeField
          chosen={state.incidentType}
          iconUrl={state.subCategory?.icons ?? ''}
          onSelect={(t) => change((s) => composer.chooseIncidentType(s, t))}
          onEdit={() => change(composer.editIncidentType)}
          beforeTap={beforeTap}
        />
      ) : null}
      {sections.tags ? (
        <IncidentTagField
          chosen={state.tags}
          onAdd={(t) => change((s) => composer.addTag(s, t))}
          onRemove={(t) => change((s) => composer.removeTag(s, t))}
          beforeTap={beforeTap}
        />
      ) : null}
    </>
  );
}
