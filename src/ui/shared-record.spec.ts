/*
 * Checks that plain objects shared between two OnPush screens redraw both when written through
 * `fill`. One parent hands the same array to a list and its first record to a detail screen, which
 * read them in the two supported ways: `watch` in the list, `sharedRecord` in the detail. The
 * tests then write to the records and compare the rendered text, or check the object's identity
 * directly.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { fill, sharedRecord, watch } from './shared-record';

interface Place {
  name: string;
  image?: string;
}

/** A detail screen: shows the one record it was handed. */
@Component({
  selector: 'test-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@let place = data()();
    <p class="detail">{{ place.name }} {{ place.image ?? '-' }}</p>`,
})
class Detail {
  readonly place = input.required<Place>();
  /**
   * Holds the signal, not the record, hence the double call `data()()` in the template. A
   * `computed` returning the record would give an equal value after a `fill`, and the screen would
   * stay as it was.
   */
  readonly data = computed(() => sharedRecord(this.place()));
}

/** A list screen: shows every record of its list. */
@Component({
  selector: 'test-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@for (place of shown(); track $index) {
    <li>{{ place.name }} {{ place.image ?? '-' }}</li>
  }`,
})
class List {
  readonly places = input.required<Place[]>();
  /**
   * `watch` reads each record's signal inside this `computed`, so a `fill` of any of them runs it
   * again. `map` then builds a new array, which counts as a change although the objects in it are
   * the same.
   */
  readonly shown = computed(() => this.places().map(watch));
}

@Component({
  imports: [Detail, List],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<test-list [places]="places" /><test-detail [place]="places[0]" />`,
})
class Screens {
  readonly places: Place[] = [{ name: 'Loggia' }, { name: 'Torre' }];
}

async function open() {
  const fixture = TestBed.createComponent(Screens);
  // No `detectChanges` call here or in the tests: drawing is left to Angular's own scheduling, so
  // a missing notification shows up as old text.
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const shown = () => ({
    list: [...root.querySelectorAll('li')].map((li) => li.textContent),
    detail: root.querySelector('.detail')?.textContent,
  });
  return { fixture, places: fixture.componentInstance.places, shown };
}

describe('shared records', () => {
  it('a field written into a record shows on every screen that shows it, with nothing else to draw them', async () => {
    const { fixture, places, shown } = await open();
    expect(shown()).toEqual({ list: ['Loggia -', 'Torre -'], detail: 'Loggia -' });

    fill(places[0], { image: 'kg.png' });
    await fixture.whenStable();
    expect(shown()).toEqual({ list: ['Loggia kg.png', 'Torre -'], detail: 'Loggia kg.png' });

    // A record that only the list shows follows too.
    fill(places[1], (place) => (place.name = 'Torre dei Venti'));
    await fixture.whenStable();
    expect(shown()).toEqual({ list: ['Loggia kg.png', 'Torre dei Venti -'], detail: 'Loggia kg.png' });
  });

  it('writes into the very object, so holders of the object see the field without reading the signal', () => {
    const place: Place = { name: 'Loggia', image: 'old.png' };
    fill(place, { image: 'new.png' });
    // Removing a field takes the function form, because `Object.assign` can only set fields.
    fill(place, (record) => delete record.image);
    expect(place).toEqual({ name: 'Loggia' });
    expect('image' in place).toBe(false);
    expect(sharedRecord(place)()).toBe(place);
    expect(watch(place)).toBe(place);
    // `typeof null` is also 'object', so null depends on the separate check in `watch`.
    expect([null, undefined, 'text', 3].map(watch)).toEqual([null, undefined, 'text', 3]);
  });

  it('runs without zone.js, as the app does: only a signal or a mark draws a screen again', async () => {
    expect((globalThis as { Zone?: unknown }).Zone).toBeUndefined();
    const { fixture, places, shown } = await open();
    // A direct write changes the object but sets no signal, so the detail still shows the dash.
    places[0].image = 'quiet.png';
    await fixture.whenStable();
    expect(shown().detail).toBe('Loggia -');
  });
});
