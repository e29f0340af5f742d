/** The contract between the element and its drawing. */
import type { HoraLoomElement } from '../element';

/**
 * The drawing passes an element asks for. `build` makes a new root and ends with a data pass;
 * `data` redraws what shows the value; `track` redraws the track alone; `now` moves the marks of
 * the present. The optional hooks let a drawing follow the editor and the element's lifetime.
 */
export interface Renderer {
  build(el: HoraLoomElement): void;
  data(el: HoraLoomElement): void;
  track(el: HoraLoomElement): void;
  now(el: HoraLoomElement): void;
  openEditor?(el: HoraLoomElement, id: string): void;
  closeEditor?(el: HoraLoomElement): void;
  disconnect?(el: HoraLoomElement): void;
}

/** The drawing of an element that has none plugged in: it draws nothing. */
export const noDrawing: Renderer = { build() {}, data() {}, track() {}, now() {} };
