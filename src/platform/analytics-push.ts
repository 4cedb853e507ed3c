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

export interface RecordedAnalytics {
  kind: 'screen' | 'event' | 'user' | 'property' | 'topic';
  name: string;
  value?: unknown;
}
