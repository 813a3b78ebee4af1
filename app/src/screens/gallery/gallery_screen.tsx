import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useForm } from 'react-hook-form';
import { useBloc } from '@/bloc/core/react';
import { ThemeChanged } from '@/bloc/theme_bloc/theme_bloc';
import { settings } from '@/config/settings';
import { closeTop } from '@/navigation/navigator_key';
import { AppTheme, accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { CustomOtpField } from '@/widgets/custom_otp_field';
import { CustomPhoneFormField } from '@/widgets/custom_phone_form_field';
import { CustomTextFormField } from '@/widgets/custom_text_form_field';
import type { PhoneNumberValue } from '@/widgets/phone_number';
import { dialogImage } from '@/widgets/dialogs/dialog_image';
import { VALIDATION_COMPLETED_SENTENCE } from '@/widgets/dialogs/dialog_names';
import { loadNetworkImage } from '@/widgets/dialogs/load_network_image';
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

/** The gallery closes the dialogs that have no way to close themselves after this long. */
export const GALLERY_AUTO_CLOSE_MS = 3000;

/** A picture served over HTTP by the same origin in the web build: the bundled trophy. */
function samplePictureAddress(): string {
  return Image.resolveAssetSource(samplePicture)?.uri ?? '';
}

/** Every button of the gallery: what it opens and its test id ("gallery-open-<id>"). */
function dialogButtons(isDark: boolean): { id: string; label: string; open: () => void }[] {
  return [
    { id: 'toast', label: 'Toast', open: () => showTostMessage('Saved successfully') },
    { id: 'toast-error', label: 'Error toast', open: () => showTostMessage('Something Went Wrong', true) },
    {
      id: 'progress',
      label: `Progress (closes after ${GALLERY_AUTO_CLOSE_MS / 1000} s)`,
      open: () => {
        showProgressDialogue(isDark);
        setTimeout(closeTop, GALLERY_AUTO_CLOSE_MS);
      },
    },
    {
      id: 'success',
      label: `Success (closes after ${GALLERY_AUTO_CLOSE_MS / 1000} s)`,
      open: () => {
        showSuccessDialogue(isDark, 'Thank you for your response .', 'Thank You');
        setTimeout(closeTop, GALLERY_AUTO_CLOSE_MS);
      },
    },
    {
      id: 'custom-success',
      label: 'Custom success',
      open: () =>
        customSuccessDialog(
          () => showTostMessage('Card tapped'),
          submittedDark,
          submittedLight,
          isDark,
          () => {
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
      open: () => showTextFieldDialog(isDark, (text) => showTostMessage(`Submitted: "${text}"`)),
    },
    {
      id: 'notification',
      label: 'Notification',
      open: () => showNotificationDialogue(isDark, 'A new report near you needs validation.'),
    },
    {
      id: 'notification-validated',
      label: 'Notification: validation completed',
      open: () => showNotificationDialogue(isDark, VALIDATION_COMPLETED_SENTENCE),
    },
    { id: 'image', label: 'Media viewer: picture', open: () => dialogImage(false, samplePictureAddress()) },
    { id: 'video', label: 'Media viewer: video', open: () => dialogImage(true, settings.explainerVideoUrl) },
  ];
}

function Section({ title, isDark, children }: { title: string; isDark: boolean; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={[styles.sectionTitle, { color: isDark ? '#FFFFFF' : '#000000' }]}>{title}</Text>
      {children}
    </View>
  );
}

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
      />
    </View>
  );
}

function _buildDialogSection(isDark: boolean) {
  return (
    <Section title="Dialogs and toasts" isDark={isDark}>
      {dialogButtons(isDark).map((b) => (
        <Pressable
          key={b.id}
          testID={`gallery-open-${b.id}`}
          accessibilityRole="button"
          onPress={b.open}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{b.label}</Text>
        </Pressable>
      ))}
    </Section>
  );
}

function _buildImageSection(isDark: boolean) {
  return (
    <Section title="Network images" isDark={isDark}>
      <View style={styles.imageRow}>
        <View style={styles.imageCell} testID="gallery-network-image">
          {loadNetworkImage(samplePictureAddress(), 80)}
        </View>
        {addHorizontalSpace(16)}
        <View style={styles.imageCell} testID="gallery-network-image-broken">
          {loadNetworkImage('/no-such-picture.png', 80)}
        </View>
      </View>
    </Section>
  );
}

/** The form pieces under a form of their own, the way the screens use them. */
function FormPieces({ isDark }: { isDark: boolean }) {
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
      <CustomTextFormField title="Description" hintText="Free text" isFreeText maxLines={3} testID="gallery-free-text" />
      {addVerticalSpace(12)}
      <CustomPhoneFormField control={control} name="phone" title="Phone Number" testID="gallery-phone" />
      {addVerticalSpace(12)}
      <CustomOtpField onChanged={() => undefined} testID="gallery-otp" />
      {addVerticalSpace(12)}
      <Pressable
        testID="gallery-validate"
        accessibilityRole="button"
        onPress={handleSubmit(() => showTostMessage('Form is valid'))}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Validate the form</Text>
      </Pressable>
    </Section>
  );
}

/**
 * Development builds only: every shared dialog and piece in the current theme, with a switch
 * between the themes, for reviewers and the browser journeys.
 */
export function GalleryScreen() {
  const isDark = useIsDarkTheme();
  const themeBloc = useBloc('ThemeBloc');
  return (
    <ScrollView testID="GalleryScreen" style={styles.page} contentContainerStyle={styles.content}>
      <Text style={[styles.heading, { color: isDark ? '#FFFFFF' : '#000000' }]}>Widget gallery</Text>
      {_buildThemeSection(isDark, (dark) => void themeBloc.add(new ThemeChanged(dark ? AppTheme.dark : AppTheme.light)))}
      {_buildDialogSection(isDark)}
      {_buildImageSection(isDark)}
      <FormPieces isDark={isDark} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 48 },
  heading: { fontSize: 22, fontWeight: 'bold' },
  themeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
  label: { fontSize: 16 },
  section: { marginTop: 20 },
  sectionTitle: { fontSize: 17, fontWeight: 'bold', marginBottom: 8 },
  button: {
    backgroundColor: accentGreen,
    borderRadius: 8,
    paddingVertical: 11,
    paddingHorizontal: 14,
    marginBottom: 8,
  },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold' },
  imageRow: { flexDirection: 'row' },
  imageCell: { width: 120, height: 80 },
});
