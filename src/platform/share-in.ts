/** One item shared into the app from another app. */
export interface SharedItem {
  /** Where the content is: a file address, a "data:" address or a web address. */
  uri: string;
  name?: string;
  mimeType?: string;
}

/** What another app hands over: its items, and whether the hand-over asks to be ended. */
export interface HandOver {
  items: SharedItem[];
  exit: boolean;
}

/** Receives pictures shared into the app from other apps. */
export abstract class ShareIn {
  /** Whether this device can receive shares at all. */
  abstract readonly present: boolean;
  /** Starts receiving; called once at start-up. */
  abstract init(): Promise<void>;
  /** Sets the handler of every hand-over. Hand-overs that came before it are delivered to it at once, in order. */
  abstract onHandOver(handler: (handOver: HandOver) => void): void;
  /** The item's content as Base64 text, without a "data:" prefix. */
  abstract load(item: SharedItem): Promise<string>;
  /** Ends the current hand-over. */
  abstract finish(): void;
}

/** Keeps hand-overs that arrive before the tab shell has set its handler. */
export abstract class QueuedShareIn extends ShareIn {
  private handler: ((handOver: HandOver) => void) | null = null;
  private readonly waiting: HandOver[] = [];

  onHandOver(handler: (handOver: HandOver) => void): void {
    this.handler = handler;
    for (const handOver of this.waiting.splice(0)) handler(handOver);
  }

  protected deliver(handOver: HandOver): void {
    if (this.handler) this.handler(handOver);
    else this.waiting.push(handOver);
  }
}

/** The Base64 part of a "data:" address, or null when the address is not a Base64 "data:" address. */
export function base64Of(dataUrl: string): string | null {
  const match = /^data:[^,]*;base64,/i.exec(dataUrl);
  return match ? dataUrl.slice(match[0].length) : null;
}
