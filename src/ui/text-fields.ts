import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Directive, ElementRef, NgZone, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';

// Ionic's own ion-input and ion-textarea wrappers are also its forms value accessors, and they bring @angular/forms
// into the start through @ionic/angular/common, which the start needs for its outlet. These wrappers carry no
// forms: a screen that binds a field with ngModel or a form control adds FieldValueAccessor beside it.
// Mirrors @ionic/angular 9.0.5.

const INPUT_INPUTS = [
  'accept',
  'autocapitalize',
  'autocomplete',
  'autocorrect',
  'autofocus',
  'clearInput',
  'clearOnEdit',
  'color',
  'counter',
  'counterFormatter',
  'debounce',
  'disabled',
  'enterkeyhint',
  'errorText',
  'fill',
  'helperText',
  'inputmode',
  'label',
  'labelPlacement',
  'max',
  'maxlength',
  'min',
  'minlength',
  'mode',
  'multiple',
  'name',
  'pattern',
  'placeholder',
  'readonly',
  'required',
  'shape',
  'size',
  'spellcheck',
  'step',
  'type',
  'value',
];

const TEXTAREA_INPUTS = [
  'autoGrow',
  'autocapitalize',
  'autofocus',
  'clearOnEdit',
  'color',
  'cols',
  'counter',
  'counterFormatter',
  'debounce',
  'disabled',
  'enterkeyhint',
  'errorText',
  'fill',
  'helperText',
  'inputmode',
  'label',
  'labelPlacement',
  'maxlength',
  'minlength',
  'mode',
  'name',
  'placeholder',
  'readonly',
  'required',
  'rows',
  'shape',
  'spellcheck',
  'value',
  'wrap',
];

const METHODS = ['setFocus', 'getInputElement'];

/** What Ionic's proxy reads from a wrapper: the zone it runs the element's methods in, and the element. */
abstract class ElementProxy {
  protected readonly z = inject(NgZone);
  protected readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    // The element renders itself; the wrapper has nothing of its own to check.
    inject(ChangeDetectorRef).detach();
  }
}

/** Ionic's text input: each input is handed to the element as a property. */
@Component({
  selector: 'ion-input',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: INPUT_INPUTS,
})
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class InputField extends ElementProxy {}
ProxyCmp({ defineCustomElementFn: defineInput, inputs: INPUT_INPUTS, methods: METHODS })(InputField);
// The element's properties, which the proxy forwards, are the wrapper's inputs.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface InputField extends Components.IonInput {}

/** Ionic's multi-line text input. */
@Component({
  selector: 'ion-textarea',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: TEXTAREA_INPUTS,
})
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class TextareaField extends ElementProxy {}
ProxyCmp({ defineCustomElementFn: defineTextarea, inputs: TEXTAREA_INPUTS, methods: METHODS })(TextareaField);
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface TextareaField extends Components.IonTextarea {}

type FieldElement = HTMLElement & { value?: string | number | null; disabled?: boolean };

/**
 * The forms side of an ion-input or ion-textarea: the value follows each keystroke (ionInput), the field counts
 * as touched once it loses the focus (ionBlur), and a disabled control disables the element.
 */
@Directive({
  selector:
    'ion-input[ngModel],ion-input[formControlName],ion-input[formControl],ion-textarea[ngModel],ion-textarea[formControlName],ion-textarea[formControl]',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => FieldValueAccessor), multi: true }],
  host: { '(ionInput)': 'typed($event.target)', '(ionBlur)': 'left($event.target)' },
})
export class FieldValueAccessor implements ControlValueAccessor {
  private readonly el = inject<ElementRef<FieldElement>>(ElementRef).nativeElement;
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private lastValue: unknown;

  writeValue(value: unknown): void {
    this.el.value = this.lastValue = value as FieldElement['value'];
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.el.disabled = disabled;
  }

  /** Events of a field nested inside this one are not this field's. */
  protected typed(target: EventTarget | null): void {
    if (target !== this.el || this.el.value === this.lastValue) return;
    this.lastValue = this.el.value;
    this.onChange(this.el.value);
  }

  protected left(target: EventTarget | null): void {
    if (target === this.el) this.onTouched();
  }
}
