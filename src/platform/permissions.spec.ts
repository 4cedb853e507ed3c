import { toStatus } from './permissions';

describe('toStatus', () => {
  it.each([
    ['prompt', 'not-requested'],
    // Android asks again after one refusal, but the user has been asked.
    ['prompt-with-rationale', 'denied'],
    ['denied', 'denied'],
    ['granted', 'granted'],
    ['limited', 'granted'],
  ] as const)('%s counts as %s', (state, status) => {
    expect(toStatus(state)).toBe(status);
  });
});
