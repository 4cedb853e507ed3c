import { Signal, WritableSignal, signal } from '@angular/core';

/*
 * Records handed from a list to the screen that shows one of them stay plain objects: the detail screen fills
 * in what it finds, and the list shows it too. With no zone to notice those writes, each record gets one signal,
 * shared by every screen that reads the record through it, and set again by every write through `fill`.
 */
const records = new WeakMap<object, WritableSignal<object>>();

function signalOf<T extends object>(record: T): WritableSignal<T> {
  let shown = records.get(record);
  if (!shown) {
    // The value is always the same object: every set must count as a change.
    shown = signal<object>(record, { equal: () => false });
    records.set(record, shown);
  }
  return shown as WritableSignal<T>;
}

/**
 * The record as a signal: the same object each time, announced again after each `fill`. Read it as it is: a
 * `computed` that returns the same object would see no change.
 */
export function sharedRecord<T extends object>(record: T): Signal<T> {
  return signalOf(record).asReadonly();
}

/**
 * Reads a record inside a template or `computed`, which then follows every later `fill` of it. Outside data
 * may hold anything where a record belongs: what is not an object is handed back as it is.
 */
export function watch<T>(record: T): T {
  return record !== null && typeof record === 'object' ? signalOf(record)() : record;
}

/** Writes into the record in place, with fields or a function, and tells every screen that shows it. */
export function fill<T extends object>(record: T, write: Partial<T> | ((record: T) => void)): void {
  if (typeof write === 'function') write(record);
  else Object.assign(record, write);
  signalOf(record).set(record);
}
