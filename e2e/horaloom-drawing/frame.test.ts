/*
 * Runs in a real browser and checks what surrounds the tracks of a hora-loom element: the order of
 * its parts, style isolation, regions, the disabled state, the toolbar, credits, themes and the
 * live region. A test opens the page, mounts one or more elements with the shared fixture, reads
 * plain data out of the page and compares it in Node. Elements are looked up in document order, so
 * the order of the mount calls decides which result belongs to which. Short waits between a change
 * and the next read give the element time to react.
 */
import { expect, mount, test } from '../support/horaloom';

/**
 * The slots carry no ids, so a test that needs one reads it back from the element. Several tests
 * below depend on there being exactly two slots at these two times.
 */
const day = [
  { time: '07:00', model: 'on' },
  { time: '22:00', model: 'off' },
];

test.describe('the frame', () => {
  test('builds the root with its children in order, in an isolated tree with the shared sheet', async ({
    page,
    open,
  }) => {
    await open(page);
    await mount(page, { value: day, id: 'a' });
    await mount(page, { value: day, id: 'b', config: { credits: false } });
    // DOM nodes and style sheets cannot be passed back to Node, so everything is reduced to
    // strings and booleans inside the page.
    const shape = await page.evaluate(() => {
      const [a, b] = [...document.querySelectorAll('hora-loom')];
      const root = a?.shadowRoot?.querySelector('.hl-root') as HTMLElement;
      // A child without a data-part is listed by its tag name, so an unexpected element would
      // still show up in the order.
      return {
        order: [...root.children].map((c) => c.getAttribute('data-part') ?? c.localName),
        withoutCredits: [...(b?.shadowRoot?.querySelector('.hl-root')?.children ?? [])].map((c) =>
          c.getAttribute('data-part'),
        ),
        shared: a?.shadowRoot?.adoptedStyleSheets[0] === b?.shadowRoot?.adoptedStyleSheets[0],
        host: a?.hasAttribute('data-hl-host'),
        theme: root.dataset.theme,
        scheme: root.dataset.scheme,
        role: root.getAttribute('role'),
        name: root.getAttribute('aria-label'),
        sr: root.querySelector('.hl-sr')?.getAttribute('role'),
        link: root.querySelector('.hl-credits-link')?.getAttribute('rel'),
      };
    });
    // The comparison is exact, so an added, missing or moved part fails it. The week bar has a
    // slot on each side of the track, which is why that name appears twice.
    expect(shape.order).toEqual([
      'header',
      'week-bar-slot',
      'presets',
      'toolbar',
      'spectrum',
      'track-wrap',
      'footer',
      'week-bar-slot',
      'credits',
      'sr',
      'dialog',
    ]);
    expect(shape.withoutCredits).not.toContain('credits');
    // Only the listed keys are compared here; the two order arrays have already been checked
    // above.
    expect(shape).toMatchObject({
      shared: true,
      host: true,
      theme: 'organic',
      scheme: 'auto',
      role: 'group',
      name: 'Daily schedule',
      sr: 'status',
      link: 'noopener noreferrer',
    });
  });

  test('page-level elements share one style block and keep user styles to their own root', async ({
    page,
    open,
  }) => {
    await open(page);
    // Only the first element gets user styles. The second is mounted without them to show whether
    // the rule leaks across the page, where no shadow root would stop it.
    await mount(page, {
      value: day,
      attrs: { render: 'light' },
      config: { styles: '.hl-slot { outline: 3px solid rgb(255, 0, 0); }' },
    });
    await mount(page, { value: day, attrs: { render: 'light' } });
    const result = await page.evaluate(() => {
      const [a, b] = [...document.querySelectorAll('hora-loom')] as HTMLElement[];
      return {
        blocks: document.querySelectorAll('style[data-horaloom]').length,
        firstInHead: document.head.firstElementChild?.hasAttribute('data-horaloom'),
        uids: [a?.dataset.hlUid, b?.dataset.hlUid],
        shadow: Boolean(a?.shadowRoot),
        outlineA: getComputedStyle(a?.querySelector('.hl-slot') as Element).outlineColor,
        outlineB: getComputedStyle(b?.querySelector('.hl-slot') as Element).outlineStyle,
      };
    });
    expect(result.blocks).toBe(1);
    // At equal specificity the later rule wins in CSS, so a block at the very start of the head
    // lets the page's own sheets override it.
    expect(result.firstInHead).toBe(true);
    expect(result.uids[0]).toMatch(/^hl\d+$/);
    // Both ids must have the expected form and differ, so that two elements on one page can be
    // told apart.
    expect(result.uids[0]).not.toBe(result.uids[1]);
    expect(result.shadow).toBe(false);
    expect(result.outlineA).toBe('rgb(255, 0, 0)');
    // The value none is the initial outline style, so it shows that the first element's rule did
    // not match in the second.
    expect(result.outlineB).toBe('none');
  });

  test('page-level regions take the page children and keep them across rebuilds', async ({ page, open }) => {
    await open(page);
    await mount(page, {
      value: day,
      attrs: { render: 'light' },
      regions: { header: 'Head text', footer: 'Foot text' },
    });
    // This is a function so that the same reading can be taken before and after the rebuild. It
    // looks the nodes up afresh each time, because a rebuild may replace them.
    const placed = () =>
      page.evaluate(() => {
        const el = document.querySelector('hora-loom') as HTMLElement;
        // The child selectors accept the text only inside a region directly under the root. Text
        // left behind as a plain child of the element would read as undefined.
        return {
          header: el.querySelector('.hl-root > .hl-header.hl-region')?.textContent,
          footer: el.querySelector('.hl-root > .hl-footer.hl-region')?.textContent,
          roots: el.querySelectorAll('.hl-root').length,
        };
      });
    expect(await placed()).toEqual({ header: 'Head text', footer: 'Foot text', roots: 1 });
    // Changing the theme makes the element rebuild. The same result afterwards means the page's
    // text was carried over and no second root was left beside the first.
    await page.evaluate(async () => {
      document.querySelector('hora-loom')?.setAttribute('theme', 'flat');
      await new Promise((done) => setTimeout(done, 20));
    });
    expect(await placed()).toEqual({ header: 'Head text', footer: 'Foot text', roots: 1 });
  });

  test('a region with no content takes no space, in either rendering, until the page fills it', async ({
    page,
    open,
  }) => {
    await open(page);
    // Both elements have the same value and width, so the way they are rendered is the only
    // difference that could change the height.
    await mount(page, { value: day, width: 600 });
    await mount(page, { value: day, width: 600, attrs: { render: 'light' } });
    // The fallback to the element itself covers page-level rendering, which has no shadow root.
    // Heights are rounded to whole pixels so that a subpixel difference does not fail the
    // comparison.
    const heights = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('hora-loom')].map((el) =>
          Math.round(
            ((el.shadowRoot ?? el).querySelector('.hl-root') as Element).getBoundingClientRect().height,
          ),
        ),
      );
    const [isolated, pageLevel] = await heights();
    expect(isolated).toBe(pageLevel);
    // Content the page gives the header later shows in it.
    await page.evaluate(() => {
      const head = document.createElement('div');
      // The slot attribute assigns the node to the header region. The query below finds the first
      // element, the isolated one, so its height is the one expected to grow.
      head.slot = 'header';
      head.textContent = 'Late header';
      document.querySelector('hora-loom')?.append(head);
    });
    await expect(page.getByText('Late header')).toBeVisible();
    expect((await heights())[0]).toBeGreaterThan(isolated as number);
  });

  test('a disabled element stays readable to assistive technology but takes no focus, press or key', async ({
    page,
    open,
  }) => {
    await open(page);
    await mount(page, { value: day, attrs: { disabled: '' } });
    // Playwright offers DevTools protocol sessions only in Chromium-based browsers, so this test
    // depends on running in one.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
    };
    // Ignored nodes are those the browser keeps from assistive technology. The rest become strings
    // of role and name, such as "group Daily schedule", to match against the list below.
    const exposed = nodes
      .filter((node) => !node.ignored)
      .map((node) => `${node.role?.value} ${node.name?.value}`);
    // Other nodes may be present too; what matters is that these three are still exposed although
    // the element is disabled.
    expect(exposed).toEqual(
      expect.arrayContaining(['group Daily schedule', 'button + Add slot', 'slider Start of Slot 2']),
    );
    await page.keyboard.press('Tab');
    const after = await page.evaluate(() => {
      const el = document.querySelector('hora-loom') as unknown as {
        shadowRoot: ShadowRoot;
        value: unknown[];
      };
      // A scripted click or dispatched event goes straight to its target, so hiding the controls
      // from the pointer or from focus would not be enough to stop it.
      const root = el.shadowRoot;
      // What an assistive technology does when it presses or steps a control without the pointer.
      (root.querySelector('.hl-add') as HTMLElement).click();
      // Index 1 is the second handle, the slot at 22:00. Handles marked as aliases are left out so
      // that the index counts each slot once.
      const handle = root.querySelectorAll<HTMLElement>('[data-handle]:not([data-alias])')[1] as HTMLElement;
      handle.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true, composed: true }));
      return { focused: root.activeElement?.localName ?? null, slots: el.value.length };
    });
    // The slots are read again after this pause, so a change applied late would be noticed as
    // well.
    await page.waitForTimeout(50);
    // A null focus means Tab did not enter the shadow root, and two slots mean that pressing Add
    // inserted nothing.
    expect(after).toEqual({ focused: null, slots: 2 });
    expect(
      await page.evaluate(() =>
        (document.querySelector('hora-loom') as unknown as { value: { time: string }[] }).value.map(
          (slot) => slot.time,
        ),
      ),
    ).toEqual(['07:00', '22:00']);
    // Nor does a pointer on the grip of a vertical track, which takes the pointer of its own.
    await mount(page, { value: day, width: 360, id: 'narrow', attrs: { disabled: '' } });
    // The selector requires a vertical track, so the test cannot quietly end up dragging a handle
    // on a horizontal one.
    const grip = page
      .locator('#narrow .hl-track[data-orient="vertical"] [data-handle]:not([data-alias]) .hl-handle-grip')
      .nth(1);
    // Mouse positions are relative to the viewport, so the grip must be scrolled into view before
    // its box is measured.
    await grip.scrollIntoViewIfNeeded();
    const box = (await grip.boundingBox()) as { x: number; y: number; width: number; height: number };
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Six steps send intermediate moves, as a real drag does, instead of one jump of 120 pixels.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 120, { steps: 6 });
    await page.mouse.up();
    expect(
      await page.evaluate(() =>
        (document.querySelector('#narrow') as unknown as { value: { time: string }[] }).value.map(
          (slot) => slot.time,
        ),
      ),
    ).toEqual(['07:00', '22:00']);
    // An editor the page opens still closes with Escape.
    await page.evaluate(() => {
      const el = document.querySelector('hora-loom') as unknown as {
        openEditor(id: string): void;
        value: { id: string }[];
      };
      // The id comes from the element's value because the mounted slots were given none.
      el.openEditor(el.value[0]?.id as string);
    });
    // Two elements are on the page by now, so the narrow one is excluded to leave a single dialog
    // for the strict locator.
    const dialog = page.locator('hora-loom:not(#narrow) dialog');
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
  });

  for (const render of ['shadow', 'light']) {
    test(`the page's own content in a ${render} element takes no focus while it is disabled, and is left as it was`, async ({
      page,
      open,
    }) => {
      await open(page);
      // The element is built by hand so that the attributes and the slotted button are in place
      // before it is attached and first rendered.
      await page.evaluate(async (render) => {
        const el = document.createElement('hora-loom');
        el.setAttribute('render', render);
        el.setAttribute('disabled', '');
        el.innerHTML = '<button slot="header">Page button</button>';
        document.body.append(el);
        await new Promise((done) => setTimeout(done, 20));
      }, render);
      const button = page.getByRole('button', { name: 'Page button' });
      await expect(button).toBeVisible();
      await page.keyboard.press('Tab');
      // The button was just seen to be visible, so a missing focus cannot be explained by a button
      // that was never shown.
      await expect(button).not.toBeFocused();
      await page.evaluate(async () => {
        document.querySelector('hora-loom')?.removeAttribute('disabled');
        await new Promise((done) => setTimeout(done, 20));
      });
      // The page wrote no tabindex on its button, so none may remain once the element is enabled
      // again, whatever was done to the button in between.
      await expect(button).not.toHaveAttribute('tabindex');
      await page.keyboard.press('Tab');
      await expect(button).toBeFocused();
    });
  }

  test('keeps the render mode of its first build', async ({ page, open }) => {
    await open(page);
    await mount(page, { value: day });
    const inShadow = await page.evaluate(async () => {
      const el = document.querySelector('hora-loom') as HTMLElement;
      // The first build already used a shadow root. The attribute changes afterwards, and the root
      // is then looked for in both places to show that it neither moved nor was drawn twice.
      el.setAttribute('render', 'light');
      await new Promise((done) => setTimeout(done, 20));
      return {
        shadow: Boolean(el.shadowRoot?.querySelector('.hl-root')),
        light: Boolean(el.querySelector(':scope > .hl-root')),
      };
    });
    expect(inShadow).toEqual({ shadow: true, light: false });
  });

  test('inherit-styles copies the page sheets as they apply on the page, and reports an unreadable one once', async ({
    page,
    open,
    staticUrl,
  }) => {
    const warnings: string[] = [];
    // The listener is attached before the page opens so that no message is missed. Errors are
    // collected along with warnings, and the exact comparison at the end therefore rules out both.
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    // Builds a route handler that answers with the given CSS, after a delay in milliseconds if one
    // is passed.
    const sheet =
      (body: string, delay = 0) =>
      async (route: import('@playwright/test').Route) => {
        await new Promise((done) => setTimeout(done, delay));
        await route.fulfill({ contentType: 'text/css', body });
      };
    await page.route('**/imported.css', sheet('.hl-root { --p-imported: 1; }'));
    await page.route('**/late.css', sheet('.hl-root { --p-late: 1; }', 300));
    // The .invalid domain is reserved and never resolves, so the answer comes from this route
    // alone. The page still treats the sheet as cross-origin.
    await page.route('https://elsewhere.invalid/**', sheet('.hl-root { --p-foreign: 1; }'));
    await open(page);
    // Each sheet sets a custom property of its own on the root, so the names found later tell
    // which sheets were copied.
    await page.evaluate(async (base) => {
      const add = (html: string) => document.head.insertAdjacentHTML('beforeend', html);
      add('<style media="print">.hl-root { --p-print: 1; }</style>');
      add(`<style>@import url(${base}/imported.css); .hl-root { --p-inline: 1; }</style>`);
      add('<link rel="stylesheet" href="https://elsewhere.invalid/x.css">');
      add('<style id="switched-off">.hl-root { --p-off: 1; }</style>');
      // The sheet is switched off through its CSSOM object, which leaves the style element and its
      // text in the page unchanged.
      ((document.getElementById('switched-off') as HTMLStyleElement).sheet as CSSStyleSheet).disabled = true;
      // The imported and the foreign sheet load over the network, so they get time to arrive
      // before the element is mounted and copies what is there.
      await new Promise((done) => setTimeout(done, 200));
    }, staticUrl);
    await mount(page, { value: day, attrs: { 'inherit-styles': '' } });
    const seen = await page.evaluate(async (base) => {
      const root = document.querySelector('hora-loom')?.shadowRoot?.querySelector('.hl-root') as Element;
      // Page rules do not reach into a shadow root, so a property can have a value here only if
      // its sheet was copied. An unset custom property reads as an empty string.
      const read = () =>
        ['print', 'off', 'inline', 'imported', 'foreign', 'late'].filter(
          (name) => getComputedStyle(root).getPropertyValue(`--p-${name}`) !== '',
        );
      const before = read();
      // A sheet the page links later takes effect once it has loaded.
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = `${base}/late.css`;
      document.head.append(link);
      await new Promise((done) => link.addEventListener('load', done));
      // The load event says only that the browser has the sheet; the element needs a moment more
      // to take it over.
      await new Promise((done) => setTimeout(done, 50));
      return { before, after: read() };
    }, staticUrl);
    // The print sheet does not match a screen, the disabled one does not apply, and the rules of
    // the cross-origin one cannot be read, so those three names are absent both times.
    expect(seen).toEqual({ before: ['inline', 'imported'], after: ['inline', 'imported', 'late'] });
    // The foreign sheet is still in the page when the late one is taken over, yet it must be
    // reported only once.
    expect(warnings).toEqual(['[horaloom] inherit-styles: skipped a cross-origin or unreadable stylesheet']);
  });

  test.describe('the toolbar', () => {
    // Each case holds its name, the config, the page's regions, whether the toolbar is visible,
    // and the texts of its main buttons.
    const cases: [string, Record<string, unknown>, Record<string, string> | undefined, boolean, string[]][] =
      [
        ['editable with add', {}, undefined, true, ['+ Add slot']],
        ['with shuffle', { randomize: true }, undefined, true, ['+ Add slot', 'Shuffle models']],
        ['read-only without page content', { readonly: true }, undefined, false, []],
        ['read-only with page content', { readonly: true }, { toolbar: 'Extra' }, true, []],
        ['with nothing to offer', { add: false }, undefined, false, []],
      ];
    for (const [name, config, regions, visible, buttons] of cases) {
      test(name, async ({ page, open }) => {
        await open(page);
        await mount(page, { value: day, config, regions });
        const toolbar = page.locator('hora-loom .hl-toolbar');
        if (visible) await expect(toolbar).toBeVisible();
        else await expect(toolbar).toBeHidden();
        // An array makes this check the number and order of the buttons too, so an empty one means
        // there are none.
        await expect(page.locator('hora-loom .hl-toolbar-main button')).toHaveText(buttons);
        if (regions) await expect(page.getByText('Extra')).toBeVisible();
      });
    }

    test('add puts the focus on the new slot after the redraw', async ({ page, open }) => {
      await open(page);
      await mount(page, { value: day });
      await page.getByRole('button', { name: '+ Add slot' }).click();
      // The third slider shows that the redraw has happened. Reading the focus earlier could catch
      // the old handles.
      await expect(page.locator('hora-loom [role=slider]')).toHaveCount(3);
      const focused = await page.evaluate(() => {
        // The document's own activeElement would give only the host, so the focus is read from the
        // shadow root.
        const active = document.querySelector('hora-loom')?.shadowRoot?.activeElement as HTMLElement | null;
        return (
          active?.closest('[data-slot-id]')?.getAttribute('data-slot-id') ??
          active?.getAttribute('data-slot-id')
        );
      });
      // The new slot lands in the middle of the longest gap: 07:00 to 22:00 is 15 hours, and half
      // of that, 7 hours 30 minutes, after 07:00 gives 14:30.
      const added = await page.evaluate(
        () =>
          (
            document.querySelector('hora-loom') as unknown as { value: { time: string; id: string }[] }
          ).value.find((s) => s.time === '14:30')?.id,
      );
      expect(focused).toBe(added);
    });
  });

  test('credits in support mode give two links that open apart', async ({ page, open }) => {
    await open(page);
    await mount(page, { value: day, attrs: { credits: 'support' } });
    const links = page.locator('hora-loom .hl-credits a');
    await expect(links).toHaveText(['Made with horaloom', 'Support the project']);
    // Listing the links does not wait for them to appear, so the text check above has to come
    // first.
    for (const link of await links.all()) {
      await expect(link).toHaveAttribute('target', '_blank');
      await expect(link).toHaveAttribute('rel', /noopener/);
    }
  });

  test('a page variable for a palette key wins over every built-in theme', async ({ page, open }) => {
    await open(page);
    // The three elements stay on the page together, one for each theme, so the results below
    // follow the order of this list.
    for (const theme of ['organic', 'neutral', 'flat']) {
      await mount(page, { value: day, attrs: { theme, style: '--hl-accent: rgb(1, 2, 3)' } });
    }
    // The background of the Add button shows the accent colour, so it tells whether the page's
    // variable or the theme's own value won.
    const borders = await page.evaluate(() =>
      [...document.querySelectorAll('hora-loom')].map((el) => {
        const add = el.shadowRoot?.querySelector('.hl-add') as Element;
        return getComputedStyle(add).backgroundColor;
      }),
    );
    expect(borders).toEqual(['rgb(1, 2, 3)', 'rgb(1, 2, 3)', 'rgb(1, 2, 3)']);
  });

  test('a theme record is applied under its cleaned id, and "none" drops the skin', async ({
    page,
    open,
  }) => {
    await open(page);
    await page.evaluate(() => {
      const base = {
        bg: '#fff',
        surface: '#fff',
        'surface-soft': '#eee',
        ink: '#111',
        muted: '#555',
        accent: 'rgb(9, 9, 9)',
        'accent-soft': '#ddd',
        'accent-ink': '#fff',
        focus: '#000',
        danger: '#f00',
        border: '#ccc',
        shadow: 'none',
        overlay: '#0008',
      };
      // The id contains a space and an exclamation mark on purpose: it is expected back as
      // "mytheme". The empty skin key addresses the root itself, which is where the padding is
      // measured.
      window.hl.themes.register({ id: 'my theme!', light: base, skin: { '': 'padding: 3px' } });
    });
    // The attribute carries the id as the page wrote it, so the lookup has to clean it in the same
    // way as the registration.
    await mount(page, { value: day, attrs: { theme: 'my theme!' } });
    await mount(page, { value: day, attrs: { theme: 'none' } });
    const result = await page.evaluate(() => {
      const [a, b] = [...document.querySelectorAll('hora-loom')].map(
        (el) => el.shadowRoot?.querySelector('.hl-root') as HTMLElement,
      );
      // For "none" the border must be gone while the track is still a flex box: dropping the skin
      // takes away decoration but not layout.
      return {
        id: a?.dataset.theme,
        accent: getComputedStyle(a?.querySelector('.hl-add') as Element).backgroundColor,
        padding: getComputedStyle(a as Element).paddingTop,
        none: b?.dataset.theme,
        noneBorder: getComputedStyle(b as Element).borderTopStyle,
        noneTrack: getComputedStyle(b?.querySelector('.hl-track') as Element).display,
      };
    });
    expect(result).toEqual({
      id: 'mytheme',
      accent: 'rgb(9, 9, 9)',
      padding: '3px',
      none: 'none',
      noneBorder: 'none',
      noneTrack: 'flex',
    });
  });

  test('announcements empty the live region, then speak 30 ms later; the same text speaks again', async ({
    page,
    open,
  }) => {
    await open(page);
    await mount(page, { value: day });
    const steps = await page.evaluate(async () => {
      const el = document.querySelector('hora-loom') as unknown as {
        _say(t: string): void;
        shadowRoot: ShadowRoot;
      };
      const live = el.shadowRoot.querySelector('.hl-sr') as HTMLElement;
      const seen: string[] = [];
      // The region is read straight after the call, before any timer can run, so it must be empty.
      // After 60 ms, twice the delay, the text must be there.
      el._say('one');
      seen.push(live.textContent ?? '');
      await new Promise((done) => setTimeout(done, 60));
      seen.push(live.textContent ?? '');
      // A live region whose text does not change is usually not read out again, so emptying it
      // first is what makes a repeated text audible.
      el._say('one');
      seen.push(live.textContent ?? '');
      await new Promise((done) => setTimeout(done, 10));
      // This call comes 10 ms after the second "one", while that text is still waiting, so the
      // newer text must be the one that remains.
      el._say('two');
      await new Promise((done) => setTimeout(done, 60));
      seen.push(live.textContent ?? '');
      // A rebuild within the 30 ms speaks the text in the new root's live region.
      el._say('three');
      (el as unknown as HTMLElement).setAttribute('theme', 'flat');
      await new Promise((done) => setTimeout(done, 60));
      // The region is looked up again because the rebuild may have replaced the one held in the
      // earlier variable.
      seen.push(el.shadowRoot.querySelector('.hl-sr')?.textContent ?? '');
      return seen;
    });
    expect(steps).toEqual(['', 'one', '', 'two', 'three']);
  });
});
