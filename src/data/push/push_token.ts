/*
 * Gets the device's Expo push token in steps that each depend on the one before: platform,
 * permission, then token; a refusal or an error ends in undefined, so callers need no catch.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { devLog } from '@/core/dev_log';

import type { PushTokens } from './push_token.types';

export const pushTokens: PushTokens = {
  async current() {
    if (Platform.OS !== 'ios' && Platform.OS !== 'android') return undefined;
    try {
      // loaded only when asked, so nothing of it runs before the user is signed in
      const Notifications = await import('expo-notifications');
      const asked = await Notifications.getPermissionsAsync();
      // The prompt is requested only if permission is not yet granted and the system still lets
      // the app ask.
      const allowed = asked.granted || (asked.canAskAgain && (await Notifications.requestPermissionsAsync()).granted);
      if (!allowed) return undefined;
      const extra = Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined;
      // A missing project id is passed on as undefined; if the call rejects, the catch below logs
      // it.
      const { data } = await Notifications.getExpoPushTokenAsync({ projectId: extra?.eas?.projectId });
      return { token: data, platform: Platform.OS };
    } catch (e) {
      devLog('push token', e);
      return undefined;
    }
  },
};
