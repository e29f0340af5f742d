/*
 * Runs the packaged element in a blank page and checks registration, upgrading, form values,
 * events, orientation and styling. Before each test the hook puts three elements into the page,
 * sets properties on `early`, and only then loads the script, so the tests meet elements that
 * already existed. `named` has a form name from the start, while `anon` gets one in a single test
 * and otherwise serves for events and layout.
 */
import { expect, test } from '../support/fixtures';

test.beforeEach(async ({ page, staticUrl }) => {
  // Listening starts before the navigation and the list is checked at the end of this hook, so it
  // covers loading and upgrading.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${staticUrl}/pages/blank.html`);
  // Elements made before the package loads are upgraded in place when it registers the class.
  await page.evaluate(() => {
    document.body.innerHTML = `
      <form id="f"><hora-loom id="named" name="schedule"></hora-loom><hora-loom id="anon"></hora-loom></form>
      <hora-loom id="early"></hora-loom>`;
    // At this point the element has no class behind it, so these assignments create plain
    // properties on the instance.
    const early = document.getElementById('early') as unknown as Record<string, unknown>;
    early.value = [{ time: '05:30', model: 'off' }];
    early.minGap = 15;
  });
  await page.addScriptTag({ type: 'module', url: `${staticUrl}/horaloom/index.js` });
  await page.waitForFunction(() => customElements.get('hora-loom') !== undefined);
  expect(errors).toEqual([]);
});

test('loading the package registers the element and upgrades the elements already on the page', async ({
  page,
}) => {
  const state = await page.evaluate(async () => {
    const el = document.getElementById('named') as HTMLElement & { version: string };
    // Importing the URL that the script tag loaded gives the same module instance, so `instanceof`
    // compares with the class that was registered.
    const mod = await import(new URL('/horaloom/index.js', location.href).href);
    return {
      isClass: el instanceof mod.HoraLoomElement,
      version: el.version,
      defaultExport: mod.default === mod.HoraLoomElement,
      host: el.hasAttribute('data-hl-host'),
    };
  });
  expect(state).toEqual({ isClass: true, version: '0.8.0', defaultExport: true, host: true });
  await expect(page.locator('#named').getByRole('group', { name: 'Daily schedule' })).toBeVisible();
  // They draw with the package's full frame, not the plain list of the class alone.
  await expect(
    page.locator('#named').getByRole('listitem', { name: 'Slot 1, 07:00 to 22:00, On' }),
  ).toBeVisible();
  await expect(page.locator('#named').getByRole('button', { name: '+ Add slot' })).toBeVisible();
});

test('properties set before the upgrade are handed to the element', async ({ page }) => {
  const early = await page.evaluate(() => {
    const el = document.getElementById('early') as unknown as {
      value: { time: string }[];
      _minGap: number;
    };
    // `own` is false once the plain property from before the upgrade is gone from the instance.
    // Left there, it would hide an accessor of the same name on the class.
    return { times: el.value.map((s) => s.time), minGap: el._minGap, own: Object.hasOwn(el, 'minGap') };
  });
  expect(early).toEqual({ times: ['05:30'], minGap: 15, own: false });
});

test('a named element submits its value with its form as JSON, and updates it on every edit', async ({
  page,
}) => {
  const read = () =>
    page.evaluate(() => {
      const data = new FormData(document.getElementById('f') as HTMLFormElement);
      return [...data.keys()].map((key) => [key, JSON.parse(String(data.get(key)))]);
    });
  const before = await read();
  // `anon` sits in the same form without a name, so a single key also shows that it adds nothing.
  expect(before.map(([key]) => key)).toEqual(['schedule']);
  expect(before[0]![1].map((s: { time: string }) => s.time)).toEqual(['07:00', '22:00']);

  await page.evaluate(() => (document.getElementById('named') as unknown as { addSlot(): void }).addSlot());
  const after = await read();
  // Without a time, the new slot lands halfway between its neighbours: 07:00 is minute 420 and
  // 22:00 is minute 1320, which gives minute 870, or 14:30.
  expect(after[0]![1].map((s: { time: string }) => s.time)).toEqual(['07:00', '14:30', '22:00']);

  const linked = await page.evaluate(() => {
    const el = document.getElementById('named') as unknown as { _internals?: ElementInternals };
    return el._internals?.form?.id;
  });
  expect(linked).toBe('f');

  // Naming the second element later gives the form its value too.
  await page.evaluate(() => document.getElementById('anon')!.setAttribute('name', 'second'));
  // Polled, since the new name need not reach the form data at once.
  await expect.poll(async () => (await read()).map(([key]) => key)).toEqual(['schedule', 'second']);
});

