export interface Utterance {
  text: string;
  /** Language tag such as "it-IT". */
  locale: string;
  rate: number;
}

/** Text-to-speech. */
export abstract class Speech {
  /** Resolves when the text has been read to the end or stopped; rejects when it cannot be read. */
  abstract speak(utterance: Utterance): Promise<void>;
  abstract stop(): Promise<void>;
}
