/**
 * The TV's pairing key as the page's address carries it: the QR code on the TV opens the page
 * with `#k=KEY`, and other parameters may stand before it.
 */

/**
 * The first `k=` parameter of a fragment whose value is all lower-case hexadecimal digits, or
 * null. The parameter must start the fragment or follow an ampersand (or a question mark), and
 * its value must run to the next ampersand or the end, so that a longer name ending in "k" or a
 * value with odd characters is not taken for the key.
 *
 * @param fragment - the address fragment, with or without its leading "#"
 * @example keyFromFragment('#lang=it&k=0f3a') // "0f3a"
 */
export function keyFromFragment(fragment: string): string | null {
  const match = /(?:^#?|[&?])k=([0-9a-f]+)(?=&|$)/.exec(fragment);
  return match ? match[1]! : null;
}
