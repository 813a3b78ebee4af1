/*
 * The buttons under a report tile, shared by the user's reports and the ones still kept on this
 * device: the same row, the same sizes, the same names for tests and screen readers.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { accentGreen } from '@/res/style/app_theme';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { useScreenSize } from '@/widgets/dialogs/screen_size';

/** A tile's buttons, at its right edge. */
export function ReportTileActions(props: { children: ReactNode }) {
  return <View style={styles.actions}>{props.children}</View>;
}

/** One outlined button of a tile, a third of the screen wide. */
export function OutlinedTileButton(props: { title: string; testID: string; onTap: () => void }) {
  const { width } = useScreenSize();
  return (
    <CustomsElevatedButton
      title={props.title}
      isOutlined
      width={width * 0.3}
      height={38}
      testID={props.testID}
      onTap={props.onTap}
    />
  );
}

/** "Delete" and "Edit", their test names `<testID>-delete` and `<testID>-edit`. */
export function DeleteEditButtons(props: { testID: string; onDelete: () => void; onEdit: () => void }) {
  const { width } = useScreenSize();
  return (
    <>
      <OutlinedTileButton title="Delete" testID={`${props.testID}-delete`} onTap={props.onDelete} />
      <CustomsElevatedButton
        title="Edit"
        width={width * 0.3}
        height={38}
        backgroundColor={accentGreen}
        testID={`${props.testID}-edit`}
        onTap={props.onEdit}
      />
    </>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 4 },
});
