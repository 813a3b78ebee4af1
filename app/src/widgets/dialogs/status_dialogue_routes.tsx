/*
 * Draws the screens behind the app's pop-up dialogs, which are routes on the navigation stack. A
 * dialog takes its texts and theme from the route's params, while the functions its buttons run
 * are looked up with useHeldActions by the id those params carry. DialogFrame is told whether an
 * outside tap or the back button may close the dialog, and the card inside holds the content. The
 * buttons that run a held function do not close the dialog, so that function has to do it. The
 * close icon, "Cancel" and a matching notification tap go back themselves.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { navigatorKey, pushScreen } from '@/navigation/navigator_key';
import { useHeldActions } from './dialog_actions';
import { DialogCard, DialogDivider, DialogFrame } from './dialog_frame';
import { POINTS_HISTORY_SCREEN, VALIDATION_COMPLETED_SENTENCE } from './dialog_names';
import { dialogGreen, dialogPalette } from './dialog_palette';
import { ProgressRing } from './progress_ring';
import { UploadProgressPanel } from './upload_progress_panel';
import { useBloc } from '@/bloc/core/react';
import { useScreenSize } from './screen_size';
import { CustomTextFormField } from '@/widgets/custom_text_form_field';
import type {
  AttachedEvidence,
  CustomSuccessActions,
  CustomSuccessDialogParams,
  NotificationDialogueParams,
  ProgressDialogueParams,
  SuccessDialogueParams,
  TextFieldActions,
  TextFieldDialogParams,
  YesNoActions,
  YesNoOptionDialogParams,
} from './status_dialogues';

/**
 * The bundler resolves these image paths at build time, so each require needs a literal string and
 * cannot be given a computed path.
 */
const successPicture = require('../../../assets/images/success_icon_image.png');
/**
 * The notification's header shows this logo on the dark theme and the next one on the light theme.
 */
const logoDark = require('../../../assets/images/logo.jpg');
const logoLight = require('../../../assets/images/app_logo.jpg');

/**
 * The one part of the navigator's screen props that these components read. A dialog that has to
 * close itself gets its navigation object from the hook instead.
 */
interface RouteProps<P> {
  readonly route: { readonly params: P };
}

/**
 * Shown while a request runs. It has no button and is not dismissible, so it stays until code such
 * as closeProgressDialogue removes it. The barrier is transparent, which leaves the screen behind
 * it undimmed. The box is half-transparent white with a black ring on the dark theme, and
 * half-transparent black with a white ring on the light one.
 */
export function ProgressDialogue({ route }: RouteProps<ProgressDialogueParams>) {
  const { isDark, followsUpload } = route.params;
  // The upload form is a component of its own because it calls a hook, and React does not allow a
  // hook to be called in only one branch of a component. An absent followsUpload counts as false
  // and gives the plain ring.
  if (followsUpload) return <UploadProgressDialogue isDark={isDark} />;
  return (
    <DialogFrame
      dismissible={false}
      barrierColor="transparent"
      testID="progress-dialogue"
      accessibilityLabel="Loading"
    >
      <View
        testID="progress-box"
        style={[
          styles.progressBox,
          { backgroundColor: isDark ? 'rgba(255, 255, 255, 0.5)' : 'rgba(0, 0, 0, 0.5)' },
        ]}
      >
        <ProgressRing size={36} strokeWidth={3} color={isDark ? '#000000' : '#FFFFFF'} />
      </View>
    </DialogFrame>
  );
}

/**
 * Replaces the ring with a panel on the upload's progress. It keeps the test id
 * "progress-dialogue" and is likewise not dismissible, so code that looks for the progress dialog
 * need not know which form is shown.
 */
function UploadProgressDialogue({ isDark }: { isDark: boolean }) {
  // The upload is handed to the panel whole. Nothing of it is read here, so following the progress
  // is left to the panel.
  const upload = useBloc('CreateReportBloc').upload;
  return (
    <DialogFrame dismissible={false} testID="progress-dialogue" accessibilityLabel="Sending your report">
      <UploadProgressPanel isDark={isDark} upload={upload} />
    </DialogFrame>
  );
}

/**
 * A message without any button, and neither an outside tap nor the back button closes it. Whoever
 * opens it must also close it, for example with closeDialogue.
 */
