/*
 * Hands `fillIcon` hostile SVG markup, strings that are no drawing, a registered name and a
 * picture record, and checks what ends up in the DOM of a real page. The rows of `hostile` go into
 * the page in one call; the page fills, clicks and collects, and the expectations run afterwards
 * on the plain data it returns. The payloads that run script set `window.ran`, so an undefined
 * flag at the end means that none did. `open` has to come before any use of `window.hl`, which it
 * waits for.
 */
import { expect, test } from '../support/horaloom';

// Each drawing carries something that must neither run nor stay; `keep` is what must survive.
const hostile: [string, string, string | null][] = [
  [
    'a script element',
    '<svg viewBox="0 0 8 8"><script>window.ran=1</script><rect width="8" height="8"/></svg>',
    'rect',
  ],
  ['a nested script', '<svg><g><g><script>window.ran=1</script></g><circle r="2"/></g></svg>', 'circle'],
  [
    'an event handler',
    '<svg onload="window.ran=1"><rect onclick="window.ran=1" onmouseover="window.ran=1" width="2" height="2"/></svg>',
    'rect',
  ],
  [
    'foreign content',
    '<svg><foreignObject><img xmlns="http://www.w3.org/1999/xhtml" src="x" onerror="window.ran=1"/></foreignObject><path d="M0 0"/></svg>',
    'path',
  ],
  [
    'a javascript link',
    '<svg xmlns:xlink="http://www.w3.org/1999/xlink"><a href="javascript:window.ran=1"><rect width="2" height="2"/></a><a xlink:href=" JavaScript:window.ran=1"><circle r="1"/></a></svg>',
    'rect',
  ],
  [
    'an external use',
    '<svg><use href="https://example.com/sprite.svg#x"/><use href="#local"/></svg>',
    'use[href="#local"]',
  ],
  ['an external image', '<svg><image href="http://127.0.0.1:9/x.png" width="4" height="4"/></svg>', 'image'],
  [
    'a link whose xlink prefix is another name',
    '<svg xmlns:x="http://www.w3.org/1999/xlink"><image x:href="http://127.0.0.1:9/z.png" width="4" height="4"/><a x:href="https://example.com/"><rect width="2" height="2"/></a><use x:href="#local"/></svg>',
    'use[*|href="#local"]',
  ],
  [
    'a url() to another document',
    '<svg><rect style="fill:url(https://example.com/a.svg#g)" filter="url( \'http://x/f.svg#f\')" mask="url(#m)" width="2" height="2"/></svg>',
    'rect[mask="url(#m)"]',
  ],
  [
    'an image set in a style',
    '<svg style="background-image:-webkit-image-set(\'http://127.0.0.1:9/w.png\' 1x)"><rect style="fill:red;background:image-set(\'http://127.0.0.1:9/s.png\' 1x)" width="2" height="2"/></svg>',
    'rect',
  ],
  [
    'a url() spelled with escapes',
    String.raw`<svg style="background-image:\75rl(http://127.0.0.1:9/e.png)"><rect style="filter:u\rl(http://127.0.0.1:9/f.svg#f)" fill="\000055RL('http://127.0.0.1:9/p.svg#p')" mask="\75rl(#m)" width="2" height="2"/></svg>`,
    'rect[mask]',
  ],
  [
    'animate and set',
    '<svg><rect width="2" height="2"><animate attributeName="x" to="5"/><animateTransform attributeName="transform"/><set attributeName="fill" to="red"/></rect></svg>',
    'rect',
  ],
  [
    'a style block and frames',
    '<svg><style>@import url(https://example.com/x.css);</style><iframe src="javascript:window.ran=1"/><object data="x"/><embed src="x"/><circle r="3"/></svg>',
    'circle',
  ],
  [
    'an HTML element inside',
    '<svg><h:img xmlns:h="http://www.w3.org/1999/xhtml" src="http://127.0.0.1:9/y.png"/><circle r="3"/></svg>',
    'circle',
  ],
];

