import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { settings } from '@/config/settings';
import { RecoveryPage } from '@/screens/auth_screens/recovery_pieces';
import { CustomTextFormField } from '@/widgets/custom_text_form_field';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import { HELP_MESSAGE_MAX_LENGTH, sendEmail } from './send_email';

/** Writes to the support team through the device's e-mail application. */
export function HelpScreen() {
  const { width } = useScreenSize();
  const [message, setMessage] = useState('');
  return (
    <RecoveryPage testID="HelpScreen">
      <CustomTextFormField title="Email" value={settings.supportEmail} isReadOnly testID="help-email" />
      {/* Titled like the e-mail field above it, so both labels read at one size. */}
      <View style={styles.gap} />
      <CustomTextFormField
        title="Message"
        value={message}
        onChanged={setMessage}
        keyboardType="multiline"
        maxLines={6}
        maxLength={HELP_MESSAGE_MAX_LENGTH}
        hintText="Message"
        testID="help-message"
      />
      <View style={styles.button}>
        <CustomsElevatedButton
          title="Send Message"
          width={width * 0.9}
          onTap={() => void sendEmail(message)}
          testID="help-send"
        />
      </View>
    </RecoveryPage>
  );
}

const styles = StyleSheet.create({
  gap: { height: 16 },
  button: { marginTop: 32, alignItems: 'center' },
});
