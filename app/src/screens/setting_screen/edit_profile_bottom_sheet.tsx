import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useBloc, useBlocListener, useBlocState } from '@/bloc/core/react';
import { GetProfileRequest, UpdateDetailRequest } from '@/bloc/profile_bloc/get_profile_bloc';
import type { ProfileData } from '@/model/profile_models';
import { closeTop, pushScreen } from '@/navigation/navigator_key';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { composeValidators, emailValidator, requiredValidator } from '@/utils/validators';
import { CustomErrorWidget } from '@/widgets/custom_error_widget';
import { CustomTextFormField } from '@/widgets/custom_text_form_field';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import { closeDialogue, showProgressDialogue, showTostMessage } from '@/widgets/dialogs/status_dialogues';
import { widgetPalette } from '@/widgets/widget_palette';
import { settingRouteNames } from './setting_route_names';
import { NAME_MAX_LENGTH, nameValidator } from './setting_values';
import { toSplash } from './setting_actions';
import { activationKeys, LINK_KEYS } from '@/widgets/key_activation';
import { useEscapeKey } from '@/widgets/dialogs/escape_key';

/**
 * All four values are plain strings because text inputs hold text, so a null in the profile has to
 * be converted before it gets here.
 */
interface EditValues {
  email: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
}

/**
 * Null becomes an empty string: a phone-only profile with email null gives email ''. After this
 * step a missing address and an emptied field look the same, which is why the e-mail validator
 * below asks the profile and not the form.
 */
function valuesOf(profile: ProfileData): EditValues {
  return {
    email: profile.email ?? '',
    firstName: profile.firstName,
    lastName: profile.lastName,
    phoneNumber: profile.phoneNumber ?? '',
  };
}

/**
 * The rules are built once at module level, so each render hands the fields the same function
 * objects.
 */
const firstNameRule = nameValidator('First');
const lastNameRule = nameValidator('Last');
/**
 * The field applies this rule when the profile has an address; see the validator of the e-mail
 * input.
 */
const emailRule = composeValidators(requiredValidator, emailValidator);

/**
 * The sheet over the settings that renames the user and leads to the e-mail and password changes.
 * It shows the last profile the shared holder loaded: while an update or a reload is on its way,
 * and after one failed, the form stays as the user typed it (closing the sheet reaches the
 * settings' own "Try again"), instead of an empty dimmed overlay.
 */
export function EditProfileBottomSheet() {
  const isDark = useIsDarkTheme();
  const palette = widgetPalette(isDark);
  const { height } = useScreenSize();
  const bloc = useBloc('GetProfileBloc');
  const state = useBlocState(bloc);
  const loaded = bloc.loaded(state)?.data;
  const [lastLoaded, setLastLoaded] = useState(loaded);
  if (loaded !== undefined && loaded !== lastLoaded) setLastLoaded(loaded);
  const profile = loaded ?? lastLoaded;
  const waiting = useRef(false);

  const { control, handleSubmit, reset } = useForm<EditValues>({
    defaultValues: profile ? valuesOf(profile) : { email: '', firstName: '', lastName: '', phoneNumber: '' },
  });

  // Each new profile fills the fields again, except those the user typed in: a refused update
  // answers with the profile as it was, and must not throw the typed names away.
  useEffect(() => {
    if (profile) reset(valuesOf(profile), { keepDirtyValues: true });
  }, [profile, reset]);

  useBlocListener(bloc, (next) => {
    if (!waiting.current) return;
    if (bloc.isLoading(next)) return;
    waiting.current = false;
    const error = bloc.error(next);
    if (error !== undefined) {
      // The update failed outright: say so and fetch the profile again, so the sheet and the
      // settings behind it show what the service holds.
      void closeDialogue().then(() => {
        showTostMessage(error, true);
        void bloc.add(new GetProfileRequest(toSplash));
      });
      return;
    }
    const reply = bloc.loaded(next);
    if (!reply) return;
    void closeDialogue().then(() => {
      if (reply.code === 200) closeTop();
      else showTostMessage(reply.message, true);
    });
  });

  const onUpdate = handleSubmit((values) => {
    Keyboard.dismiss();
    waiting.current = true;
    showProgressDialogue(true);
    void bloc.add(new UpdateDetailRequest(values.firstName, values.lastName));
  });

  useEscapeKey(closeTop);

  return (
    <View style={[styles.barrier, { paddingBottom: useKeyboardHeight() }]} testID="EditProfileBottomSheet">
      <Pressable
        style={styles.outside}
        onPress={closeTop}
        accessibilityLabel="Close"
        accessibilityRole="button"
      />
      <View
        style={[styles.sheet, { backgroundColor: palette.card, maxHeight: height * 0.92 }]}
        accessibilityViewIsModal
        accessibilityLabel="Edit Profile Details"
      >
        {profile ? (
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <View style={styles.headerRow}>
              <Text accessibilityRole="header" style={[styles.heading, { color: palette.text }]}>
                Edit Profile Details
              </Text>
              <Pressable
                testID="edit-profile-close"
                accessibilityRole="button"
                accessibilityLabel="Close"
                onPress={closeTop}
                hitSlop={8}
              >
                <MaterialIcons name="close" size={24} color={palette.text} />
              </Pressable>
            </View>
            <CustomTextFormField
              control={control}
              name="firstName"
              title="First Name"
              hintText="First Name"
              maxLength={NAME_MAX_LENGTH}
              validator={firstNameRule}
              testID="edit-first-name"
            />
            <CustomTextFormField
              control={control}
              name="lastName"
              title="Last Name"
              hintText="Last Name"
              maxLength={NAME_MAX_LENGTH}
              validator={lastNameRule}
              testID="edit-last-name"
            />
            <View>
              <LinkRow
                label="Email"
                link="Change Email"
                onTap={() => pushScreen(settingRouteNames.changeUserName)}
                color={palette.text}
                testID="edit-change-email"
              />
              <CustomTextFormField
                control={control}
                name="email"
                hintText="Enter your email address"
                keyboardType="email-address"
                maxLength={254}
                // An account made by phone has no address to check: its names can be saved as they are.
                validator={(text) => (profile.email === null ? undefined : emailRule(text))}
                testID="edit-email"
              />
            </View>
            <View>
              <LinkRow
                label="Password"
                link="Change Password"
                onTap={() => pushScreen(settingRouteNames.changePassword)}
                color={palette.text}
                testID="edit-change-password"
              />
              <CustomTextFormField hintText="**********************" isReadOnly testID="edit-password" />
            </View>
            <View style={styles.button}>
              <CustomsElevatedButton title="Update Details" onTap={onUpdate} testID="edit-update" />
            </View>
          </ScrollView>
        ) : (
          <ProfilePending
            error={bloc.error(state)}
            onRetry={() => void bloc.add(new GetProfileRequest(toSplash))}
            color={palette.text}
          />
        )}
      </View>
    </View>
  );
}

