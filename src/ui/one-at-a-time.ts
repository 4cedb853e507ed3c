import { signal } from '@angular/core';

/**
 * A control's request, one at a time: while one is on its way a second tap sends nothing (a double tap would
 * otherwise send twice and open the next screen twice). The control shows `busy`, overlay or not.
 */
export class OneAtATime {
  private readonly running = signal(false);
  readonly busy = this.running.asReadonly();

  /** Runs `work` unless an earlier run is still on its way; the control is free again once it ends, either way. */
  async run(work: () => Promise<void>): Promise<void> {
    if (this.running()) return;
    this.running.set(true);
    try {
      await work();
    } finally {
      this.running.set(false);
    }
  }
}
