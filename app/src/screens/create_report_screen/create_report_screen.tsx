/*
 * Draws the report composer and carries its state from the first choice to the submit. Every edit
 * goes through one change function that updates a ref and the React state together, and the pure
 * functions of the composer state decide what is drawn, what a back press undoes and whether a
 * submit may go out. The voice note and the location line are kept apart from that state. A submit
 * hands an event to the bloc and returns; the outcome comes back through the reaction hook, which
 * closes the screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useForm } from 'react-hook-form';
import { useBloc } from '@/bloc/core/react';
import { createReportRequest, EditReportRequest } from '@/bloc/report_bloc/create_report_bloc';
import { closeTop } from '@/navigation/navigator_key';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { getSecureKeysValue } from '@/utils/utils';
import { requiredValidator } from '@/utils/validators';
import { CustomSwitchListTile } from '@/widgets/custom_switch_list_tile';
import { CustomTextFormField } from '@/widgets/custom_text_form_field';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { helpRouteNames, pushIfRegistered } from '@/screens/bottom_navigation/shell_route_names';
import { AlreadyReportedSection } from './already_reported_section';
import { ComposerCatalogueSection } from './composer_catalogue_section';
import { ComposerDetailsSection } from './composer_details_section';
import { ComposerEvidenceSection } from './composer_evidence_section';
import {
  buildReportModel,
  composerSections,
  initialComposerState,
  initialLocationText,
  shownReport,
  stepBack,
  storedNoteOf,
  submitIsIncomplete,
  type ComposerState,
} from './composer_state';
import type { CreateReportParams } from './create_report_params';
import { useCreateReportReaction } from './use_create_report_reaction';
import { useVoiceNote } from './use_voice_note';

type Props = NativeStackScreenProps<{ CreateReportScreen: CreateReportParams }, 'CreateReportScreen'>;

// The help icon keeps the margin of the title bar's other icons off the screen's right edge.
const helpIconStyle = { marginRight: 12, padding: 4 } as const;

/**
 * Files a new report or edits an ongoing one: the catalogue walked down level by level, evidence,
 * a description and a voice note, sent through `CreateReportBloc`.
 */
