/** The app-wide event bus. */
export abstract class AppEvents {
  abstract publish(topic: string, value: unknown): void;
  /** Starts listening; the returned function stops. */
  abstract subscribe(topic: string, handler: (value: unknown) => void): () => void;
}
