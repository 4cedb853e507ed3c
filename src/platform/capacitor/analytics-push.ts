/*
 * Forwards analytics and push calls to the Firebase plugins, gated by one flag fixed at
 * construction. Reporting calls are not waited for and their failures are dropped, while topic
 * subscription and the permission methods are awaited, so a failure there reaches the caller. With
 * the flag off, permission reads as 'denied' and the other calls do nothing.
 */
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { AnalyticsPush, NotificationData, PushPermission } from '../analytics-push';

/** Firebase on the phone. Without a Firebase configuration in the build, nothing reaches Firebase. */
export class CapacitorAnalyticsPush extends AnalyticsPush {
  constructor(private readonly enabled: boolean) {
    super();
  }
  setScreenName(name: string): void {
    // The empty catch keeps a failed report from surfacing as an unhandled rejection; the other
    // reporting methods do the same.
    if (this.enabled) FirebaseAnalytics.setCurrentScreen({ screenName: name }).catch(() => undefined);
  }
  logEvent(name: string, params: Record<string, unknown>): void {
    if (this.enabled) FirebaseAnalytics.logEvent({ name, params }).catch(() => undefined);
  }
  setUserId(id: string): void {
    if (this.enabled) FirebaseAnalytics.setUserId({ userId: id }).catch(() => undefined);
  }
  setUserProperty(key: string, value: string): void {
    if (this.enabled) FirebaseAnalytics.setUserProperty({ key, value }).catch(() => undefined);
  }
  async subscribeToTopic(topic: string): Promise<void> {
    if (this.enabled) await FirebaseMessaging.subscribeToTopic({ topic });
  }
  async checkPermission(): Promise<PushPermission> {
    if (!this.enabled) return 'denied';
    return toPermission((await FirebaseMessaging.checkPermissions()).receive);
  }
  async requestPermission(): Promise<PushPermission> {
    if (!this.enabled) return 'denied';
    return toPermission((await FirebaseMessaging.requestPermissions()).receive);
  }
  onNotificationOpened(handler: (data: NotificationData) => void): void {
    if (!this.enabled) return;
    FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
      // A notification without data arrives as an empty object, so handlers need not test for
      // undefined.
      handler((event.notification.data ?? {}) as NotificationData);
    }).catch(() => undefined);
  }
}

function toPermission(state: string): PushPermission {
  // A state other than the two named ones becomes 'prompt'; 'prompt-with-rationale' is one such
  // case.
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}
