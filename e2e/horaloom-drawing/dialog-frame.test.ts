/*
 * Checks which pointer gestures close the slot editor and which leave it open. Each gesture is a
 * function that gets the measured boxes of the dialog and its name field and acts on plain page
 * coordinates, as a real pointer does. Every test opens the editor on the first slot, performs one
 * gesture and then looks at both the dialog and the element's `editing` state, which have to
 * agree.
 */
import type { Page } from '@playwright/test';
import { expect, mount, test } from '../support/horaloom';

const models = [
  { id: 'on', label: 'On', preview: '#f5c542' },
  { id: 'off', label: 'Off', off: true },
];
const day = [
  { id: 'a', time: '07:00', model: 'on' },
  { id: 'b', time: '22:00', model: 'off' },
];

type Box = { x: number; y: number; width: number; height: number };
/**
 * Press and release may fall on different elements. The browser then sends the click to their
 * nearest common ancestor, so the click alone does not tell where the press began.
 */
const drag = async (page: Page, from: [number, number], to: [number, number]) => {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps: 4 });
  await page.mouse.up();
};

// Where a press lands, as a user's pointer or finger would, and whether it closes the editor.
const presses: {
  what: string;
  closes: boolean;
  press: (page: Page, dialog: Box, field: Box) => Promise<void>;
}[] = [
  { what: 'a click on the backdrop', closes: true, press: (page, d) => page.mouse.click(d.x / 2, d.y + 40) },
  {
    what: 'a tap on the backdrop',
    closes: true,
    // Half of `d.x` lies midway between the window's left edge and the dialog, so it is outside
    // the dialog as long as that does not touch the edge.
    press: (page, d) => page.touchscreen.tap(d.x / 2, d.y + 40),
  },
  {
    what: "a click on the dialog's own padding",
    closes: false,
    // Six pixels in from the left edge, inside the dialog's box but beside its controls.
    press: (page, d) => page.mouse.click(d.x + 6, d.y + d.height / 2),
  },
  {
    what: 'a press in the name field released over the backdrop',
    closes: false,
    // This is how selecting text with a sweep past the field's end behaves; it must not lose the
    // editor.
    press: (page, d, f) => drag(page, [f.x + f.width - 4, f.y + f.height / 2], [d.x / 2, f.y + f.height / 2]),
  },
  {
    what: 'a press on the backdrop released inside the dialog',
    closes: false,
    press: (page, d) => drag(page, [d.x / 2, d.y + 40], [d.x + d.width / 2, d.y + d.height / 2]),
  },
];

test.describe('the dialog frame', () => {
  // `touchscreen.tap` throws unless the context has touch enabled.
  test.use({ hasTouch: true });

  for (const { what, closes, press } of presses) {
    test(`${what} ${closes ? 'closes' : 'keeps'} the editor`, async ({ page, open }) => {
      await open(page);
      await mount(page, { value: day, config: { models } });
      await page.getByRole('button', { name: 'Slot 1: Change setting (On)' }).click();
      const dialog = page.getByRole('dialog', { name: 'Slot 1' });
      const name = dialog.getByRole('textbox', { name: 'Slot name' });
      await name.fill('Wake');
      // Measured once the dialog is open and the name filled in, because the gestures use these
      // coordinates as they stand.
      const [dialogBox, fieldBox] = [await dialog.boundingBox(), await name.boundingBox()];
      await press(page, dialogBox as Box, fieldBox as Box);
      if (closes) await expect(dialog).toBeHidden();
      else await expect(page.getByRole('dialog')).toBeVisible();
      const editing = await page.evaluate(
        () => (document.querySelector('hora-loom') as unknown as { editing?: string }).editing,
      );
      // 'a' is the id of the slot whose button was pressed; a closed editor leaves no id behind.
      expect(editing).toBe(closes ? undefined : 'a');
    });
  }
});