export function SuccessDialogue({ route }: RouteProps<SuccessDialogueParams>) {
  const { isDark, message, title } = route.params;
  // This is the capped width, not the window's. The picture's side is a quarter of it: 100 on a
  // screen 400 wide, but 107.5 in a browser window 1200 wide, because the width counts as 430
  // there.
  const { width } = useScreenSize();
  const palette = dialogPalette(isDark);
  return (
    <DialogFrame dismissible={false} testID="success-dialogue" accessibilityLabel={title}>
      <DialogCard isDark={isDark} widthFraction={0.8} style={styles.padded}>
        <Image
          testID="success-picture"
          source={successPicture}
          resizeMode="contain"
          style={{ width: width * 0.25, height: width * 0.25 }}
        />
        <Text style={[styles.title20, { color: palette.text }]}>{title}</Text>
        <Text style={[styles.message15, { color: palette.text }]}>{message}</Text>
      </DialogCard>
    </DialogFrame>
  );
}

/**
 * A success card with two separate press areas: the picture and texts run onCardTap, "Done" runs
 * onDone. They are siblings rather than nested, so one press runs only one of the two. Neither
 * closes the dialog here.
 */
export function CustomSuccessDialog({ route }: RouteProps<CustomSuccessDialogParams>) {
  const { actionsId, darkPicture, lightPicture, isDark, message, title } = route.params;
  // Functions cannot be serialized, and navigation params are meant to be. The params therefore
  // carry an id, and the functions are fetched by it.
  const { onCardTap, onDone } = useHeldActions<CustomSuccessActions>(actionsId);
  // The picture's side is 0.3 of the capped width, so 120 on a screen 400 wide and at most 129.
  const { width } = useScreenSize();
  const palette = dialogPalette(isDark);
  return (
    <DialogFrame dismissible={false} testID="custom-success-dialog" accessibilityLabel={title}>
      <DialogCard isDark={isDark} widthFraction={0.85}>
        <Pressable testID="custom-success-card" onPress={onCardTap} style={styles.cardBody}>
          <Image
            testID="custom-success-picture"
            source={isDark ? darkPicture : lightPicture}
            resizeMode="contain"
            style={{ width: width * 0.3, height: width * 0.3 }}
          />
          <Text style={[styles.title17, { color: palette.text }]}>{title}</Text>
          <Text style={[styles.message13, { color: palette.text }]}>{message}</Text>
        </Pressable>
        <DialogDivider isDark={isDark} />
        <Pressable
          testID="custom-success-done"
          accessibilityRole="button"
          onPress={onDone}
          style={styles.action}
        >
          <Text style={[styles.actionText, { color: dialogGreen }]}>Done</Text>
        </Pressable>
      </DialogCard>
    </DialogFrame>
  );
}

/**
 * Leaves the dialog without running any of its held functions. The icon is laid over the card's
 * top right corner, outside the normal layout, so it takes no room from the title. The hitSlop
 * adds 10 on each side, which widens the press area of the 22-point icon to about 42.
 */
function CloseIcon({ isDark, testID }: { isDark: boolean; testID: string }) {
  const navigation = useNavigation();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Close"
      hitSlop={10}
      onPress={() => navigation.goBack()}
      style={styles.close}
    >
      <MaterialIcons name="close" size={22} color={dialogPalette(isDark).icon} />
    </Pressable>
  );
}

/**
 * Two buttons of equal width with a thin line between them. The left one has the palette's refusal
 * colour and the right one is green, so a caller should put the declining choice on the left. The
 * row closes nothing; that is up to the handlers it is given.
 */
