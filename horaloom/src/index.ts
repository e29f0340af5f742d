/**
 * The package entry: the `hora-loom` element, registered on import, with what hosts configure it
 * with. The display-free schedule model is `core` here and the `horaloom/core` entry on its own.
 */
import { HoraLoomElement } from './element';
import { lazyRenderer } from './ui/render/lazy';

// The package draws with the full frame, its views loaded on demand, plugged in before the
// registration upgrades elements that are already on the page.
HoraLoomElement.renderer = lazyRenderer;
HoraLoomElement.define();

export * as core from './core/index';
export {
  type ChangeDetail,
  type ErrorDetail,
  HoraLoomElement,
  type HoraLoomEventDetails,
  type SlotInvalidDetail,
  version,
} from './element';
export { locales } from './i18n/locales';
export { httpStorageAdapter, localStorageAdapter, type StorageAdapter } from './storage';
export { defaults, mergeConfig } from './ui/config';
export { icons } from './ui/icons';
export type { Renderer } from './ui/renderer';

/**
 * Registers the element under `tag` ("hora-loom" by default) unless that tag is taken.
 * @returns true when it was registered now.
 */
export const define: (tag?: string) => boolean = HoraLoomElement.define;
export { themes } from './ui/themes';

/** A pack a host registers: any record with an `id`. */
export interface Pack {
  id: string;
  [key: string]: unknown;
}

/** Packs by id. The element itself reads nothing from it. */
export class PackRegistry extends Map<string, Pack> {
  /** Stores a record that has a text `id` under that id, and gives the record back. */
  register<T>(pack: T): T {
    const id = (pack as { id?: unknown } | null)?.id;
    if (typeof id === 'string') this.set(id, pack as unknown as Pack);
    return pack;
  }
}

/** Packs a host registers by id; the element itself reads nothing from it. */
export const packs = new PackRegistry();

export default HoraLoomElement;