test('events leave the shadow tree and reach the page', async ({ page }) => {
  const seen = await page.evaluate(() => {
    const names: string[] = [];
    // The listeners sit on `document`, so an event counts only if it bubbles out of the element.
    for (const type of ['change', 'slotinvalid', 'dayview'])
      document.addEventListener(type, () => names.push(type));
    const el = document.getElementById('anon') as unknown as {
      addSlot(p: object): void;
      setValue(v: unknown): void;
      selectDay(d: string): void;
      day: string;
    };
    el.addSlot({ time: '12:00' });
    // The time is already taken by the line before, so this call yields `slotinvalid` instead of a
    // second `change`.
    el.addSlot({ time: '12:00' });
    el.setValue({ week: {} });
    // Picks a day other than the current one, so that the call is a real switch. The exact list
    // below also shows that `setValue` fires none of the three events.
    el.selectDay(el.day === 'sun' ? 'mon' : 'sun');
    return names;
  });
  expect(seen).toEqual(['change', 'slotinvalid', 'dayview']);
});

test('the element follows its own width: vertical when narrow, horizontal from the breakpoint', async ({
  page,
}) => {
  const root = page.locator('#anon').locator('[part="root"]');
  await expect(root).toHaveAttribute('data-orient', 'vertical');
  await page.evaluate(() => {
    const el = document.getElementById('anon') as HTMLElement;
    // A width has no effect on an inline box, so the display is set along with it. The widths 700
    // and 300 fall on opposite sides of the breakpoint.
    el.style.display = 'block';
    el.style.width = '700px';
  });
  await expect(root).toHaveAttribute('data-orient', 'horizontal');
  await page.evaluate(() => ((document.getElementById('anon') as HTMLElement).style.width = '300px'));
  await expect(root).toHaveAttribute('data-orient', 'vertical');
});

test('a wide element draws horizontally from its first drawing, and leaves its own style as it was', async ({
  page,
}) => {
  const first = await page.evaluate(() => {
    const box = document.createElement('div');
    box.style.width = '900px';
    const el = document.createElement('hora-loom') as HTMLElement & {
      renderer: { build(e: unknown): void };
      resolvedOrientation: string;
    };
    const base = el.renderer;
    const seen: string[] = [];
    // Wraps the renderer to note the orientation at the moment of building. Calling
    // `base.build(e)` keeps the original object as `this`.
    el.renderer = {
      ...base,
      build: (e) => {
        seen.push(el.resolvedOrientation);
        base.build(e);
      },
    };
    // The box is still detached here, so the element connects when the box enters the document,
    // with the 900 pixel width already in place.
    box.append(el);
    document.body.append(box);
    const root = el.shadowRoot?.querySelector('[part="root"]');
    return { seen, orient: root?.getAttribute('data-orient'), style: el.getAttribute('style') };
  });
  // One entry in `seen` means a single build, with no vertical drawing before it. A null style
  // means that no inline style was left on the element.
  expect(first).toEqual({ seen: ['horizontal'], orient: 'horizontal', style: null });
});

test('the package styles its week bar: a tab shows one of its day names', async ({ page }) => {
  await page.evaluate(() => {
    const el = document.getElementById('anon') as unknown as {
      setValue(v: unknown): void;
      style: CSSStyleDeclaration;
    };
    el.style.display = 'block';
    el.style.width = '700px';
    el.setValue({ week: { mon: [{ time: '07:00', model: 'on' }] } });
  });
  const tab = page.locator('#anon .hl-week-tab').first();
  await expect(tab).toBeVisible();
  // The tab may hold both a long and a short name, with the stylesheet hiding one of them. The
  // result `[true]` means exactly one is displayed and it is the long one; with no styles both
  // would show.
  const shown = await tab.evaluate((node) =>
    [...node.querySelectorAll('.hl-tab-long, .hl-tab-short')]
      .filter((name) => getComputedStyle(name).display !== 'none')
      .map((name) => name.className.includes('long')),
  );
  expect(shown).toEqual([true]);
});