export function CreateReportScreen({ route, navigation }: Props) {
  const params = route.params;
  const isDark = useIsDarkTheme();
  const createReport = useBloc('CreateReportBloc');
  // Built once, on the first draw; params that change later do not reset what the user has
  // entered.
  const [state, setState] = useState<ComposerState>(() => initialComposerState(params));
  // Back presses and submits may come faster than redraws; they read and write this.
  const current = useRef(state);
  // A new report has no stored note. The voice note of a report taken back from the queue is
  // handed in separately, as it counts as new audio to send.
  const voiceNote = useVoiceNote(
    params.isEdit ? storedNoteOf(params.report) : undefined,
    undefined,
    params.resumed?.audio,
  );
  const { pause } = voiceNote;
  // The form serves only to show and check the location line. Its text is not sent: the report
  // takes its place from the params.
  const form = useForm<{ location: string }>({ defaultValues: { location: initialLocationText(params) } });
  // Set just before the screen closes itself, so that the listener below lets it go instead of
  // stepping back a stage.
  const leaving = useRef(false);
  const sending = useRef(false);
  const scroll = useRef<ScrollView>(null);

  // Works from the ref, not from the drawn state, so quick changes add up: tags 12 and 11 tapped
  // before a redraw give [12, 11], where a captured state would lose the first. Callers must pass
  // a function of the state they are given.
  const change = useCallback((next: (s: ComposerState) => ComposerState) => {
    current.current = next(current.current);
    setState(current.current);
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: params.isEdit ? 'Edit Report' : 'Add Report',
      headerRight: () => (
        <Pressable
          testID="composer-help"
          accessibilityRole="button"
          accessibilityLabel="Help"
          hitSlop={10}
          onPress={() => {
            // The composer stays mounted under the help screen, so the voice note has to be paused
            // by hand.
            pause();
            pushIfRegistered(helpRouteNames.faq);
          }}
          style={helpIconStyle}
        >
          <Ionicons name="information-circle-outline" size={24} color="#FFFFFF" aria-hidden />
        </Pressable>
      ),
    });
  }, [navigation, params.isEdit, pause]);

  // The back button steps back one stage at a time in add mode; only then does the screen close.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { type } = event.data.action;
        // Only back presses and pops are taken as steps. Other actions, such as a reset of the
        // stack, remove the screen whatever it holds.
        if (leaving.current || (type !== 'GO_BACK' && type !== 'POP')) return;
        // Reading the ref keeps the listener valid without subscribing again on each change. With
        // a photo and a tag chosen, the first press drops the photo and stops the removal, the
        // second drops the tag.
        const step = stepBack(current.current);
        if (step === 'leave') return;
        event.preventDefault();
        current.current = step;
        setState(step);
      }),
    [navigation],
  );

  useCreateReportReaction({
    isDark,
    params,
    // The flag has to be set before the closes: a finished report still holds its choices, and a
    // close taken for a back press would only undo the evidence. Two layers are closed because the
    // success dialog lies over the composer.
    onFinished: () => {
      pause();
      leaving.current = true;
      closeTop();
      closeTop();
    },
  });

  const submit = async () => {
    pause();
    Keyboard.dismiss();
    // One snapshot serves both the check and the report, so a change made during the waits below
    // cannot slip in unchecked.
    const s = current.current;
    // Comes before the location check, so an incomplete report stays silent even when the location
    // is empty too.
    if (sending.current || submitIsIncomplete(s)) return;
    if (!(await form.trigger('location', { shouldFocus: true }))) {
      // The refusal is said by the location field, at the top of a long form: it is brought into
      // view, so that "Add Report" never seems to do nothing.
      scroll.current?.scrollTo({ y: 0, animated: true });
      return;
    }
    sending.current = true;
    try {
      // A name that cannot be read does not stop the report; it is sent with an empty reporter
      // name.
      const userName = await getSecureKeysValue('userName').catch(() => undefined);
      const report = buildReportModel(s, params, userName);
      const note = voiceNote.state.recorded;
      const replaces = params.resumed?.replaces;
      // Not awaited, since the answer is handled by the reaction hook. The stored note is asked to
      // be removed only if the report came with one and it is gone now; a report that never had
      // one gives false. For a queued item taken back, replaces names the one this filing
      // supersedes.
      void createReport.add(
        params.isEdit
          ? new EditReportRequest(s.newFiles, s.removedFileIds, report, String(params.report.id), note, {
              removeStoredNote: storedNoteOf(params.report) !== undefined && !s.hasStoredNote,
              replaces,
              shown: shownReport(s, params.report),
            })
          : new createReportRequest(s.newFiles, report, note, { replaces }),
      );
    } finally {
      sending.current = false;
    }
  };

  // Evidence depends on the tags but details on the files, so an edit whose category is cleared
  // loses the evidence section while its stored files keep the details on screen.
  const sections = composerSections(state, voiceNote.state.recorded !== undefined);
  return (
    <ScrollView
      ref={scroll}
      testID="CreateReportScreen"
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <CustomSwitchListTile
        value={state.isAnonymous}
        onChanged={(v) => change((s) => ({ ...s, isAnonymous: v }))}
      />
      <View style={styles.location}>
        <CustomTextFormField
          control={form.control}
          name="location"
          testID="report-location"
          title="Location"
          titleFontSize={17}
          isReadOnly
          isFreeText
          validator={(text) => requiredValidator(text)}
        />
      </View>
      <ComposerCatalogueSection state={state} change={change} beforeTap={pause} />
      {sections.evidence ? <ComposerEvidenceSection state={state} change={change} beforeTap={pause} /> : null}
      {sections.details ? (
        <ComposerDetailsSection
          description={state.description}
          onDescription={(description) => change((s) => ({ ...s, description }))}
          voiceNote={voiceNote}
          onNoteRemoved={() => change((s) => ({ ...s, hasStoredNote: false }))}
        />
      ) : null}
      <AlreadyReportedSection
        incidentId={state.incidentType?.id}
        place={params.isEdit ? undefined : params.position}
        beforeTap={pause}
      />
      {sections.submit ? (
        <View style={styles.submit}>
          <CustomsElevatedButton
            testID="report-submit"
            title={params.isEdit ? 'Edit Report' : 'Add Report'}
            onTap={() => void submit()}
          />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 48 },
  location: { marginTop: 8 },
  submit: { marginTop: 28 },
});
