/*
 * Checks in a browser how themes reach the painted parts of a hora-loom element: variables set on
 * the page, the colour strip beside patterns, the border of an invalid card, and theme records
 * given to a single element. The tests put elements into an opened page and read computed styles
 * back through page.evaluate, where the outcome of the cascade can be seen. The two sweeps over
 * themes register the optional records first and then name each theme by its id. They gather
 * mismatches as text and compare them with an empty list, so one run reports each failing
 * combination.
 */
import { expect, mount, test } from '../horaloom-views/support';

const MODELS = [
  { id: 'off', label: 'Off', off: true },
  { id: 'soft', label: 'Soft', preview: '#f2b35a', summary: '60% · 3400 K' },
];
const DAY = [
  { time: '07:00', model: 'soft', label: 'Morning' },
  { time: '12:30', model: 'off' },
];

// A public variable for each key, the part that paints it and the property it paints.
const PUBLIC: [key: string, value: string, part: string, property: string][] = [
  ['radius-spectrum', '5px', '.hl-spectrum', 'border-top-left-radius'],
  ['radius-panel', '6px', '.hl-root', 'border-top-left-radius'],
  ['border', 'rgb(1, 2, 3)', '.hl-preset', 'border-top-color'],
  ['focus', 'rgb(1, 2, 4)', '.hl-handle:focus-visible', 'outline-color'],
  ['accent', 'rgb(1, 2, 5)', '.hl-add', 'background-color'],
  ['now', 'rgb(1, 2, 6)', '.hl-now-line', 'background-color'],
];

test.describe('public skin variables under every theme', () => {
  test('the page’s --hl- variables win over every built-in and optional theme in both schemes', async ({
    page,
    open,
  }) => {
    await open(page);
    // The optional themes are registered inside the page, and their ids come back to the test,
    // which needs them for its own loop. The three literal names need no registering here.
    const ids = await page.evaluate(() => {
      for (const record of Object.values(window.hl.themeSet)) window.hl.themes.register(record);
      return ['organic', 'neutral', 'flat', ...Object.keys(window.hl.themeSet)];
    });
    const wrong: string[] = [];
    for (const theme of ids) {
      for (const scheme of ['light', 'dark']) {
        // The previous element goes together with its parent before the next mount. Otherwise two
        // elements would share the id "loom" and getElementById would keep returning the older
        // one. On the first pass there is nothing to remove, hence the optional chaining.
        await page.evaluate(() => document.getElementById('loom')?.parentElement?.remove());
        await mount(page, {
          value: DAY,
          config: { theme, colorScheme: scheme, models: MODELS, days: [{ id: 'a', name: 'A', slots: DAY }] },
          now: 13 * 60,
        });
        await page.evaluate((probes) => {
          const el = document.getElementById('loom') as HTMLElement;
          // Colours are read at once, not halfway through a transition.
          el.style.setProperty('--hl-duration', '0s');
          for (const [key, value] of probes) el.style.setProperty(`--hl-${key}`, value);
        }, PUBLIC);
        // The focus probe matches .hl-handle:focus-visible, so a handle has to hold the focus.
        // Pressing Shift moves nothing but counts as keyboard use, which makes the browser show
        // the focus ring after a focus set by script.
        await page.locator('#loom .hl-handle').first().focus();
        await page.keyboard.press('Shift');
        wrong.push(
          ...(await page.evaluate(
            ({ probes, label }) => {
              const root = document.getElementById('loom')?.shadowRoot?.querySelector('.hl-root') as Element;
              return probes.flatMap(([key, value, part, property]) => {
                // querySelector searches descendants alone, so the root cannot find itself and is
                // taken directly. A part that is missing yields "no node", which equals no probe
                // value and is therefore reported instead of passing unnoticed.
                const node = part === '.hl-root' ? root : root.querySelector(part);
                const got = node ? getComputedStyle(node).getPropertyValue(property) : 'no node';
                return got === value ? [] : [`${label} --hl-${key} on ${part}: ${got}`];
              });
            },
            { probes: PUBLIC, label: `${theme} (${scheme})` },
          )),
        );
      }
    }
    expect(wrong).toEqual([]);
  });
});

test.describe('the spectrum strip beside a slot colour that is a pattern', () => {
  test('the pieces that run into an unknown model or a striped preview keep their colours', async ({
    page,
    open,
  }) => {
    await open(page);
    await mount(page, {
      value: [
        { time: '07:00', model: 'soft' },
        { time: '10:00', model: 'night' },
        { time: '12:00', model: 'gone' },
        { time: '15:00', model: 'soft' },
        { time: '18:00', model: 'stripes' },
      ],
      config: {
        models: [
          { id: 'soft', label: 'Soft', preview: '#f2b35a' },
          { id: 'night', label: 'Night', preview: '#c2542d' },
          {
            id: 'stripes',
            label: 'Stripes',
            preview: 'repeating-linear-gradient(90deg, #123 0 4px, #fff 4px 8px)',
          },
        ],
      },
      now: 600,
    });
    // Each segment becomes its colour plus "blend" or "-". The test is for a leading
    // "linear-gradient", so a "repeating-linear-gradient" image would count as "-".
    const painted = await page.evaluate(() => {
      const root = document.getElementById('loom')?.shadowRoot?.querySelector('.hl-root') as Element;
      return Array.from(root.querySelectorAll('.hl-spectrum-segment'), (segment) => {
        const style = getComputedStyle(segment);
        return `${style.backgroundColor} ${style.backgroundImage.startsWith('linear-gradient') ? 'blend' : '-'}`;
      });
    });
    // One entry per slot, in time order: #f2b35a is rgb(242, 179, 90) and #c2542d is rgb(194, 84,
    // 45). The unknown model and the stripes have no plain colour, so their segments show a
    // transparent background colour.
    expect(painted).toEqual([
      // Soft blends into Night, as between any two plain colours.
      'rgb(242, 179, 90) blend',
      // Night runs into the unknown model, Soft into the stripes: each keeps its own colour.
      'rgb(194, 84, 45) -',
      'rgba(0, 0, 0, 0) -',
      'rgb(242, 179, 90) -',
      'rgba(0, 0, 0, 0) -',
    ]);
  });
});

