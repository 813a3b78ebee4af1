/** @jest-environment node */
import { createNativeGeolocation, type LocationApi, type LocationPermissionAnswer } from './index';
import { describeGeolocationContract, HERE, type Situation } from '@/testing/contracts/geolocation';

/** expo-location as Android answers: the app's permission, the system's prompt and a fix. */
function androidWorld() {
  // These four variables are the whole state of the world: the api methods and the setups close
  // over them, so each call of androidWorld starts again from an unasked permission.
  let status: 'granted' | 'denied' | 'undetermined' = 'undetermined';
  let canAskAgain = true;
  let allows = true;
  let prompts = 0;
  // Built anew on each call, so an answer given after a prompt already carries the status that
  // prompt left.
  const answer = (): LocationPermissionAnswer => ({ status, granted: status === 'granted', canAskAgain });
  const api: LocationApi = {
    hasServicesEnabledAsync: async () => true,
    getForegroundPermissionsAsync: async () => answer(),
    async requestForegroundPermissionsAsync() {
      // Android shows no prompt for a permission refused for good.
      if (status !== 'granted' && canAskAgain) {
        prompts++;
        // A refusal leaves canAskAgain as it was, so a permission refused once can be prompted for
        // again and raises the count a second time.
        status = allows ? 'granted' : 'denied';
      }
      return answer();
    },
    // Without an ios field, permissionOf asks this question for a granted answer, and the false
    // here turns the grant into 'whileInUse' rather than 'always'.
    getBackgroundPermissionsAsync: async () => ({ granted: false }),
    async getCurrentPositionAsync() {
      if (status !== 'granted') throw new Error('Not authorized to use location services');
      return { coords: { ...HERE } };
    },
  };
  const setups: Record<Situation, () => void> = {
    granted: () => void (status = 'granted'),
    'askable, user allows': () => void ((status = 'undetermined'), (allows = true)),
    'askable, user refuses': () => void ((status = 'denied'), (allows = false)),
    // A denied status together with canAskAgain false is the pair permissionOf reads as
    // 'deniedForever', and it also keeps the request from counting a prompt.
    blocked: () => void ((status = 'denied'), (canAskAgain = false)),
  };
  return {
    facility: createNativeGeolocation(api),
    set: (s: Situation) => setups[s](),
    prompts: () => prompts,
  };
}

describeGeolocationContract('android', androidWorld);
