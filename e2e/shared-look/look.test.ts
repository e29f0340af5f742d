import { expect, type Page, test } from '@playwright/test';
import { type Sim, startSim } from '../support/sim';

/** Loads every font face the page declares and tells how each one ended. */
async function loadFaces(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const faces = [...document.fonts];
    await Promise.allSettled(faces.map((face) => face.load()));
    return faces.map((face) => `${face.family.replaceAll('"', '')} ${face.weight}: ${face.status}`).sort();
  });
}

let sim: Sim;
test.beforeAll(async () => {
  sim = await startSim({ tvs: 1, holdMs: 3000 });
});
test.afterAll(async () => {
  await sim.stop();
});

// each page serves the files of the shared faces itself, and of its own faces; a face whose file a
// page does not serve would fall back to a system font unseen until someone looks closely
test.describe('font faces', () => {
  test('the phone page loads the shared faces and its own heavy and pixel faces', async ({ page }) => {
    await page.goto(`${sim.phone.url}/#k=${sim.phone.key}`);
    expect(await loadFaces(page)).toEqual([
      'Bungee 400: loaded',
      'Chivo 400: loaded',
      'Chivo 700: loaded',
      'Chivo 900: loaded',
      'Silkscreen 700: loaded',
    ]);
  });

  test('the remote page loads the shared faces', async ({ page }) => {
    const tv = sim.tvs[0]!;
    await page.goto(`${tv.url}/#k=${tv.key}`);
    expect(await loadFaces(page)).toEqual(['Bungee 400: loaded', 'Chivo 400: loaded', 'Chivo 700: loaded']);
  });
});
