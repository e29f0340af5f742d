/**
 * Records what a screen reader would read out by itself on a page: every change of text inside a
 * live region (a status, an alert, a log, an `output`, anything with `aria-live` other than
 * "off"), left out while the region is hidden.
 */
import type { Page } from '@playwright/test';

/** Starts recording; read the record with `liveChanges`, as "id: text" lines. */
export async function recordLiveChanges(page: Page): Promise<void> {
  await page.evaluate(() => {
    const log: string[] = [];
    (window as unknown as { liveChanges: string[] }).liveChanges = log;
    const liveRegion = (node: Node | null): Element | null => {
      for (
        let el = node instanceof Element ? node : (node?.parentElement ?? null);
        el;
        el = el.parentElement
      ) {
        const live = el.getAttribute('aria-live');
        if (live === 'off') return null;
        if (
          live ||
          ['status', 'alert', 'log'].includes(el.getAttribute('role') ?? '') ||
          el.tagName === 'OUTPUT'
        )
          return el;
      }
      return null;
    };
    new MutationObserver((records) => {
      for (const record of records) {
        const region = liveRegion(record.target);
        if (region && !region.closest('[hidden]'))
          log.push(`${region.id || region.tagName}: ${region.textContent?.trim().slice(0, 60)}`);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** The lines recorded since `recordLiveChanges`. */
export const liveChanges = (page: Page) =>
  page.evaluate(() => (window as unknown as { liveChanges: string[] }).liveChanges);
