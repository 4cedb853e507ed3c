/*
 * Writes the rating options and each prompt request to the console as JSON and shows nothing to
 * the user.
 */
import { RatingOptions, RatingPrompt } from '../rating';

/** Browsers have no store prompt. */
export class BrowserRatingPrompt extends RatingPrompt {
  configure(options: RatingOptions): void {
    console.log('rating prompt', JSON.stringify(options));
  }
  async prompt(immediately = false): Promise<void> {
    console.log('rating prompt', JSON.stringify({ immediately }));
  }
}
