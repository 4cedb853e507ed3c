/*
 * Tests when the app asks for a review, with storage held in memory and the review call replaced
 * by a spy.
 */
import { CapacitorRatingPrompt } from './capacitor/rating';
import { RatingState } from './rating';

/**
 * `read` and `write` copy the state, so a change to the object read shows up in `storage.state`
 * only once it is written.
 */
function setUp(stored: RatingState | null = null) {
  const storage = {
    state: stored,
    read: vi.fn(async () => storage.state && { ...storage.state }),
    write: vi.fn(async (state: RatingState) => void (storage.state = { ...state })),
  };
  const review = vi.fn(async () => undefined);
  const prompt = new CapacitorRatingPrompt(storage, review);
  prompt.configure({ ios: '1000000000', android: 'market://details?id=app.quorvel', usesUntilPrompt: 5 });
  return { prompt, storage, review };
}

describe('CapacitorRatingPrompt', () => {
  it('asks for a review on the fifth counted use, and never again', async () => {
    const { prompt, storage, review } = setUp();
    for (let use = 1; use <= 4; use++) await prompt.prompt(false);
    expect(review).not.toHaveBeenCalled();
    expect(storage.state).toEqual({ uses: 4, prompted: false });
    await prompt.prompt(false);
    expect(review).toHaveBeenCalledOnce();
    for (let use = 6; use <= 8; use++) await prompt.prompt(false);
    expect(review).toHaveBeenCalledOnce();
    // The count stays at 5 although eight uses were made: once prompted, later uses are not
    // counted.
    expect(storage.state).toEqual({ uses: 5, prompted: true });
  });

  it('counts on from what an earlier start stored', async () => {
    // Four stored uses plus this one reach the limit of 5.
    const { prompt, review } = setUp({ uses: 4, prompted: false });
    await prompt.prompt(false);
    expect(review).toHaveBeenCalledOnce();
  });

  it('asks at once, uncounted, when forced', async () => {
    const { prompt, storage, review } = setUp();
    await prompt.prompt(true);
    expect(review).toHaveBeenCalledOnce();
    // A forced request stores neither a use nor the prompted flag.
    expect(storage.write).not.toHaveBeenCalled();
  });
});
