/*
 * Checks the optional icon module and the theme set with the browser's own parsers and style
 * engine, without creating the element. Icons are read from the built module inside the page,
 * whereas themes are imported from source in the test process and passed in as plain data. Skin
 * rules go through two stages: `declarationsOf` splits them so that each property, value and
 * selector can be judged alone, then `themeRules` turns whole themes into a stylesheet whose
 * effect is measured on hand-made markup.
 */
import type { Theme } from '../../horaloom/src/ui/themes';
import { themeRules } from '../../horaloom/src/ui/themes';
import THEMES from '../../horaloom/themes/index';
import { expect, test } from '../support/fixtures';

/** Sample values for the variables the skin rules refer to, so that the browser can judge each value. */
function withSampleValues(value: string): string {
  // `CSS.supports` accepts a value containing `var()` whatever stands around it, because variables
  // are resolved later. Replacing them exposes the rest to a real check: `1px solid var(--x, red)`
  // becomes `1px solid rgb(200 100 50)`.
  let out = value;
  // Innermost first: a fallback may itself be a variable.
  for (let i = 0; i < 4 && out.includes('var('); i++) {
    out = out.replace(/var\(--[\w-]+(?:,\s*[^()]*)?\)/g, 'rgb(200 100 50)');
  }
  return out;
}

interface Declaration {
  theme: string;
  selector: string;
  property: string;
  value: string;
}

function declarationsOf(theme: Theme): Declaration[] {
  const out: Declaration[] = [];
  for (const [selector, block] of Object.entries(theme.skin ?? {})) {
    // A plain text split, so a skin value must not contain a semicolon. The empty piece after a
    // trailing one has no colon and is dropped below.
    for (const declaration of block.split(';')) {
      // Only the first colon separates name from value; later ones, as in a URL, stay in the
      // value.
      const colon = declaration.indexOf(':');
      if (colon < 0) continue;
      const property = declaration.slice(0, colon).trim();
      const value = declaration.slice(colon + 1).trim();
      out.push({ theme: theme.id ?? '', selector, property, value });
    }
  }
  return out;
}

