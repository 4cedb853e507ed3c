/*
 * Exercises the in-memory event bus with its default held topics. The cases cover delivery and
 * stopping, a value published before anyone listens, and a listener that throws.
 */
import { AppEventBus } from './app-events';

describe('AppEventBus', () => {
  it('delivers to every listener until it stops', () => {
    const bus = new AppEventBus();
    const heard: string[] = [];
    const stopA = bus.subscribe('search', (v) => heard.push('a:' + v));
    // Its stop function is not kept, so this listener still hears the second value.
    bus.subscribe('search', (v) => heard.push('b:' + v));
    bus.publish('search', 1);
    stopA();
    bus.publish('search', 2);
    expect(heard).toEqual(['a:1', 'b:1', 'b:2']);
  });

  it('holds the latest picture published before anyone listens, for the first listener only', () => {
    const bus = new AppEventBus();
    bus.publish('search', 'OLD');
    // One value is held per topic, so 'NEW' replaces 'OLD'. Delivering it to the first listener
    // removes it, which leaves nothing for the second.
    bus.publish('search', 'NEW');
    const first: unknown[] = [];
    const second: unknown[] = [];
    bus.subscribe('search', (v) => first.push(v));
    bus.subscribe('search', (v) => second.push(v));
    expect(first).toEqual(['NEW']);
    expect(second).toEqual([]);
  });

  it('drops unheard values of other topics', () => {
    const bus = new AppEventBus();
    bus.publish('other', 'lost');
    const heard: unknown[] = [];
    bus.subscribe('other', (v) => heard.push(v));
    expect(heard).toEqual([]);
  });

  it('keeps delivering when one listener throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bus = new AppEventBus();
    const heard: unknown[] = [];
    // Subscribed first on purpose: handlers run in subscription order, so the error comes before
    // the other listener's turn.
    bus.subscribe('search', () => {
      throw new Error('broken screen');
    });
    bus.subscribe('search', (v) => heard.push(v));
    bus.publish('search', 'P');
    expect(heard).toEqual(['P']);
    expect(error).toHaveBeenCalledWith('app event search', JSON.stringify({ name: 'Error', message: 'broken screen' }));
    error.mockRestore();
  });
});
