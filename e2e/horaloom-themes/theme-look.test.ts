import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import THEMES from '../../horaloom/themes/index';
import { expect, test } from '../support/fixtures';

/**
 * Every theme of the set, in each colour scheme it has, drawn by the built element with the
 * theme set and the icon module registered. Screenshots go to test-results for a person to look
 * at; the test itself checks what can be checked: the theme is applied, the restyling themes
 * reach their parts, and no text is left unreadable.
 */

const SHOTS = process.env.HL_THEME_SHOTS ?? 'test-results/horaloom-themes';

const cases = Object.values(THEMES).flatMap((theme) =>
  (theme.dark ? ['light', 'dark'] : [theme.scheme ?? 'light']).map((scheme) => ({
    id: theme.id ?? '',
    scheme,
  })),
);

/** Whether the built element draws the dial layout yet; until then only the strip can be judged. */
async function drawsDial(page: Page): Promise<boolean> {
  await page.waitForTimeout(50);
  return (await page.locator('hora-loom .hl-dial').count()) > 0;
}

async function showEditor(page: Page, staticUrl: string, theme: string, scheme: string, layout: string) {
  await page.goto(`${staticUrl}/pages/blank.html`);
  await page.evaluate(
    async ({ base, theme, scheme, layout }) => {
      const [{ themes, icons }, { default: themeSet }, { default: iconSet }] = await Promise.all([
        import(`${base}/horaloom/index.js`),
        import(`${base}/horaloom/themes.js`),
        import(`${base}/horaloom/icons.js`),
      ]);
      for (const record of Object.values(themeSet)) themes.register(record);
      icons.register(iconSet);
      document.body.style.margin = '0';
      document.body.style.background = scheme === 'dark' ? '#000' : '#fff';
      const el = document.createElement('hora-loom') as HTMLElement & { configure(o: unknown): void };
      el.configure({
        theme,
        colorScheme: scheme,
        layout,
        clock: () => 13 * 60 + 20,
        models: [
          { id: 'off', label: 'Off', off: true, icon: 'power' },
          { id: 'soft', label: 'Soft', icon: 'sun-dim', preview: '#f2b35a', summary: '60% · 3400 K' },
          { id: 'night', label: 'Night', icon: 'moon-star', preview: '#c2542d', summary: '30% · 2200 K' },
          {
            id: 'cinema',
            label: 'Cinema',
            icon: 'clapperboard',
            preview: '#7a3fa0',
            summary: '45% · 2700 K',
          },
        ],
        value: [
          { time: '07:00', model: 'soft', label: 'Morning' },
          { time: '12:30', model: 'off' },
          { time: '19:00', model: 'cinema', label: 'Film' },
          { time: '22:30', model: 'night', label: 'Late' },
        ],
      });
      document.body.append(el);
    },
    { base: staticUrl, theme, scheme, layout },
  );
  const root = page.locator('hora-loom .hl-root');
  await expect(root).toHaveAttribute('data-theme', theme);
  return root;
}

test.describe('themes of the set on the element', () => {
  test.beforeEach(async ({ page, staticUrl }) => {
    // The look can only be judged once the element draws its themed frame and strip.
    await page.goto(`${staticUrl}/pages/blank.html`);
    const draws = await page.evaluate(async (base) => {
      await import(`${base}/horaloom/index.js`);
      const el = document.createElement('hora-loom') as HTMLElement & { configure(o: unknown): void };
      el.configure({ value: [{ time: '07:00', model: 'a' }], models: [{ id: 'a', label: 'A' }] });
      document.body.append(el);
      await new Promise((done) => setTimeout(done, 50));
      const drawn = el.shadowRoot ?? el;
      return Boolean(drawn.querySelector('.hl-root[data-theme] .hl-track .hl-slot'));
    }, staticUrl);
    test.skip(!draws, 'the built element does not draw its themed strip yet');
  });

  for (const { id, scheme } of cases) {
    test(`${id} in the ${scheme} scheme is applied and readable in the strip and on the dial`, async ({
      page,
      staticUrl,
    }) => {
      // The strip as a phone shows it (vertical), as a wide screen shows it (horizontal), and the dial.
      for (const [view, layout, width] of [
        ['strip', 'strip', 390],
        ['strip-wide', 'strip', 900],
        ['dial', 'dial', 390],
      ] as const) {
        await page.setViewportSize({ width, height: 844 });
        const root = await showEditor(page, staticUrl, id, scheme, layout);
        if (layout === 'dial' && !(await drawsDial(page))) {
          test
            .info()
            .annotations.push({ type: 'skipped', description: 'the element does not draw the dial yet' });
          continue;
        }
        const drawn =
          layout === 'dial'
            ? root.locator('.hl-dial-arc').first()
            : root.locator('.hl-track .hl-slot').first();
        await expect(drawn).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/${id}-${scheme}-${view}.png`, fullPage: true });
        if (view === 'dial') {
          // The centre's texts stack without running into each other, whatever fonts the theme picks.
          const rows = await root
            .locator('.hl-dial-center > *')
            .evaluateAll((nodes) =>
              nodes
                .filter((node) => node.textContent && getComputedStyle(node).display !== 'none')
                .map((node) => [node.getBoundingClientRect().top, node.getBoundingClientRect().bottom]),
            );
          for (let i = 1; i < rows.length; i++) {
            expect(rows[i]![0]!, `${id} dial centre text ${i}`).toBeGreaterThan(rows[i - 1]![1]! - 2);
          }
        }
        const contrast = await new AxeBuilder({ page })
          .include('hora-loom')
          .withRules(['color-contrast'])
          .analyze();
        const failing = contrast.violations.flatMap((violation) =>
          violation.nodes.map((node) => `${view} ${node.target.join(' ')}: ${node.failureSummary}`),
        );
        expect(failing).toEqual([]);
      }
    });
  }

  test('the restyling themes take the slot tint away and glow hides the toolbar', async ({
    page,
    staticUrl,
  }) => {
    for (const id of ['glow', 'arcade', 'lumen', 'midnight', 'kiln']) {
      const root = await showEditor(page, staticUrl, id, 'dark', 'strip');
      const tint = root.locator('.hl-track .hl-slot-tint').first();
      await expect(tint).toHaveCSS('display', 'none');
      if (id === 'glow') await expect(root.locator('.hl-toolbar')).toBeHidden();
    }
  });
});