test.describe('an invalid card under every theme', () => {
  test('a card whose model is unknown keeps a border in the danger colour, apart from its neighbours', async ({
    page,
    open,
  }) => {
    await open(page);
    const borders = await page.evaluate(async () => {
      for (const record of Object.values(window.hl.themeSet)) window.hl.themes.register(record);
      const out: Record<string, string> = {};
      for (const theme of ['organic', 'neutral', 'flat', ...Object.keys(window.hl.themeSet)]) {
        const el = document.createElement('hora-loom') as HTMLElement & { configure(o: unknown): void };
        // The danger colour is set on the element itself, so a border of rgb(1, 2, 3) can be
        // traced to --hl-danger whatever the theme brings along.
        el.style.setProperty('--hl-danger', 'rgb(1, 2, 3)');
        el.configure({
          theme,
          orientation: 'vertical',
          models: [{ id: 'soft', label: 'Soft', preview: '#f2b35a' }],
          value: [
            { time: '07:00', model: 'soft' },
            { time: '12:00', model: 'gone' },
          ],
          clock: () => 600,
        });
        document.body.append(el);
        // Styles are read one animation frame after the element joins the page, so that it has had
        // the chance to draw.
        await new Promise((done) => requestAnimationFrame(done));
        const card = (selector: string) => {
          const style = getComputedStyle(el.shadowRoot?.querySelector(selector) as Element);
          return `${style.borderTopStyle} ${style.borderTopColor}`;
        };
        // The " / " between the two cards is what the filter below splits at, so both places must
        // change together.
        out[theme] = `${card('.hl-slot[data-invalid]')} / ${card('.hl-slot:not([data-invalid])')}`;
        el.remove();
      }
      return out;
    });
    // A theme is reported in two cases: the invalid card lacks the danger colour, or its border
    // equals that of the valid card. "solid rgb(1, 2, 3) / solid rgb(1, 2, 3)" passes the first
    // check and is caught by the second.
    const unmarked = Object.entries(borders).filter(([, pair]) => {
      const [invalid, valid] = pair.split(' / ');
      return !invalid?.endsWith(' rgb(1, 2, 3)') || invalid === valid;
    });
    expect(unmarked).toEqual([]);
  });
});

test.describe('a theme record given to one element', () => {
  // Builds a record whose background is the one thing that tells it from another. Without an id
  // the key is left out altogether instead of being set to undefined.
  const paint = (bg: string, id?: string) => ({
    ...(id ? { id } : {}),
    light: {
      bg,
      surface: '#ffffff',
      'surface-soft': '#eeeeee',
      ink: '#111111',
      muted: '#666666',
      accent: '#224488',
      'accent-soft': '#ccddee',
      'accent-ink': '#ffffff',
      focus: '#224488',
      danger: '#aa0000',
      border: '#cccccc',
      shadow: 'none',
      overlay: 'rgba(0, 0, 0, 0.4)',
    },
  });
  const background = (page: import('@playwright/test').Page, id: string) =>
    page.evaluate((id) => {
      const el = document.getElementById(id) as HTMLElement;
      // With light rendering there is no shadow root, so the search falls back to the element's
      // own children.
      const root = (el.shadowRoot ?? el).querySelector('.hl-root') as Element;
      return getComputedStyle(root).backgroundColor;
    }, id);

  // Both renderings are tried because in light rendering no shadow boundary keeps the styles of
  // two elements on one page apart.
  for (const render of ['light', 'shadow']) {
    test(`paints only that element, even beside another record of the same name (${render} rendering)`, async ({
      page,
      open,
    }) => {
      await open(page);
      await mount(page, {
        id: 'red',
        value: DAY,
        config: { render, models: MODELS, theme: paint('#ff0000') },
      });
      await mount(page, {
        id: 'blue',
        value: DAY,
        config: { render, models: MODELS, theme: paint('#0000ff') },
      });
      expect(await background(page, 'red')).toBe('rgb(255, 0, 0)');
      expect(await background(page, 'blue')).toBe('rgb(0, 0, 255)');
    });

    test(`wins over the built-in theme whose name it takes (${render} rendering)`, async ({ page, open }) => {
      await open(page);
      await mount(page, {
        id: 'mine',
        value: DAY,
        config: { render, models: MODELS, theme: paint('#00ff00', 'flat') },
      });
      // The second element asks for "flat" by name after the first has brought its own record of
      // that id. It must not turn green, which shows that the record stays with the element it was
      // given to.
      await mount(page, { id: 'plain', value: DAY, config: { render, models: MODELS, theme: 'flat' } });
      expect(await background(page, 'mine')).toBe('rgb(0, 255, 0)');
      expect(await background(page, 'plain')).not.toBe('rgb(0, 255, 0)');
    });
  }
});
