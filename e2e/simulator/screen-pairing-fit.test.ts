/*
 * Opens pairing on the TV's screen at a narrow, tall viewport and a wide one, measures that the QR
 * code and its texts stay inside the picture, then follows the link named in the code's label to
 * the remote page.
 */
import { expect, test } from '../remote/fixtures';

test.describe("the TV's own screen", () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 720 },
  ]) {
    test(`its pairing code lies whole inside the picture at ${viewport.width} × ${viewport.height}, and leads to the remote page with the key`, async ({
      page,
      tv,
    }) => {
      await page.setViewportSize(viewport);
      await page.goto(`${tv.url}/screen`);
      await page.getByRole('button', { name: 'Pair a phone' }).click();
      const code = page.locator('#qr svg');
      await expect(code).toBeVisible();
      const picture = (await page.locator('.tv').boundingBox())!;
      const box = (await code.boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(120);
      expect(box.x).toBeGreaterThanOrEqual(picture.x);
      expect(box.y).toBeGreaterThanOrEqual(picture.y);
      expect(box.x + box.width).toBeLessThanOrEqual(picture.x + picture.width);
      expect(box.y + box.height).toBeLessThanOrEqual(picture.y + picture.height);
      for (const text of [page.locator('#code'), page.locator('.pair-title')]) {
        const textBox = (await text.boundingBox())!;
        expect(textBox.y + textBox.height).toBeLessThanOrEqual(picture.y + picture.height);
      }

      const label = await page.locator('#qr').getAttribute('aria-label');
      // `replace` leaves a label with another prefix unchanged, so the exact comparison below also
      // covers the wording.
      const link = label!.replace('QR code of ', '');
      expect(link).toBe(`${tv.url}/#k=${tv.key}`);
      await page.goto(link);
      await expect(page.locator('#live')).not.toHaveAttribute('data-waiting');
      await expect(page.locator('#pair')).toBeHidden();
      // The key arrived in the fragment, and the page must have taken it out of the address by
      // now.
      expect(page.url()).toBe(`${tv.url}/`);
    });
  }
});