test.describe('the optional modules in the browser', () => {
  test('every icon of the built icon module parses as a vector drawing', async ({ page, staticUrl }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') {
        // The blank page has no icon of its own; the browser asking for one is not the module's noise.
        if (!message.location().url.endsWith('/favicon.ico')) errors.push(message.text());
      }
    });
    await page.goto(`${staticUrl}/pages/blank.html`);
    const result = await page.evaluate(async (url) => {
      const { default: icons } = await import(url);
      const parser = new DOMParser();
      const broken: string[] = [];
      for (const [name, markup] of Object.entries(icons as Record<string, string>)) {
        const doc = parser.parseFromString(markup, 'image/svg+xml');
        const root = doc.documentElement;
        // The XML parser does not throw on malformed markup but returns a document holding a
        // `parsererror` element. The child count additionally catches an `svg` that parses well
        // and draws nothing.
        if (root.localName !== 'svg' || doc.querySelector('parsererror') || root.children.length === 0) {
          broken.push(name);
        }
      }
      // A drawn icon takes up room: its strokes are real geometry, not an empty drawing.
      const holder = document.createElement('div');
      holder.innerHTML = (icons as Record<string, string>).zzz ?? '';
      // `getBBox` measures rendered geometry, so the drawing has to be in the document first.
      document.body.append(holder);
      const box = (holder.firstElementChild as SVGSVGElement).getBBox();
      return { count: Object.keys(icons).length, broken, area: box.width * box.height };
    }, `${staticUrl}/horaloom/icons.js`);
    expect(result.broken).toEqual([]);
    // An empty module would also yield an empty `broken` list; the count keeps that from passing.
    expect(result.count).toBeGreaterThan(2500);
    expect(result.area).toBeGreaterThan(100);
    expect(errors).toEqual([]);
  });

  test('every skin declaration of the theme set is valid and every selector parses', async ({
    page,
    staticUrl,
  }) => {
    await page.goto(`${staticUrl}/pages/blank.html`);
    const declarations = Object.values(THEMES).flatMap(declarationsOf);
    const selectors = Object.values(THEMES).flatMap((theme) =>
      Object.keys(theme.skin ?? {}).map((selector) => ({ theme: theme.id, selector })),
    );
    const rejected = await page.evaluate(
      ({ declarations, selectors }) => {
        const bad: string[] = [];
        for (const { theme, selector, property, value } of declarations) {
          // Custom properties take nearly any text as a value, so asking the browser about them
          // would prove nothing.
          if (property.startsWith('--')) continue;
          if (!CSS.supports(property, value)) bad.push(`${theme} ${selector} { ${property}: ${value} }`);
        }
        for (const { theme, selector } of selectors) {
          for (const piece of selector.split(',')) {
            // `&` stands for the themed root: `&:hover` is tried as `.r:hover`, and `.hl-slot` as
            // `.r .hl-slot`.
            const scoped = piece.trim().startsWith('&') ? `.r${piece.trim().slice(1)}` : `.r ${piece}`;
            try {
              // Called only for its parsing: an invalid selector throws, while a valid one that
              // matches nothing returns null, which is fine here.
              document.querySelector(scoped);
            } catch {
              bad.push(`${theme} selector ${piece}`);
            }
          }
        }
        return bad;
      },
      {
        declarations: declarations.map((d) => ({ ...d, value: withSampleValues(d.value) })),
        selectors,
      },
    );
    expect(declarations.length).toBeGreaterThan(50);
    expect(rejected).toEqual([]);
  });

  test('the restyling rules reach the parts they name and set the dial radii', async ({
    page,
    staticUrl,
  }) => {
    await page.goto(`${staticUrl}/pages/blank.html`);
    // All themes go into one sheet, so the test also shows that the rules of one theme do not leak
    // onto a root carrying another's id.
    const css = Object.values(THEMES)
      .map((theme) => themeRules(theme.id ?? '', theme))
      .join('\n');
    const seen = await page.evaluate(
      ({ css, ids }) => {
        const sheet = new CSSStyleSheet();
        sheet.replaceSync(css);
        // With no element on the page, these rules and the browser defaults are the only styles in
        // play. A `div` left alone thus reports `block` and a `span` reports `inline`.
        document.adoptedStyleSheets = [sheet];
        const out: Record<string, Record<string, string>> = {};
        for (const id of ids) {
          const root = document.createElement('div');
          // Class, theme and scheme are given by hand because the element that would normally draw
          // this root is absent.
          root.className = 'hl-root';
          root.dataset.theme = id;
          root.dataset.scheme = 'light';
          root.innerHTML =
            '<div class="hl-toolbar">tools</div>' +
            '<div class="hl-track" data-orient="horizontal"><div class="hl-slot"><div class="hl-slot-tint"></div>' +
            '<div class="hl-now-line"><span class="hl-now-dot"></span></div></div></div>' +
            '<div class="hl-dial"><svg><circle class="hl-dial-hub" r="2.5"></circle></svg></div>';
          document.body.append(root);
          const style = (selector: string) => getComputedStyle(root.querySelector(selector) as Element);
          out[id] = {
            tint: style('.hl-slot-tint').display,
            dot: style('.hl-now-dot').display,
            hub: style('.hl-dial-hub').display,
            toolbar: style('.hl-toolbar').display,
            inner: style('.hl-dial').getPropertyValue('--hl-dial-inner').trim(),
            outer: style('.hl-dial').getPropertyValue('--hl-dial-outer').trim(),
          };
        }
        return out;
      },
      { css, ids: ['glow', 'arcade', 'lumen', 'midnight', 'kiln', 'dose'] },
    );
    // Read against the defaults: `none` for the tint and `block` for the dot are the themes'
    // doing, as `dose` shows with `block` and `inline`. Only `glow` removes the toolbar, and the
    // hub keeps its default in all six.
    expect(seen).toEqual({
      glow: { tint: 'none', dot: 'block', hub: 'inline', toolbar: 'none', inner: '56', outer: '88' },
      arcade: { tint: 'none', dot: 'block', hub: 'inline', toolbar: 'block', inner: '58', outer: '88' },
      lumen: { tint: 'none', dot: 'block', hub: 'inline', toolbar: 'block', inner: '64', outer: '86' },
      midnight: { tint: 'none', dot: 'block', hub: 'inline', toolbar: 'block', inner: '66', outer: '86' },
      kiln: { tint: 'none', dot: 'block', hub: 'inline', toolbar: 'block', inner: '60', outer: '88' },
      // A token-only theme leaves the parts and the dial alone.
      dose: { tint: 'block', dot: 'inline', hub: 'inline', toolbar: 'block', inner: '', outer: '' },
    });
  });
});