/** The height of the on-screen keyboard while it is shown, so the sheet moves up above it. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  // Subscribes once, on mount. A keyboard 300 high yields 300 until it hides, then 0, and the
  // caller uses that as bottom padding.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // Both subscriptions are removed on unmount, so no keyboard event sets state on a sheet that
    // has gone.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * Opened before any profile arrived: the sheet says it is loading, or offers "Try again" itself,
 * rather than dimming the settings over their own unreachable one.
 */
function ProfilePending(props: { error: string | undefined; onRetry: () => void; color: string }) {
  return (
    <View style={styles.pending} testID="edit-profile-pending">
      <Pressable
        style={styles.pendingClose}
        testID="edit-profile-close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={closeTop}
        hitSlop={8}
      >
        <MaterialIcons name="close" size={24} color={props.color} />
      </Pressable>
      {props.error === undefined ? (
        <ActivityIndicator color={accentGreen} accessibilityLabel="Loading profile" />
      ) : (
        <CustomErrorWidget message="Something Went Wrong" onTap={props.onRetry} testID="edit-profile-error" />
      )}
    </View>
  );
}

function LinkRow(props: { label: string; link: string; onTap: () => void; color: string; testID: string }) {
  return (
    <View style={styles.linkRow}>
      <Text style={[styles.label, { color: props.color }]}>{props.label}</Text>
      <Pressable
        testID={props.testID}
        accessibilityRole="link"
        onPress={props.onTap}
        {...activationKeys(props.onTap, LINK_KEYS)}
        hitSlop={8}
      >
        <Text style={styles.link}>{props.link}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  outside: { flex: 1 },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  // One space between the labelled fields, whether a field carries its own title or a link row.
  content: { padding: 20, paddingBottom: 32, gap: 14 },
  headerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 2,
  },
  heading: { fontSize: 20, fontWeight: 'bold' },
  linkRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    // As far from its field as a field's own title.
    marginBottom: 8,
  },
  label: { fontSize: 16, fontWeight: '500' },
  // The accent green on the sheet's card; bold keeps it readable as a link.
  link: { color: accentGreen, fontSize: 15, fontWeight: 'bold' },
  button: { marginTop: 6, alignItems: 'center' },
  pending: { padding: 20, paddingBottom: 40, minHeight: 200, justifyContent: 'center', alignItems: 'center' },
  pendingClose: { position: 'absolute', top: 20, right: 20 },
});
