/*
 * Checks how the add sheet looks for TVs on the network: it asks the phone's service in rounds,
 * lists the TVs that announce themselves, and stops after a fixed number of questions or when the
 * sheet closes. The count of requests the service received is the measure, with the page's clock
 * moved by hand between rounds.
 */
import type { Page } from '@playwright/test';
import type { Sim } from '../support/sim';
import { expect, openAddSheet, openDevices, phoneRequests, test, toastBox } from './support';

const asked = async (sim: Sim) => (await phoneRequests(sim, 'GET', '/api/discovered')).length;

/** Moves the page's clock one pause of the found list on, and waits for the question it sends. */
async function nextRound(page: Page, sim: Sim, count: number): Promise<void> {
  await page.clock.runFor(1500);
  await expect.poll(() => asked(sim)).toBe(count);
}

test('lists a TV that announces itself; a tap fills its address and asks for the code', async ({
  page,
  sim,
}) => {
  const tv = sim.tvs[1]!;
  await sim.announce(tv, true);
  // The TV must be announcing before the sheet opens, so that an early round can find it.
  await openDevices(page, sim);
  const sheet = await openAddSheet(page);
  const found = sheet.getByRole('group', { name: 'Found on your network' });
  await expect(found).toHaveText('Looking for TVs with Duskwarden (Phone remote on)…');
  const entry = found.getByRole('button', { name: /Bedroom projector/ });
  await expect(entry).toBeVisible();
  await expect(entry).toContainText('127.0.0.1');
  await entry.click();
  await expect(sheet.getByRole('textbox', { name: 'Address' })).toHaveValue(
    `127.0.0.1:${new URL(tv.url).port}`,
  );
  await expect(sheet.getByRole('textbox', { name: 'Code' })).toBeFocused();
  await expect(toastBox(page)).toHaveText(
    'Enter the 4-digit code shown under the QR on the TV (press Pair a phone)',
  );
});

test('with no TV announcing: "None found yet" from the fourth answer, and 21 questions in all', async ({
  page,
  sim,
}) => {
  await page.clock.install();
  await openDevices(page, sim);
  const sheet = await openAddSheet(page);
  const found = sheet.getByRole('group', { name: 'Found on your network' });
  await expect.poll(() => asked(sim)).toBe(1);
  for (let count = 2; count <= 3; count++) await nextRound(page, sim, count);
  await expect(found).toHaveText('Looking for TVs with Duskwarden (Phone remote on)…');
  await nextRound(page, sim, 4);
  await expect(found).toHaveText('None found yet: on the TV, open Duskwarden and turn on Phone remote.');
  // The first question goes out on opening and 20 more follow at 1.5 s each, so the looking ends
  // after about 30 s.
  for (let count = 5; count <= 21; count++) await nextRound(page, sim, count);
  // Time for four more rounds, none of which may send a question.
  await page.clock.runFor(6000);
  await page.waitForTimeout(200);
  expect(await asked(sim)).toBe(21);
});

test('stops looking when the sheet goes, even with a question under way', async ({ page, sim }) => {
  await page.clock.install();
  await openDevices(page, sim);
  await sim.fault(sim.phone, { latencyMs: 400, only: '/api/discovered' });
  const sheet = await openAddSheet(page);
  await expect.poll(() => asked(sim)).toBe(1);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  // Waits in real time for the 400 ms answer to come back to the closed sheet; only then could it
  // wrongly start another round.
  await page.waitForTimeout(500);
  await page.clock.runFor(6000);
  await page.waitForTimeout(200);
  expect(await asked(sim)).toBe(1);
});
