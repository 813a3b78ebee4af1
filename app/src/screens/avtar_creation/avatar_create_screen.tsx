import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useBloc } from '@/bloc/core/react';
import { AvatarCreationRequest, type AvatarCreationContext } from '@/bloc/auth_bloc/avatar_creation_bloc';
import { settings } from '@/config/settings';
import { replaceAll } from '@/navigation/navigator_key';
import { permissions } from '@/platform/permissions';
import { webView } from '@/platform/webview';
import type { WebViewHandle, WebViewProps, WebViewSource } from '@/platform/webview/types';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import {
  closeProgressDialogue,
  showProgressDialogue,
  showTostMessage,
} from '@/widgets/dialogs/status_dialogues';
import { avatarPageSource } from './avatar_page';
import {
  avatarBody,
  isAvatarMessage,
  MAIN_SHELL,
  originOf,
  parseAvatarMessage,
  type AvatarCreateParams,
  type ExportedAvatar,
} from './avatar_values';
import { log } from '@/utils/log';

type Props = NativeStackScreenProps<{ AvatarCreateScreen: AvatarCreateParams }, 'AvatarCreateScreen'>;

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/**
 * Camera and microphone for the creator's own origin (a selfie, say) and for the packaged page
 * that embeds it, which must hold them to pass them on: on the web it is served from the app's
 * origin, natively it takes the creator's. Any other page that the creator embeds or navigates to
 * is refused: a blanket grant would hand the device to whatever page ends up in the web view.
 */
export function creatorGrant(creatorUrl: string, page: WebViewSource): WebViewProps['grant'] {
  const creator = originOf(creatorUrl);
  if (!creator) return undefined;
  const pageOrigin = 'uri' in page ? originOf(page.uri) : page.baseUrl && originOf(page.baseUrl);
  const origins = pageOrigin && pageOrigin !== creator ? [pageOrigin, creator] : [creator];
  return { origins, permissions: ['camera', 'microphone'] };
}

/**
 * The avatar service's creator in a web view. The first "Avatar URL:" line of the page's console
 * registers the avatar; the holder then stores the sign-in and opens the main tab shell.
 */
export function AvatarCreateScreen({ route }: Props) {
  const params = route.params;
  const isDark = useIsDarkTheme();
  const bloc = useBloc('AvatarCreationBloc');
  const avatars = useRef<ExportedAvatar[]>([]);
  const page = useRef<WebViewHandle>(null);
  const [source, setSource] = useState<WebViewSource | null>(null);
  const grant = useMemo(() => source && creatorGrant(settings.avatarCreatorUrl, source), [source]);

  // Asked one after the other; the answers change nothing here, the creator copes without them.
  useEffect(() => {
    (async () => {
      await permissions.request('camera');
      await permissions.request('microphone');
    })().catch((failure: unknown) =>
      log(`Asking for the camera and microphone failed: ${describe(failure)}`),
    );
  }, []);

  useEffect(() => {
    let open = true;
    avatarPageSource(settings.avatarCreatorUrl)
      .then((page) => open && setSource(page))
      .catch((failure: unknown) => log(`The avatar page could not be loaded: ${describe(failure)}`));
    return () => {
      open = false;
    };
  }, []);

  // The holder navigates only after it has stored the token and the flag that the shell's first
  // requests need; this screen never moves on by itself, so it cannot get ahead of those writes.
  const context = useMemo<AvatarCreationContext>(
    () => ({
      showProgress: () => showProgressDialogue(isDark),
      closeProgress: () => closeProgressDialogue(),
      showError: (text) => showTostMessage(text, true),
      openMainShell: () => replaceAll(MAIN_SHELL),
    }),
    [isDark],
  );

  const onConsoleMessage = (message: string) => {
    log(`console message ${message}`);
    if (!isAvatarMessage(message)) return;
    // A line that names no usable model is passed over: the next export may count.
    const avatar = parseAvatarMessage(message);
    if (!avatar) {
      log('The avatar message names no model address with an id; waiting for the next one');
      return;
    }
    avatars.current.push(avatar);
    page.current?.clearCache();
    // Only the first export of this screen is registered; a failed one needs the screen anew.
    if (avatars.current.length !== 1) return;
    void bloc.add(
      new AvatarCreationRequest(avatarBody(params, avatar), context, params.keepSignedIn ?? true),
    );
  };

  return (
    <SafeAreaView style={styles.page} testID="AvatarCreateScreen">
      {source ? (
        <webView.WebView
          ref={page}
          source={source}
          onConsoleMessage={onConsoleMessage}
          grant={grant ?? undefined}
          style={styles.page}
          testID="avatar-web-view"
        />
      ) : (
        <View style={styles.waiting}>
          <ActivityIndicator color={accentGreen} testID="avatar-page-loading" />
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
