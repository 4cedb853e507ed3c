/*
 * Checks two things about shares: which addresses yield a Base64 body, and that no hand-over is
 * lost when it arrives before the handler is set.
 */
import { BrowserShareIn } from './browser/share-in';
import { HandOver, base64Of } from './share-in';

describe('share-in', () => {
  it.each([
    ['data:image/png;base64,iVBORw0K', 'iVBORw0K'],
    ['data:image/jpeg;name=a.jpg;base64,/9j/4AAQ', '/9j/4AAQ'],
    ['data:text/plain,hello', null],
    ['file:///storage/shared/a.jpg', null],
  ])('reads the Base64 part of %s', (address, expected) => {
    expect(base64Of(address)).toBe(expected);
  });

  // Two hand-overs wait in the queue, setting the handler drains them, and the third goes straight
  // through, so the list must show arrival order.
  it('holds hand-overs that come before the handler, and delivers them in order', () => {
    const receiver = new BrowserShareIn();
    receiver.handOver({ items: [{ uri: 'data:image/png;base64,AAAA' }], exit: false });
    receiver.handOver({ items: [], exit: true });
    const heard: HandOver[] = [];
    receiver.onHandOver((handOver) => heard.push(handOver));
    receiver.handOver({ items: [], exit: false });
    expect(heard).toEqual([
      { items: [{ uri: 'data:image/png;base64,AAAA' }], exit: false },
      { items: [], exit: true },
      { items: [], exit: false },
    ]);
  });
});
