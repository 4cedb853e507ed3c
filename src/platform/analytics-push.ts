import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';

export type PushPermission = 'granted' | 'denied' | 'prompt';
export type NotificationData = Record<string, unknown>;

/** The platform's analytics and push-messaging service. */
export abstract class AnalyticsPush {
  abstract setScreenName(name: string): void;
  abstract logEvent(name: string, params: Record<string, unknown>): void;
  abstract setUserId(id: string): void;
  abstract setUserProperty(key: string, value: string): void;
  abstract subscribeToTopic(topic: string): Promise<void>;
  abstract checkPermission(): Promise<PushPermission>;
  abstract requestPermission(): Promise<PushPermission>;
  /** Calls the handler with the data of every notification the user opens. */
  abstract onNotificationOpened(handler: (data: NotificationData) => void): void;
}

/** Firebase on the phone. Without a Firebase configuration in the build, nothing reaches Firebase. */
export class CapacitorAnalyticsPush extends AnalyticsPush {
  constructor(private readonly enabled: boolean) {
    super();
  }
  setScreenName(name: string): void {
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
      handler((event.notification.data ?? {}) as NotificationData);
    }).catch(() => undefined);
  }
}

function toPermission(state: string): PushPermission {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

export interface RecordedAnalytics {
  kind: 'screen' | 'event' | 'user' | 'property' | 'topic';
  name: string;
  value?: unknown;
}

/**
 * In the browser, everything handed over is written to the console and kept in `recorded`;
 * `openNotification` stands in for the user opening a push message.
 */
export class BrowserAnalyticsPush extends AnalyticsPush {
  readonly recorded: RecordedAnalytics[] = [];
  private readonly openedHandlers: ((data: NotificationData) => void)[] = [];

  private record(entry: RecordedAnalytics): void {
    this.recorded.push(entry);
    console.log('analytics', JSON.stringify(entry));
  }
  setScreenName(name: string): void {
    this.record({ kind: 'screen', name });
  }
  logEvent(name: string, params: Record<string, unknown>): void {
    this.record({ kind: 'event', name, value: params });
  }
  setUserId(id: string): void {
    this.record({ kind: 'user', name: id });
  }
  setUserProperty(key: string, value: string): void {
    this.record({ kind: 'property', name: key, value });
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.record({ kind: 'topic', name: topic });
  }
  async checkPermission(): Promise<PushPermission> {
    return 'granted';
  }
  async requestPermission(): Promise<PushPermission> {
    return 'granted';
  }
  onNotificationOpened(handler: (data: NotificationData) => void): void {
    this.openedHandlers.push(handler);
  }
  openNotification(data: NotificationData): void {
    for (const handler of this.openedHandlers) handler(data);
  }
}
