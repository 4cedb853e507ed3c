/*
 * Bundles three standalone pipes so that a component can import them as one.
 */
import { NgModule } from '@angular/core';
import { DeNumberPipe } from './de-number';
import { SafePipe } from './safe';
import { StripPipe } from './strip';

@NgModule({
  imports: [SafePipe, StripPipe, DeNumberPipe],
  exports: [SafePipe, StripPipe, DeNumberPipe],
})
export class PipesModule {}
