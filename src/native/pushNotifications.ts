import { PushNotifications } from '@capacitor/push-notifications'

export type {
  ActionPerformed as PushAction,
  PushNotificationSchema as PushNotification,
  Token as PushToken,
} from '@capacitor/push-notifications'
// The shell's push plugin, reached only through here; callers check `isNative` first.
export { PushNotifications as PushPlugin }
