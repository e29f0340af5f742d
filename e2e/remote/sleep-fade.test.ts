/*
 * Enters fade lengths in both languages: 45 is refused with a message and nothing is sent, while
 * 20 removes the message and is posted.
 */
import { expect, openRemote, posted, test } from '../remote/fixtures';

test.describe('the fade field', () => {
  for (const [lang, button, message] of [
    ['en', 'EN', 'Enter a whole number of minutes from 1 to 30.'],
    ['it', 'IT', 'Inserisci un numero intero di minuti da 1 a 30.'],
  ] as const) {
    // Playwright refuses two tests with the same title, so the language is part of it.
    test(`a number it cannot take says what it takes (${lang}), and the message goes with a good one`, async ({
      page,
      sim,
      tv,
    }) => {
      await openRemote(page, tv);
      await page.getByRole('button', { name: button, exact: true }).click();
      const fade = page.locator('#sleep-fade');
      const error = page.locator('#sleep-fade-error');
      await expect(error).toBeHidden();
      await fade.fill('45');
      await fade.blur();
      await expect(error).toHaveText(message);
      await expect(error).toBeVisible();
      // The message must also be tied to the field, so that a screen reader reads it there; the
      // tie has to go when the message does.
      await expect(fade).toHaveAccessibleDescription(message);
      expect(await posted(sim, tv, '/api/sleep')).toEqual([]);
      await fade.fill('20');
      await fade.blur();
      await expect(error).toBeHidden();
      await expect(fade).not.toHaveAttribute('aria-describedby');
      // Comparing the whole list also shows that the 45 was not sent late.
      await expect.poll(() => posted(sim, tv, '/api/sleep')).toEqual([{ fade: 20 }]);
    });
  }
});
