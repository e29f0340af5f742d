/*
 * Checks two things a screen reader relies on: the language in which the element's texts are
 * announced, and the mark on today's weekday. The language is asked of the browser through
 * `:lang()`, so it reflects what a node inherits and not merely an attribute on it. The weekday is
 * taken from the element's own clock and compared with the one entry marked as current.
 */
import type { Page } from '@playwright/test';
import { expect, mount, test } from '../support/horaloom';

const day = [
  { id: 'p', time: '06:00', model: 'on' },
  { id: 'q', time: '12:00', model: 'off', label: 'Noon' },
];

/** The language the browser gives a node inside the element, as assistive technology reads it. */
const languageOf = (page: Page, selector: string) =>
  page.evaluate(
    ([sel, langs]) => {
      const host = document.querySelector('hora-loom') as HTMLElement;
      // Searches the shadow tree if there is one and the element itself otherwise, so the helper
      // works for both ways of rendering.
      const node = (host.shadowRoot ?? host).querySelector(sel) as Element;
      // `:lang(it)` also matches regional forms such as it-CH, which is why that locale is
      // expected as 'it'. A language outside the list gives 'none'.
      return langs.find((lang) => node.matches(`:lang(${lang})`)) ?? 'none';
    },
    [selector, ['it', 'en']] as const,
  );

test.describe('the language the texts are read in', () => {
  // page language, locale option, the language of the texts
  const cases: [string, string | undefined, string][] = [
    ['en', 'it', 'it'],
    ['it', 'en', 'en'],
    ['it', undefined, 'it'],
    ['', 'it-CH', 'it'],
  ];
  for (const [page_, locale, heard] of cases) {
    test(`on a page in "${page_}" with locale ${locale ?? 'unset'} the texts are read as ${heard}`, async ({
      page,
      open,
    }) => {
      await open(page);
      // The page language is set before mounting, so the element finds it in place from the start.
      await page.evaluate((lang) => document.documentElement.setAttribute('lang', lang), page_);
      // Without a locale the key is left out altogether, so the page's language has to decide.
      await mount(page, { value: day, config: locale ? { locale } : {} });
      expect(await languageOf(page, '.hl-add')).toBe(heard);
      await page.getByRole('button', { name: /^Noon: / }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      // The dialog's title is asked separately, as the button checked above is not part of the
      // dialog.
      expect(await languageOf(page, 'dialog .hl-dialog-title')).toBe(heard);
    });
  }
});

test.describe("today's weekday", () => {
  // Today may be any weekday, including one without slots; the mark must be there in either case,
  // whichever day is selected.
  const week = { week: { mon: day, thu: day } };
  const cases: [string, Record<string, string>, string][] = [
    ['the week bar', { day: 'mon' }, '[role=tab]'],
    ['the week rows', { day: 'mon', 'week-layout': 'rows' }, '.hl-week-row-day'],
  ];
  for (const [name, attrs, selector] of cases) {
    test(`is told to assistive technology in ${name}`, async ({ page, open }) => {
      await open(page);
      await mount(page, { value: week, attrs, width: 900 });
      // Asking the element avoids a second opinion on the date, since the test process may run in
      // another time zone than the page.
      const today = await page.evaluate(
        () => (document.querySelector('hora-loom') as unknown as { _nowAt(): { day: string } })._nowAt().day,
      );
      const current = page.locator(`hora-loom ${selector}[aria-current="date"]`);
      // Exactly one entry may carry the mark; a second would leave it unclear which day is today.
      await expect(current).toHaveCount(1);
      await expect(current).toHaveAttribute('data-day', today);
    });
  }
});
