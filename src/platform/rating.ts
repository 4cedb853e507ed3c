export interface RatingOptions {
  /** Store identifiers of the app. */
  ios: string;
  android: string;
  /** How many uses are counted before the prompt may appear. */
  usesUntilPrompt: number;
}

/** The store's rating prompt. */
export abstract class RatingPrompt {
  abstract configure(options: RatingOptions): void;
  /** Counts one use and asks for a rating once enough uses are counted; `immediately` asks at once, uncounted. */
  abstract prompt(immediately?: boolean): Promise<void>;
}

export interface RatingState {
  uses: number;
  prompted: boolean;
}

/** Where the use counter lives. */
export interface RatingStorage {
  read(): Promise<RatingState | null>;
  write(state: RatingState): Promise<void>;
}
