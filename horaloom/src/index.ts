/**
 * The package entry: the `hora-loom` element, registered on import, with what hosts configure it
 * with. The display-free schedule model is `core` here and the `horaloom/core` entry on its own.
 */
import './define';
import { HoraLoomElement } from './element';
import { PackRegistry } from './packs';

export * as core from './core/index';
export { define } from './define';
export {
  type ChangeDetail,
  type ErrorDetail,
  HoraLoomElement,
  type HoraLoomEventDetails,
  type SlotInvalidDetail,
  version,
} from './element';
export { locales } from './i18n/index';
export { httpStorageAdapter, localStorageAdapter, type StorageAdapter } from './storage';
export { defaults, mergeConfig } from './ui/config';
export { icons } from './ui/icons';
export type { Renderer } from './ui/minimal-render';
export { themes } from './ui/themes';
export type { Pack } from './packs';

/** Packs a host registers by id; the element itself reads nothing from it. */
export const packs = new PackRegistry();

export default HoraLoomElement;
