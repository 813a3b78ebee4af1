/*
 * Shows the two answer buttons and joins three parts: the dialogue that collects an answer, the
 * bloc that sends it, and the listener that reacts to the replies. The request is sent with `true`
 * as its third argument, and the listener accepts only replies whose `fromTrackingScreen` is true.
 * After an accepted answer and its pause, the row closes the screen it sits on.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { useBloc } from '@/bloc/core/react';
import { UpdateReportStatusRequest } from '@/bloc/report_bloc/update_report_status_bloc';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import { widgetPalette } from '@/widgets/widget_palette';
import { closeRouteByKey } from './route_keys';
import { useStatusReply } from './use_status_reply';
import { ValidationDialogue } from './validation_dialogue';

export interface ValidatorRowProps {
  readonly reportId: string;
  readonly handlesStatusReply: boolean;
}

/** "Reject" and "Validate" above the report in validator mode, with the dialogue and its replies. */
export function ValidatorRow({ reportId, handlesStatusReply }: ValidatorRowProps) {
  const isDark = useIsDarkTheme();
  const update = useBloc('UpdateReportStatusBloc');
  const screenKey = useRoute().key;
  // Two buttons take 86% of the width and the row spreads the rest as gaps: on a width of 400 each
  // is 172, leaving 56.
  const half = useScreenSize().width * 0.43;
  const palette = widgetPalette(isDark);
  const dialogue = useRef<ValidationDialogue | undefined>(undefined);
  // Created once and kept across renders, since the instance holds the attached evidence and the
  // sending lock; a new one per render would lose both.
  dialogue.current ??= new ValidationDialogue(isDark, (sid, description, files) =>
    update.add(new UpdateReportStatusRequest(reportId, sid, true, description, files)),
  );
  useStatusReply({
    isDark,
    fromTrackingScreen: true,
    // The listener calls this when a reply arrives and uses the options of the latest render, so a
    // changed `handlesStatusReply` takes effect without a new subscription.
    isActive: () => handlesStatusReply,
    // The tracking screen closes itself after an accepted answer, by its own key.
    afterThanks: () => closeRouteByKey(screenKey),
  });
  return (
    <View style={styles.row} testID="validator-row">
      <CustomsElevatedButton
        testID="validator-reject"
        title="Reject"
        isOutlined
        borderColor={palette.text}
        textColor={palette.text}
        width={half}
        onTap={() => dialogue.current?.reject()}
      />
      <CustomsElevatedButton
        testID="validator-validate"
        title="Validate"
        width={half}
        onTap={() => dialogue.current?.validate()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 8 },
});
