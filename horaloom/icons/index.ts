/**
 * The icon module: every icon of the outline icon set as vector markup under its name (and
 * under the older names the set still answers to), plus the short names of `SHORT_NAMES`.
 *
 * Register it with the element's icon registry and name icons by their set name, with or
 * without the set's prefix:
 *
 * @example
 * import { icons } from 'horaloom';
 * import iconSet from 'horaloom/icons';
 * icons.register(iconSet);
 * // a model with `icon: 'moon'` or `icon: 'lucide:moon'` now draws the moon
 */
import setNodes from 'lucide-static/icon-nodes.json';
import formerNames from './former-names.json';
import { SHORT_NAMES } from './short-names';

export { SHORT_NAMES } from './short-names';

/** One drawing of the set: its child elements, each a tag and its attributes. */
type IconNode = readonly (readonly [string, Readonly<Record<string, string>>])[];

const SVG_OPEN =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" ' +
  'stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

function escapeAttribute(value: string): string {
  return value.replace(/[&<>"]/g, (char) => ESCAPES[char] ?? char);
}

/** The markup of one drawing of the set, in the set's own outline style. */
export function iconMarkup(name: string, node: IconNode): string {
  const children = node
    .map(([tag, attrs]) => {
      const list = Object.entries(attrs)
        .map(([key, value]) => ` ${key}="${escapeAttribute(String(value))}"`)
        .join('');
      return `<${tag}${list}/>`;
    })
    .join('');
  return `${SVG_OPEN} class="lucide lucide-${escapeAttribute(name)}">${children}</svg>`;
}

function buildIconSet(): Readonly<Record<string, string>> {
  const map: Record<string, string> = {};
  for (const [name, node] of Object.entries(setNodes as unknown as Record<string, IconNode>)) {
    map[name] = iconMarkup(name, node);
  }
  for (const [former, current] of Object.entries(formerNames as Record<string, string>)) {
    const markup = map[current];
    if (markup !== undefined) map[former] = markup;
  }
  for (const [short, name] of Object.entries(SHORT_NAMES)) {
    const markup = map[name];
    if (markup !== undefined) map[short] = markup;
  }
  return Object.freeze(map);
}

/** Icon name (set name, older set name or short name) to vector markup. */
export const ICONS: Readonly<Record<string, string>> = buildIconSet();

export default ICONS;