function ActionRow(props: {
  isDark: boolean;
  left: { label: string; onPress?: () => void; testID: string };
  right: { label: string; onPress?: () => void; testID: string };
}) {
  const { isDark, left, right } = props;
  return (
    <View style={styles.actionRow}>
      <Pressable testID={left.testID} accessibilityRole="button" onPress={left.onPress} style={styles.action}>
        <Text style={[styles.actionText, { color: dialogPalette(isDark).refusal }]}>{left.label}</Text>
      </Pressable>
      <View style={[styles.verticalLine, { backgroundColor: dialogPalette(isDark).divider }]} />
      <Pressable
        testID={right.testID}
        accessibilityRole="button"
        onPress={right.onPress}
        style={styles.action}
      >
        <Text style={[styles.actionText, { color: dialogGreen }]}>{right.label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Asks a question with two answers. An answer only runs its function and leaves the dialog open,
 * so onNo and onYes have to close it where that is wanted. The close icon and onEscape go back
 * without running either, so a caller cannot count on receiving an answer.
 */
export function YesNoOptionDialog({ route }: RouteProps<YesNoOptionDialogParams>) {
  // Each label falls back on its own: labels holding only yes as "Log out" give the buttons "No"
  // and "Log out". An absent subText leaves out its line, while an empty string would still draw
  // one.
  const { actionsId, isDark, title, subText, labels } = route.params;
  const { onNo, onYes } = useHeldActions<YesNoActions>(actionsId);
  const navigation = useNavigation();
  const palette = dialogPalette(isDark);
  // With dismissible false, an outside tap and the Android back button have no effect. onEscape is
  // a separate way out and does the same as the close icon.
  return (
    <DialogFrame
      dismissible={false}
      onEscape={() => navigation.goBack()}
      testID="yes-no-dialog"
      accessibilityLabel={title}
    >
      <DialogCard isDark={isDark} widthFraction={0.8}>
        <CloseIcon isDark={isDark} testID="yes-no-close" />
        <View style={styles.question}>
          <Text style={[styles.title20, { color: palette.text }]}>{title}</Text>
          {subText !== undefined ? (
            <Text style={[styles.subText, { color: palette.text }]}>{subText}</Text>
          ) : null}
        </View>
        <DialogDivider isDark={isDark} />
        <ActionRow
          isDark={isDark}
          left={{ label: labels?.no ?? 'No', onPress: onNo, testID: 'yes-no-no' }}
          right={{ label: labels?.yes ?? 'Yes', onPress: onYes, testID: 'yes-no-yes' }}
        />
      </DialogCard>
    </DialogFrame>
  );
}

/**
 * Asks for a description. "Submit" passes the text exactly as entered, untrimmed and possibly
 * empty, and keeps the dialog open, so a second press submits again. Checking the text and closing
 * the dialog are the work of onSubmit.
 */
export function TextFieldDialog({ route }: RouteProps<TextFieldDialogParams>) {
  // A missing list becomes an empty one, and an empty list draws no strip at all, so the gap above
  // the strip disappears too.
  const { actionsId, isDark, attached = [] } = route.params;
  const { onSubmit } = useHeldActions<TextFieldActions>(actionsId);
  const navigation = useNavigation();
  // The text lives only in this component. Closing the dialog discards it, and the next one opened
  // starts empty.
  const [text, setText] = useState('');
  const palette = dialogPalette(isDark);
  return (
    <DialogFrame
      dismissible={false}
      onEscape={() => navigation.goBack()}
      testID="text-field-dialog"
      accessibilityLabel="Add Description"
    >
      <DialogCard isDark={isDark} widthFraction={0.8}>
        <CloseIcon isDark={isDark} testID="text-field-close" />
        <View style={styles.entry}>
          <Text style={[styles.title20, { color: palette.text }]}>{'       Add Description'}</Text>
          {attached.length > 0 ? <AttachedStrip files={attached} isDark={isDark} /> : null}
          <View style={styles.field}>
            <CustomTextFormField
              isFreeText
              keyboardType="multiline"
              maxLines={4}
              value={text}
              onChanged={setText}
              accessibilityLabel="Description"
              testID="text-field-input"
            />
          </View>
        </View>
        <DialogDivider isDark={isDark} />
        <ActionRow
          isDark={isDark}
          left={{ label: 'Cancel', onPress: () => navigation.goBack(), testID: 'text-field-cancel' }}
          right={{ label: 'Submit', onPress: () => onSubmit?.(text), testID: 'text-field-submit' }}
        />
      </DialogCard>
    </DialogFrame>
  );
}

/** The evidence an answer carries: each photo as a small picture, each video as its icon. */
function AttachedStrip({ files, isDark }: { files: readonly AttachedEvidence[]; isDark: boolean }) {
  // The palette supplies the tile's border and the video icon, so both follow the theme.
  const palette = dialogPalette(isDark);
  // The key joins position and name because two files may share a name: two files called a.jpg get
  // "0-a.jpg" and "1-a.jpg". A video gets an icon since Image draws pictures only. Tiles are 56
  // wide with gaps of 8, so four of them take 248.
  return (
    <View style={styles.attached} testID="text-field-attached" accessibilityRole="list">
      {files.map((file, index) => (
        <View
          key={`${index}-${file.name}`}
          style={[styles.attachedTile, { borderColor: palette.divider }]}
          accessible
          accessibilityLabel={`${file.isVideo ? 'Video' : 'Photo'} ${file.name}`}
          testID={`text-field-attached-${index}`}
        >
          {file.isVideo ? (
            <MaterialIcons name="videocam" size={28} color={palette.icon} />
          ) : (
            <Image source={{ uri: file.uri }} style={styles.attachedPicture} resizeMode="cover" />
          )}
        </View>
      ))}
    </View>
  );
}

/** Pushes `name` when the root navigator knows it; a screen not yet registered is skipped quietly. */
function pushIfRegistered(name: string): void {
  // Until the navigator is ready there is no state to read. The name list then stays undefined and
  // the next line pushes nothing.
  const known = navigatorKey.isReady() ? navigatorKey.getRootState()?.routeNames : undefined;
  // Only the root navigator's own route names are compared, so a screen nested in another
  // navigator would not be found here.
  if (known?.includes(name)) pushScreen(name);
}

/**
 * The only dialog here that an outside tap or the back button closes. Its card is one large press
 * area, but a press does something only for the notification that reports a completed validation.
 */
export function NotificationDialogue({ route }: RouteProps<NotificationDialogueParams>) {
  const { isDark, body } = route.params;
  const navigation = useNavigation();
  const palette = dialogPalette(isDark);
  const onCardTap = () => {
    // The whole sentence must occur in the body, with the same capitals and its final full stop.
    // Text before or after it does no harm. Any other body leaves the dialog open.
    if (!body.includes(VALIDATION_COMPLETED_SENTENCE)) return;
    // Going back comes first so that the dialog is not left underneath the next screen: Host and
    // NotificationDialogue become Host, then Host and the history screen. If that screen is not
    // registered, the dialog has still closed.
    navigation.goBack();
    pushIfRegistered(POINTS_HISTORY_SCREEN);
  };
  return (
    <DialogFrame dismissible testID="notification-dialogue" accessibilityLabel="New Notification">
      <DialogCard isDark={isDark} widthFraction={0.8}>
        <Pressable testID="notification-card" onPress={onCardTap} style={styles.notification}>
          <View style={styles.header}>
            <Image
              testID="notification-logo"
              source={isDark ? logoDark : logoLight}
              resizeMode="cover"
              style={styles.logo}
            />
            <Text style={[styles.title20, styles.headerTitle, { color: palette.text }]}>
              New Notification
            </Text>
            <MaterialIcons name="notifications-active" size={24} color={dialogGreen} />
          </View>
          <Text testID="notification-body" style={[styles.body, { color: palette.text }]}>
            {body}
          </Text>
        </Pressable>
      </DialogCard>
    </DialogFrame>
  );
}

/**
 * Some entries depend on each other. The question's side padding of 32 equals the close icon's 22
 * plus its offset of 10, which keeps the title clear of it. The vertical line has no height of its
 * own and relies on actionRow stretching its children. headerTitle must come after title20 in a
 * style list, because it resets that style's top margin and centring.
 */
const styles = StyleSheet.create({
  progressBox: { width: 70, height: 70, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  padded: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 24 },
  cardBody: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 24, paddingBottom: 18 },
  title20: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginTop: 12 },
  title17: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginTop: 12 },
  message15: { fontSize: 15, textAlign: 'center', marginTop: 8 },
  message13: { fontSize: 13, textAlign: 'center', marginTop: 6 },
  subText: { fontSize: 12, opacity: 0.8, textAlign: 'center', marginTop: 8 },
  question: { paddingHorizontal: 32, paddingTop: 28, paddingBottom: 20 },
  close: { position: 'absolute', top: 10, right: 10, zIndex: 1 },
  // The close icon sits in the title's row; the field may use the card's full width.
  entry: { paddingHorizontal: 16, paddingTop: 28, paddingBottom: 20 },
  field: { marginTop: 16 },
  attached: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginTop: 16 },
  attachedTile: {
    width: 56,
    height: 56,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  attachedPicture: { width: 56, height: 56 },
  actionRow: { flexDirection: 'row', alignItems: 'stretch' },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 14 },
  actionText: { fontSize: 16, fontWeight: 'bold' },
  verticalLine: { width: StyleSheet.hairlineWidth * 2 },
  notification: { paddingHorizontal: 18, paddingVertical: 18 },
  logo: { width: 25, height: 25, borderRadius: 4 },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerTitle: { flex: 1, marginTop: 0, marginHorizontal: 10, textAlign: 'left' },
  body: { fontSize: 15, marginTop: 12, textAlign: 'left' },
});
