/**
 * The icon registry: named vector icons that pages register (usually all of
 * the optional icon module) and that the views draw by name.
 */

/** The icon set's own prefix; "lucide:moon" and "moon" name the same icon. */
export const ICON_PREFIX = 'lucide';

/** A map from icon name to vector markup (a text that begins with an `svg` tag). */
export class IconRegistry extends Map<string, string> {
  /**
   * Stores every entry of `map` whose value is a text, replacing an older one
   * of the same name, and returns the registry.
   */
  register(map: Record<string, unknown> | Map<string, unknown> | null | undefined): this {
    if (map && typeof map === 'object') {
      for (const [name, markup] of map instanceof Map ? map : Object.entries(map)) {
        if (typeof markup === 'string') this.set(name, markup);
      }
    }
    return this;
  }
}

/** The shared icon registry, empty at start. */
export const icons = new IconRegistry();

const ICON_NAME = /^(?:[a-z0-9-]+:)?[a-z0-9-]+$/;
const reported = new Set<string>();

/**
 * The registered markup for an icon name, or undefined. Values that cannot be
 * names (emoji, markup, pictures, names with capitals) give undefined at once.
 * A missing name longer than two characters is reported on the console once.
 *
 * @example
 * namedIcon('lucide:moon') === namedIcon('moon');
 */
export function namedIcon(icon: unknown, registry: IconRegistry = icons): string | undefined {
  if (typeof icon !== 'string' || !ICON_NAME.test(icon)) return undefined;
  const name = icon.startsWith(`${ICON_PREFIX}:`) ? icon.slice(ICON_PREFIX.length + 1) : icon;
  const markup = registry.get(name);
  if (typeof markup === 'string') return markup;
  if (name.length > 2 && !reported.has(name)) {
    reported.add(name);
    console.warn(`[horaloom] unknown icon ${JSON.stringify(icon)} (load horaloom/icons?), shown as text`);
  }
  return undefined;
}
