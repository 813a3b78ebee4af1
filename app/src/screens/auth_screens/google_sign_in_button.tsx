import { useRef } from 'react';
import { useBloc } from '@/bloc/core/react';
import { GoogleSignInRequestedEvent } from '@/bloc/auth_bloc/google_sign_in_bloc';
import { SecureStorage } from '@/data/secure_storage';
import { pushScreen } from '@/navigation/navigator_key';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { localAuth } from '@/services/local_auth_services';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { authRouteNames } from './auth_route_names';
import {
  applySessionWrites,
  avatarParamsAfterGoogle,
  isOldDevice,
  readIsOld,
  signInWrites,
} from './auth_values';
import { askBiometricQuestion } from './biometric_question';
import { useRequestReaction } from './use_request_reaction';

const googlePicture = require('../../../assets/images/Google.png');

/**
 * "Continue with Google", on the sign-up options and on the welcome-back screen. On a device that
 * has not seen a sign-in and has enrolled biometrics, it first asks the biometric question, as
 * log-in and sign-up do: a yes on a device without them would lock the user out at every start.
 * The answer is kept while the screen is open, and an earlier yes stays.
 */
export function GoogleSignInButton() {
  const isDark = useIsDarkTheme();
  const bloc = useBloc('GoogleSignInBloc');
  const storage = useRef(new SecureStorage()).current;
  const biometricChoice = useRef(false);
  const asking = useRef(false);

  const send = useRequestReaction(bloc, {
    isDark,
    statusOf: (result) => result.reply,
    onSuccess: async ({ reply, credential }) => {
      const writes = signInWrites({
        storedIsOld: await readIsOld(storage),
        biometricChoice: biometricChoice.current,
        // No "Remember me ?" here: an account with an avatar stays signed in.
        keepSignedIn: reply.data.isAvatar,
      });
      await applySessionWrites(storage, writes);
      if (reply.data.isAvatar) pushScreen(authRouteNames.mainShell);
      else pushScreen(authRouteNames.avatarCreate, avatarParamsAfterGoogle(credential.email));
    },
  });

  const onTap = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      if (
        !isOldDevice(await readIsOld(storage)) &&
        (await localAuth.availableBiometrics()) &&
        (await askBiometricQuestion(isDark))
      ) {
        biometricChoice.current = true;
      }
    } finally {
      asking.current = false;
    }
    send(new GoogleSignInRequestedEvent());
  };

  return (
    <CustomsElevatedButton
      testID="google-sign-in"
      title="Continue with Google"
      icon={googlePicture}
      onTap={() => void onTap()}
      backgroundColor="#FFFFFF"
      textColor="#000000"
      isOutlined={!isDark}
      borderColor="#C5C5C5"
    />
  );
}
