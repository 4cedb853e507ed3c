/*
 * Mounts the two field wrappers and the forms accessor in a small host component and checks the
 * traffic in both directions. Each test opens a fresh host, then either changes the host's state
 * and reads the element's properties, or fires the element's own events and reads the model.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormsModule, ReactiveFormsModule } from '@angular/forms';
import { FieldValueAccessor, InputField, TextareaField } from './text-fields';

/**
 * The third field has no forms binding, so the accessor's selector passes it by and its value
 * arrives through the input alone.
 */
@Component({
  imports: [InputField, TextareaField, FieldValueAccessor, FormsModule, ReactiveFormsModule],
  template: `
    <ion-input class="model" name="model" [(ngModel)]="typed" placeholder="Name"></ion-input>
    <ion-textarea class="control" [formControl]="note" [rows]="4"></ion-textarea>
    <ion-input class="plain" [value]="plain()" labelPlacement="stacked" label="Place"></ion-input>
  `,
})
class Fields {
  typed = 'Nora';
  readonly note = new FormControl<string | null>('first note');
  readonly plain = signal('Valdoria');
}

type Field = HTMLElement & {
  value?: string | null;
  disabled?: boolean;
  rows?: number;
  placeholder?: string;
  label?: string;
  labelPlacement?: string;
};

async function open() {
  const fixture = TestBed.createComponent(Fields);
  fixture.detectChanges();
  // ngModel writes its first value in a promise callback, after change detection; without this
  // wait the model field would not hold 'Nora' yet.
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const field = (selector: string) => root.querySelector(selector) as Field;
  return { fixture, host: fixture.componentInstance, model: field('.model'), control: field('.control'), plain: field('.plain') };
}

/** What the element fires as the user types: its value is already the new text. */
function type(field: Field, value: string, target: EventTarget = field) {
  field.value = value;
  const event = new CustomEvent('ionInput', { bubbles: true, detail: { value } });
  // An own property hides the event's built-in target, so the accessor sees the given element
  // although the event is dispatched on the field.
  Object.defineProperty(event, 'target', { value: target });
  field.dispatchEvent(event);
}

describe('text fields without Ionic forms wrappers', () => {
  it('hand their inputs to the element as properties, static ones included', async () => {
    const { model, control, plain } = await open();
    expect([model.placeholder, control.rows, plain.value, plain.label, plain.labelPlacement]).toEqual([
      'Name',
      4,
      'Valdoria',
      'Place',
      'stacked',
    ]);
  });

  it('write the model into the element and follow each keystroke back, for ngModel and a form control', async () => {
    const { fixture, host, model, control } = await open();
    expect([model.value, control.value]).toEqual(['Nora', 'first note']);
    type(model, 'Nora F');
    type(control, 'second note');
    expect([host.typed, host.note.value, host.note.dirty]).toEqual(['Nora F', 'second note', true]);
    host.note.setValue('from the code');
    host.typed = 'Ada';
    // The form control has already written to its element; the ngModel field needs this pass and
    // the wait after it.
    fixture.detectChanges();
    await fixture.whenStable();
    expect([model.value, control.value]).toEqual(['Ada', 'from the code']);
    // The text typed before the code wrote is new again: it must reach the model.
    type(model, 'Nora F');
    // Writing 'Ada' also replaced the accessor's last value; had that stayed 'Nora F', this event
    // would be dropped as a repeat.
    expect(host.typed).toBe('Nora F');
  });

  it('leave a control untouched until the field loses the focus, and ignore events of a field inside', async () => {
    const { host, control } = await open();
    // The element's value does change to 'inner' here, so only the target comparison keeps it out
    // of the control.
    type(control, 'inner', document.createElement('ion-input'));
    expect(host.note.value).toBe('first note');
    expect(host.note.touched).toBe(false);
    control.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    expect(host.note.touched).toBe(true);
  });

  it('disable the element with its control', async () => {
    const { host, control } = await open();
    // The control calls the accessor synchronously, so no change detection is needed before
    // reading the element.
    host.note.disable();
    expect(control.disabled).toBe(true);
    host.note.enable();
    expect(control.disabled).toBe(false);
  });
});
