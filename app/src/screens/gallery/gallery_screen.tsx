import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useForm } from 'react-hook-form';
import { useBloc } from '@/bloc/core/react';
import { ThemeChanged } from '@/bloc/theme_bloc/theme_bloc';
import { settings } from '@/config/settings';
import { closeTop } from '@/navigation/navigator_key';
import { AppTheme, accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { CommnListTile } from '@/widgets/commn_list_tile';
import { CustomErrorWidget } from '@/widgets/custom_error_widget';
import { CustomExpandedTile } from '@/widgets/custom_expanded_tile';
import { CustomOtpField } from '@/widgets/custom_otp_field';
import { CustomPhoneFormField } from '@/widgets/custom_phone_form_field';
import { CustomSwitchListTile } from '@/widgets/custom_switch_list_tile';
import { CustomTag } from '@/widgets/custom_tag';
import { CustomTextFormField } from '@/widgets/custom_text_form_field';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { ImageShowContainer } from '@/widgets/image_show_container';
import { LeadingIconContainer } from '@/widgets/leading_icon_container';
import { NoDataWidget } from '@/widgets/no_data_widget';
import { errorRed, widgetPalette } from '@/widgets/widget_palette';
import type { PhoneNumberValue } from '@/widgets/phone_number';
import { dialogImage } from '@/widgets/dialogs/dialog_image';
import { VALIDATION_COMPLETED_SENTENCE } from '@/widgets/dialogs/dialog_names';
import { loadNetworkImage } from '@/widgets/dialogs/load_network_image';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import { addHorizontalSpace, addVerticalSpace } from '@/widgets/dialogs/spacing';
import {
  customSuccessDialog,
  showNotificationDialogue,
  showProgressDialogue,
  showSuccessDialogue,
  showTextFieldDialog,
  showTostMessage,
  showYesNoOptionDialog,
} from '@/widgets/dialogs/status_dialogues';

const submittedDark = require('../../../assets/images/report_submitted_dark_logo.png');
const submittedLight = require('../../../assets/images/report_submitted_light_logo.png');
const samplePicture = require('../../../assets/images/trophy.png');

/**
 * Used by the page style and by the button width calculation, so that both change together.
 */
const PAGE_PADDING = 16;

/** The gallery closes the dialogs that have no way to close themselves after this long. */
export const GALLERY_AUTO_CLOSE_MS = 3000;

/**
 * A picture from the network: a development avatar of the local service, which draws one for any
 * id of 24 hex digits and lets the client cache it.
 */
function samplePictureAddress(): string {
  // The file name is appended directly, with no slash added here, so `renderBaseUrl` has to end
  // with its own separator.
  return `${settings.renderBaseUrl}5f2b9c1e8a7d4b3c2e1f0a9b.png`;
}

/** Every button of the gallery: what it opens and its test id ("gallery-open-<id>"). */
function dialogButtons(isDark: boolean): { id: string; label: string; open: () => void }[] {
  // The list is built on each render of the section, so the openers capture the current `isDark`.
  // The ids serve as React keys and as the end of the test ids, so they must be unique, and
  // renaming one breaks the tests that press it.
  return [
    { id: 'toast', label: 'Toast', open: () => showTostMessage('Saved successfully') },
    { id: 'toast-error', label: 'Error toast', open: () => showTostMessage('Something Went Wrong', true) },
    {
      id: 'progress',
      label: `Progress (closes after ${GALLERY_AUTO_CLOSE_MS / 1000} s)`,
      // The timer starts right after the dialog is shown. The label is derived from the same
      // constant, 3000 / 1000 = 3 seconds, so text and delay cannot drift apart.
      open: () => {
        showProgressDialogue(isDark);
        setTimeout(closeTop, GALLERY_AUTO_CLOSE_MS);
      },
    },
    {
      id: 'success',
      label: `Success (closes after ${GALLERY_AUTO_CLOSE_MS / 1000} s)`,
      // Closed by the same timer as the progress dialog; the message comes before the title in the
      // arguments.
      open: () => {
        showSuccessDialogue(isDark, 'Thank you for your response .', 'Thank You');
        setTimeout(closeTop, GALLERY_AUTO_CLOSE_MS);
      },
    },
    {
      id: 'custom-success',
      label: 'Custom success',
      // The first callback answers a tap on the card and the fifth the button. The dark picture is
      // passed before the light one, and the message before the title.
      open: () =>
        customSuccessDialog(
          () => showTostMessage('Card tapped'),
          submittedDark,
          submittedLight,
          isDark,
          () => {
            // `closeTop` names no route and acts on whatever is on top, so it is called while the
            // dialog is still there, and the toast follows.
            closeTop();
            showTostMessage('Done tapped');
          },
          'We will validate your report and notify you.',
          'Report Submitted',
        ),
    },
    {
      id: 'yes-no',
      label: 'Yes / No',
      // The argument order is easy to mix up: the "No" callback comes before the question and the
      // "Yes" callback after it. The "No" toast uses the error style, so the two answers can be
      // told apart.
      open: () =>
        showYesNoOptionDialog(
          isDark,
          () => showTostMessage('No tapped', true),
          'Do you have any Photo or Video evidence?',
          () => showTostMessage('Yes tapped'),
          'Photos and videos help validators decide.',
        ),
    },
    {
      id: 'text-field',
      label: 'Add description',
      // The quotes make an empty text or spaces at the ends visible: typing "abc" gives Submitted:
      // "abc".
      open: () => showTextFieldDialog(isDark, (text) => showTostMessage(`Submitted: "${text}"`)),
    },
    {
      id: 'notification',
      label: 'Notification',
      // An ordinary sentence, to compare with the next entry, which opens the same dialog.
      open: () => showNotificationDialogue(isDark, 'A new report near you needs validation.'),
    },
    {
      id: 'notification-validated',
      label: 'Notification: validation completed',
      // Passes the shared constant and not a copy of its text, so the entry keeps matching the
      // dialog's code if the wording changes.
      open: () => showNotificationDialogue(isDark, VALIDATION_COMPLETED_SENTENCE),
    },
    { id: 'image', label: 'Media viewer: picture', open: () => dialogImage(false, samplePictureAddress()) },
    { id: 'video', label: 'Media viewer: video', open: () => dialogImage(true, settings.explainerVideoUrl) },
  ];
}

/**
 * The frame around a group of samples. The title colour is set from `isDark` here; the children
 * have to take care of their own colours.
 */
function Section({ title, isDark, children }: { title: string; isDark: boolean; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={[styles.sectionTitle, { color: isDark ? '#FFFFFF' : '#000000' }]}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * The switch is controlled: its position comes from `isDark`, not from the tap. A tap calls
 * `onChange`, and the knob settles in the new position once the theme has changed and the page is
 * drawn again.
 */
function _buildThemeSection(isDark: boolean, onChange: (dark: boolean) => void) {
  return (
    <View style={styles.themeRow}>
      <Text style={[styles.label, { color: isDark ? '#FFFFFF' : '#000000' }]}>Dark theme</Text>
      <Switch
        testID="gallery-theme-switch"
        accessibilityLabel="Dark theme"
        value={isDark}
        onValueChange={onChange}
        trackColor={{ true: accentGreen, false: '#9E9E9E' }}
        thumbColor="#FFFFFF"
        // The web switch draws its knob in `activeThumbColor` while on.
        {...{ activeThumbColor: '#FFFFFF' }}
      />
    </View>
  );
}

/**
 * Turns the entries of `dialogButtons` into full-width buttons. An entry added there appears here
 * with its test id, so nothing has to be changed in this function.
 */
function _buildDialogSection(isDark: boolean, buttonWidth: number) {
  return (
    <Section title="Dialogs and toasts" isDark={isDark}>
      {dialogButtons(isDark).map((b) => (
        <View key={b.id} style={styles.buttonGap}>
          <CustomsElevatedButton
            testID={`gallery-open-${b.id}`}
            title={b.label}
            onTap={b.open}
            width={buttonWidth}
          />
        </View>
      ))}
    </Section>
  );
}

/**
 * Shows the button filled, outlined and with a picture. The outlined one takes its text colour
 * from the palette of the current theme, while its border is the fixed `errorRed`.
 */
function _buildButtonSection(isDark: boolean, buttonWidth: number) {
  return (
    <Section title="Buttons" isDark={isDark}>
      <CustomsElevatedButton title="Validate" onTap={() => showTostMessage('Validate')} width={buttonWidth} />
      {addVerticalSpace(8)}
      <CustomsElevatedButton
        title="Reject"
        isOutlined
        borderColor={errorRed}
        textColor={widgetPalette(isDark).error}
        onTap={() => showTostMessage('Reject', true)}
        width={buttonWidth}
      />
      {addVerticalSpace(8)}
      <CustomsElevatedButton
        title="With a picture"
        icon={samplePicture}
        onTap={() => showTostMessage('Picture button')}
        width={buttonWidth}
      />
    </Section>
  );
}

/**
 * Places a picture that should load beside a path meant to fail, so both outcomes of
 * `loadNetworkImage` can be compared in cells of the same size. The frames below open the media
 * viewer: the first argument of `dialogImage` is false for a picture and true for a video. The
 * address is computed once, so the thumbnail and the viewer show the same picture.
 */
function _buildImageSection(isDark: boolean) {
  const address = samplePictureAddress();
  return (
    <Section title="Network images and media frames" isDark={isDark}>
      <View style={styles.imageRow}>
        <View style={styles.imageCell} testID="gallery-network-image">
          {loadNetworkImage(address, 80)}
        </View>
        {addHorizontalSpace(16)}
        <View style={styles.imageCell} testID="gallery-network-image-broken">
          {loadNetworkImage('/no-such-picture.png', 80)}
        </View>
      </View>
      {addVerticalSpace(12)}
      <View style={styles.imageRow}>
        <ImageShowContainer
          testID="gallery-image-show"
          accessibilityLabel="Show picture"
          onTap={() => dialogImage(false, address)}
          hasBorder
        >
          {loadNetworkImage(address)}
        </ImageShowContainer>
        <ImageShowContainer
          hasBlackBackground
          accessibilityLabel="Play video"
          onTap={() => dialogImage(true, settings.explainerVideoUrl)}
        >
          <Ionicons name="play-circle" size={40} color="#FFFFFF" />
        </ImageShowContainer>
      </View>
    </Section>
  );
}

/** The rows, tiles and boxes of lists and details. */
function DisplayPieces({ isDark }: { isDark: boolean }) {
  // Needed because the switch tile is controlled; the value has no effect outside this sample.
  const [anonymous, setAnonymous] = useState(false);
  // The label is both the React key and what removal compares, so labels must be distinct: two
  // equal ones would vanish together. Removing "Litter" leaves the other two, and the full list
  // returns when the gallery is mounted again.
  const [tags, setTags] = useState(['Streetlight', 'Pothole on the main road', 'Litter']);
  return (
    <Section title="Rows, tiles and boxes" isDark={isDark}>
      <CustomSwitchListTile value={anonymous} onChanged={setAnonymous} testID="gallery-switch-tile" />
      {addVerticalSpace(12)}
      <CustomExpandedTile title="Select a reason" testID="gallery-expanded-tile">
        {['Duplicate', 'Not visible', 'Wrong place', 'Other'].map((reason) => (
          <Text key={reason} style={[styles.item, { color: isDark ? '#FFFFFF' : '#000000' }]}>
            {reason}
          </Text>
        ))}
      </CustomExpandedTile>
      {addVerticalSpace(12)}
      <View style={styles.tags}>
        {tags.map((tag) => (
          <CustomTag key={tag} label={tag} onRemove={() => setTags((all) => all.filter((t) => t !== tag))} />
        ))}
      </View>
      {addVerticalSpace(12)}
      <CommnListTile
        icon={<Ionicons name="reader-outline" size={24} color={accentGreen} />}
        title="View Details"
        onTap={() => showTostMessage('View Details')}
      />
      {addVerticalSpace(12)}
      <View style={styles.imageRow}>
        <LeadingIconContainer iconUrl={samplePictureAddress()} />
        {addHorizontalSpace(16)}
        <LeadingIconContainer iconUrl={samplePictureAddress()} isHighlighted />
        {addHorizontalSpace(16)}
        <LeadingIconContainer iconUrl="" />
      </View>
      {addVerticalSpace(12)}
      <View style={styles.noData}>
        <NoDataWidget text="No active validation requests currently." />
      </View>
      {addVerticalSpace(12)}
      <View style={styles.centred}>
        <CustomErrorWidget
          message="Something Went Wrong"
          onTap={() => showTostMessage('Try again')}
          showOpenSetting
        />
      </View>
    </Section>
  );
}

/** The form pieces under a form of their own, the way the screens use them. */
function FormPieces({ isDark, buttonWidth }: { isDark: boolean; buttonWidth: number }) {
  const { control, handleSubmit } = useForm<{ phone?: PhoneNumberValue; name: string }>({
    defaultValues: { name: '' },
  });
  return (
    <Section title="Form fields" isDark={isDark}>
      <CustomTextFormField
        control={control}
        name="name"
        title="Name"
        hintText="Letters, digits and a few signs"
        validator={(text) => (text.trim() === '' ? 'Please enter a name' : undefined)}
        testID="gallery-text-field"
      />
      {addVerticalSpace(12)}
      <CustomTextFormField
        title="Description"
        hintText="Free text"
        isFreeText
        maxLines={3}
        testID="gallery-free-text"
      />
      {addVerticalSpace(12)}
      <CustomPhoneFormField control={control} name="phone" title="Phone Number" testID="gallery-phone" />
      {addVerticalSpace(12)}
      <CustomOtpField onChanged={() => undefined} autoFocus={false} testID="gallery-otp" />
      {addVerticalSpace(12)}
      <CustomsElevatedButton
        testID="gallery-validate"
        title="Validate the form"
        onTap={handleSubmit(() => showTostMessage('Form is valid'))}
        width={buttonWidth}
      />
    </Section>
  );
}

/**
 * Development builds only: every shared dialog and piece in the current theme, with a switch
 * between the themes, for reviewers and the browser journeys.
 */
export function GalleryScreen() {
  // Both the theme and the size come from hooks, so a theme switch or a resized window renders the
  // page again with new values for the sections.
  const isDark = useIsDarkTheme();
  const themeBloc = useBloc('ThemeBloc');
  // The padding is taken off on both sides: a screen 390 wide gives 390 - 32 = 358, which fills
  // the content area exactly.
  const buttonWidth = useScreenSize().width - 2 * PAGE_PADDING;
  return (
    <ScrollView testID="GalleryScreen" style={styles.page} contentContainerStyle={styles.content}>
      <Text style={[styles.heading, { color: isDark ? '#FFFFFF' : '#000000' }]}>Widget gallery</Text>
      {_buildThemeSection(
        isDark,
        (dark) => void themeBloc.add(new ThemeChanged(dark ? AppTheme.dark : AppTheme.light)),
      )}
      {_buildDialogSection(isDark, buttonWidth)}
      {_buildButtonSection(isDark, buttonWidth)}
      {_buildImageSection(isDark)}
      <DisplayPieces isDark={isDark} />
      <FormPieces isDark={isDark} buttonWidth={buttonWidth} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: PAGE_PADDING, paddingBottom: 48 },
  heading: { fontSize: 22, fontWeight: 'bold' },
  themeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
  label: { fontSize: 16 },
  section: { marginTop: 20 },
  sectionTitle: { fontSize: 17, fontWeight: 'bold', marginBottom: 8 },
  buttonGap: { marginBottom: 8 },
  item: { fontSize: 15, paddingVertical: 10, paddingHorizontal: 12 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  noData: { height: 60 },
  centred: { alignItems: 'center' },
  imageRow: { flexDirection: 'row' },
  imageCell: { width: 120, height: 80 },
});
