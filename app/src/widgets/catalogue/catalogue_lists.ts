import type { TagDataModel } from '@/model/api_response_model';

/**
 * A copy of `items` in ascending plain text order of their names: by UTF-16 code units, so
 * capitals come before lower case ("R", "W", "a"), the way the service's names were always shown.
 */
export function sortByName<T>(items: readonly T[], nameOf: (item: T) => string): T[] {
  return [...items].sort((a, b) => {
    const x = nameOf(a);
    const y = nameOf(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * Tags are matched by name, never by id: the tags of an edited report then match the freshly
 * loaded ones of its incident type.
 */
export function isTagChosen(chosen: readonly TagDataModel[], tag: TagDataModel): boolean {
  return chosen.some((t) => t.tagName === tag.tagName);
}

/** The chosen tags without any of the tapped tag's name. */
export function withoutTagName(chosen: readonly TagDataModel[], tag: TagDataModel): TagDataModel[] {
  return chosen.filter((t) => t.tagName !== tag.tagName);
}

/** The single-choice fields show every item while nothing is chosen or while the pencil is on. */
export function showsWholeList(itemCount: number, hasChoice: boolean, isEditing: boolean): boolean {
  return itemCount > 0 && (!hasChoice || isEditing);
}
