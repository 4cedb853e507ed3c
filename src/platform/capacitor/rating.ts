import { InAppReview } from '@capacitor-community/in-app-review';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { RatingOptions, RatingPrompt, RatingState, RatingStorage } from '../rating';

/** A file of its own in the app's data folder, apart from the app's key-value store. */
export class RatingFile implements RatingStorage {
  private readonly file = { path: 'rating-prompt.json', directory: Directory.Data, encoding: Encoding.UTF8 };

  async read(): Promise<RatingState | null> {
    try {
      const { data } = await Filesystem.readFile(this.file);
      const state = JSON.parse(String(data)) as Partial<RatingState>;
      return { uses: Number(state.uses) || 0, prompted: state.prompted === true };
    } catch {
      // No file yet, or an unreadable one: count from zero.
      return null;
    }
  }

  async write(state: RatingState): Promise<void> {
    await Filesystem.writeFile({ ...this.file, data: JSON.stringify(state) });
  }
}

/** The native in-app review sheet. Whether it really shows is up to the store; it is asked for once. */
export class CapacitorRatingPrompt extends RatingPrompt {
  private options: RatingOptions | null = null;

  constructor(
    private readonly storage: RatingStorage = new RatingFile(),
    private readonly review: () => Promise<void> = () => InAppReview.requestReview(),
  ) {
    super();
  }

  configure(options: RatingOptions): void {
    this.options = { ...options };
  }

  async prompt(immediately = false): Promise<void> {
    if (!this.options) return;
    if (immediately) return this.review();
    const state = (await this.storage.read()) ?? { uses: 0, prompted: false };
    if (state.prompted) return;
    state.uses++;
    state.prompted = state.uses >= this.options.usesUntilPrompt;
    await this.storage.write(state);
    if (state.prompted) await this.review();
  }
}
