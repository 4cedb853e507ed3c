import { logFailure } from '../services/log/log';

/** The app-wide event bus. */
export abstract class AppEvents {
  abstract publish(topic: string, value: unknown): void;
  /** Starts listening; the returned function stops. */
  abstract subscribe(topic: string, handler: (value: unknown) => void): () => void;
}

/**
 * Topics whose value is held while nobody listens, and delivered to the first listener: a picture shared
 * in while the app starts arrives before the home screen listens for it.
 */
export const HELD_TOPICS: readonly string[] = ['search'];

/** In-memory bus. Handlers run synchronously, in subscription order; a failing handler does not stop the others. */
export class AppEventBus extends AppEvents {
  private readonly handlers = new Map<string, Set<(value: unknown) => void>>();
  private readonly held = new Map<string, unknown>();

  constructor(private readonly heldTopics: readonly string[] = HELD_TOPICS) {
    super();
  }

  publish(topic: string, value: unknown): void {
    const listeners = this.handlers.get(topic);
    if (!listeners?.size) {
      if (this.heldTopics.includes(topic)) this.held.set(topic, value);
      return;
    }
    for (const handler of [...listeners]) deliver(topic, handler, value);
  }

  subscribe(topic: string, handler: (value: unknown) => void): () => void {
    let listeners = this.handlers.get(topic);
    if (!listeners) this.handlers.set(topic, (listeners = new Set()));
    // A fresh function per subscription, so one handler can subscribe twice and stop each separately.
    const entry = (value: unknown) => handler(value);
    listeners.add(entry);
    if (this.held.has(topic)) {
      const value = this.held.get(topic);
      this.held.delete(topic);
      deliver(topic, entry, value);
    }
    return () => {
      listeners.delete(entry);
    };
  }
}

function deliver(topic: string, handler: (value: unknown) => void, value: unknown): void {
  try {
    handler(value);
  } catch (err) {
    logFailure('app event ' + topic, err);
  }
}

/** The same bus in a browser build, where browser tests reach it as window.quorvel.appEvents. */
export class BrowserAppEvents extends AppEventBus {}