test.describe('safeSvg and fillIcon with hostile drawings', () => {
  test('nothing runs, loads or stays of what a drawing must not hold', async ({ page, open }) => {
    // The listener goes on before the page opens, so that early requests are seen too. URLs with
    // `/test-build/` or `/pages/` are left out to make room for the page's own files.
    const requests: string[] = [];
    page.on('request', (request) => {
      if (!request.url().includes('/test-build/') && !request.url().includes('/pages/'))
        requests.push(request.url());
    });
    await open(page);
    // The callback runs in the browser and can't see this module's variables, so the table travels
    // as a serialized argument.
    const results = await page.evaluate(async (cases) => {
      const out: { name: string; markup: string; kept: boolean }[] = [];
      for (const [name, markup, keep] of cases) {
        const target = document.createElement('span');
        // Attached to the document, so that handlers, links and loads would act as they do on a
        // live page.
        document.body.append(target);
        window.hl.fillIcon(target, markup);
        const svg = target.querySelector('svg');
        // Clicks would set off an `onclick` or a `javascript:` link that survived. These events
        // don't bubble; the next loop clicks links again with bubbling ones, which reach handlers
        // on their ancestors too.
        for (const node of target.querySelectorAll('*'))
          (node as HTMLElement).dispatchEvent?.(new MouseEvent('click'));
        for (const node of target.querySelectorAll('a'))
          (node as unknown as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true }));
        // `kept` catches a filter that passes by dropping everything: the row's selector must
        // still match inside the drawn svg. A null selector asks for no survivor.
        out.push({
          name,
          markup: target.innerHTML,
          kept: keep === null ? true : Boolean(svg?.querySelector(keep)),
        });
      }
      // Load and error events and `javascript:` links act in later tasks, so the flag is read only
      // after 100 ms.
      await new Promise((done) => setTimeout(done, 100));
      return { out, ran: (window as unknown as { ran?: number }).ran };
    }, hostile);
    expect(results.ran).toBeUndefined();
    for (const result of results.out) {
      expect(result.kept, result.name).toBe(true);
      expect(result.markup, result.name).not.toMatch(
        /script|foreignobject|<animate|<set|<style|iframe|<object|<embed|\son[a-z]+=|javascript:|https?:\/\/(?!www\.w3\.org)|<h:img|<img/i,
      );
    }
    expect(requests).toEqual([]);
  });

  test('markup that is not a drawing is shown as plain text', async ({ page, open }) => {
    await open(page);
    const shown = await page.evaluate(() => {
      const cases = [
        '<svg><g></svg>',
        '<img src=x onerror="window.ran=1">',
        '<svg xmlns="http://www.w3.org/1999/xhtml"><p/></svg>',
        '🌙',
        'zz',
      ];
      // These targets stay detached: only the text, the child count and `aria-hidden` matter here.
      return cases.map((value) => {
        const target = document.createElement('span');
        window.hl.fillIcon(target, value);
        return {
          text: target.textContent,
          children: target.children.length,
          hidden: target.getAttribute('aria-hidden'),
        };
      });
    });
    // The same five values in the same order as in the page, whose array is out of reach here; the
    // index pairs each value with its result.
    for (const [i, value] of [
      '<svg><g></svg>',
      '<img src=x onerror="window.ran=1">',
      '<svg xmlns="http://www.w3.org/1999/xhtml"><p/></svg>',
      '🌙',
      'zz',
    ].entries()) {
      expect(shown[i]).toEqual({ text: value, children: 0, hidden: 'true' });
    }
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
  });

  test('a registered name draws its markup, a picture record an image without alternative text', async ({
    page,
    open,
  }) => {
    await open(page);
    const result = await page.evaluate(() => {
      // Registered as `moon` but asked for below as `lucide:moon`, so the lookup has to get from
      // the prefixed name to the plain one.
      window.hl.icons.register({ moon: '<svg viewBox="0 0 24 24"><path d="M1 1"/></svg>' });
      const named = document.createElement('span');
      window.hl.fillIcon(named, 'lucide:moon');
      const picture = document.createElement('span');
      window.hl.fillIcon(picture, { src: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' });
      const img = picture.querySelector('img');
      return {
        named: named.querySelector('svg path')?.getAttribute('d'),
        ns: named.querySelector('svg')?.namespaceURI,
        alt: img?.getAttribute('alt'),
        decoding: img?.decoding,
      };
    });
    // The registered markup has no `xmlns`, yet its root must land in the SVG namespace, or the
    // browser would not draw it. An empty `alt` differs from a missing one, which would come back
    // as null.
    expect(result).toEqual({ named: 'M1 1', ns: 'http://www.w3.org/2000/svg', alt: '', decoding: 'async' });
  });
});
