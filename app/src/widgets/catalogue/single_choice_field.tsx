import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { CatalogueHeader } from './catalogue_header';
import { showsWholeList } from './catalogue_lists';

export interface SingleChoiceFieldProps<T> {
  readonly title: string;
  readonly testID: string;
  readonly loading: boolean;
  readonly items: readonly T[];
  /** The owner's choice at this level. */
  readonly chosen: T | undefined;
  readonly idOf: (item: T) => number;
  /** Draws one item; `alone` when it is the chosen item shown without the rest of the list. */
  readonly renderItem: (item: T, options: { alone: boolean; onTap: () => void }) => ReactNode;
  readonly onSelect: (item: T) => void;
  readonly onEdit: () => void;
  readonly beforeTap: () => void;
  /** Asks for the next level's list of the tapped item. */
  readonly loadNextLevel: (id: string) => void;
  /** Grid tiles or wrapping chips. */
  readonly layout: 'grid' | 'chips';
}

/**
 * A catalogue level with one choice: the whole list while nothing is chosen or while the pencil
 * is on, otherwise the chosen item alone. Choosing an item loads the next level.
 */
export function SingleChoiceField<T>(props: SingleChoiceFieldProps<T>) {
  const { items, chosen, beforeTap } = props;
  const [isEditing, setEditing] = useState(false);

  const choose = (item: T) => {
    beforeTap();
    setEditing(false);
    props.onSelect(item);
    props.loadNextLevel(String(props.idOf(item)));
  };
  const pencil = () => {
    beforeTap();
    setEditing((editing) => !editing);
    props.onEdit();
  };

  const wholeList = showsWholeList(items.length, chosen !== undefined, isEditing);
  const listStyle = props.layout === 'grid' ? styles.grid : styles.chips;
  return (
    <View testID={props.testID}>
      <CatalogueHeader
        title={props.title}
        loading={props.loading}
        beforeTap={beforeTap}
        onPencil={chosen !== undefined ? pencil : undefined}
        testID={props.testID}
      />
      {wholeList ? (
        <View style={listStyle}>
          {items.map((item) => props.renderItem(item, { alone: false, onTap: () => choose(item) }))}
        </View>
      ) : chosen !== undefined ? (
        // Tapping the chosen item chooses it again: the levels below start over, the evidence stays.
        <View style={listStyle}>{props.renderItem(chosen, { alone: true, onTap: () => choose(chosen) })}</View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
