export { CategoryItem } from './category_item';
export { IncidentCategoryField } from './incident_category_field';
export { IncidentTagField } from './incident_tag_field';
export { IncidentTypeField } from './incident_type_field';
export { SubIncidentCategoryField } from './sub_incident_category_field';
export { isTagChosen, sortByName, withoutTagName } from './catalogue_lists';
