import { useCallback, useEffect, useRef, useState } from 'react';
import { useBloc } from '@/bloc/core/react';
import {
  deleteAccountOfSession,
  logOutOfSession,
  type SessionEndResult,
} from '@/bloc/profile_bloc/session_end';
import { SecureStorage } from '@/data/secure_storage';
import { describeFailure } from '@/model/network_exception';
import { replaceAll } from '@/navigation/navigator_key';
import { closeDialogue, showProgressDialogue, showTostMessage } from '@/widgets/dialogs/status_dialogues';
import { useHeartbeatSwitch } from './heartbeat_switch';
import { isNotificationOn } from './setting_values';
import { log } from '@/utils/log';

/** What a signed-in screen hands the profile fetch to leave for the splash screen. */
export const toSplash = { toSplash: () => replaceAll('/') };

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The notification switch: read once from the store when the screen opens, then changed only by
 * the switch, which writes the flag and tells the service whether this device wants offers.
 */
export function useNotificationSwitch(isDark: boolean) {
  const heartbeat = useHeartbeatSwitch();
  const [value, setValue] = useState(true);
  const storage = useRef(new SecureStorage()).current;
  const touched = useRef(false);

  useEffect(() => {
    let live = true;
    storage
      .secureRead('notification')
      .then((stored) => {
        if (live && !touched.current) setValue(isNotificationOn(stored));
      })
      .catch((error: unknown) => log(`Could not read the notification flag: ${describe(error)}`));
    return () => {
      live = false;
    };
  }, [storage]);

  const change = useCallback(
    (on: boolean) => {
      touched.current = true;
      showProgressDialogue(isDark);
      const report = (error: unknown) => log(`Notification switch: ${describe(error)}`);
      if (on) {
        setValue(true);
        heartbeat.start();
        storage.secureWrite('notification', 'true').catch(report);
        heartbeat.sendStatus(true).catch(report);
        void closeDialogue();
        return;
      }
      // "Off" is shown only once the service has it: until then it goes on offering reports to
      // this device, and a switch reading off would say what is not so.
      void heartbeat.sendStatus(false).then(
        async () => {
          await closeDialogue();
          setValue(false);
          storage.secureWrite('notification', 'false').catch(report);
          heartbeat.stop();
        },
        async (failure: unknown) => {
          await closeDialogue();
          setValue(true);
          showTostMessage(describeFailure(failure), true);
        },
      );
    },
    [heartbeat, isDark, storage],
  );

  return { value, change };
}

/**
 * Log-out and deletion from the settings. A session that ended returns to the splash screen;
 * one that did not (a refused deletion, a store that kept its keys) leaves the user here with
 * the reason in an error toast.
 */
export function useSessionEnd(isDark: boolean) {
  const heartbeat = useHeartbeatSwitch();
  const repository = useBloc('GetProfileBloc').repository;
  const running = useRef(false);

  const finish = (result: SessionEndResult) => {
    if (result.kind === 'signedOut') replaceAll('/');
    else showTostMessage(result.message, true);
  };

  const logOut = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      finish(await logOutOfSession({ repository, stopHeartbeat: heartbeat.stop }));
    } finally {
      running.current = false;
    }
  }, [heartbeat, repository]);

  const deleteAccount = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    showProgressDialogue(isDark);
    try {
      const result = await deleteAccountOfSession({ repository, stopHeartbeat: heartbeat.stop });
      await closeDialogue();
      finish(result);
    } finally {
      running.current = false;
    }
  }, [heartbeat, isDark, repository]);

  return { logOut, deleteAccount };
}
