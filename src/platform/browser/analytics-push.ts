/*
 * Turns each analytics call into a tagged entry and passes it through one private method, so the
 * list and the console show the same calls in the same order. Both permission methods answer
 * 'granted' without asking anyone. Notification handlers sit in a separate list that
 * `openNotification` walks through synchronously.
 */
import { AnalyticsPush, NotificationData, PushPermission, RecordedAnalytics } from '../analytics-push';

/**
 * In the browser, everything handed over is written to the console and kept in `recorded`;
 * `openNotification` stands in for the user opening a push message.
 */
export class BrowserAnalyticsPush extends AnalyticsPush {
  readonly recorded: RecordedAnalytics[] = [];
  private readonly openedHandlers: ((data: NotificationData) => void)[] = [];

  private record(entry: RecordedAnalytics): void {
    // The entry is stored before it is serialised, so parameters that JSON cannot express, such as
    // a circular object, throw only after the entry is in the list.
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
    // Handlers run in the order they were registered; a notification opened earlier is not kept
    // for a handler that comes later.
    for (const handler of this.openedHandlers) handler(data);
  }
}
