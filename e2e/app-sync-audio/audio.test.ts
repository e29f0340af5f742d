/*
 * Tests of the audio view against a simulated phone and four TVs whose audio abilities differ.
 * `openAudio` loads the page with the audio controls on, and `enterAudio` switches to another
 * device and waits until its values are there. What a control does is then checked twice over: in
 * the page, and at the device through `audioOf` or the recorded writes. Slider moves are gathered
 * for a short while before they are sent, so checks on their effect poll instead of reading once.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Sim, SimService } from '../support/sim';
import { expect, openPage, saveAll, test, writes } from './support';

// the fourth TV has a volume and no effects
test.use({ simOptions: { tvs: 4, holdMs: 3000, plainAudio: [3] } });

/** Opens the page with the audio controls on, showing `device` ('' is the phone), on the audio view. */
async function openAudio(page: Page, sim: Sim, device = '') {
  // The flag brings up the audio row; the test that opens the page without it expects the row to
  // be hidden.
  await openPage(page, sim, { dw_audio: '1' });
  await enterAudio(page, sim, device);
}

/** Shows `device` on a fresh load of the page, as after a restart, and enters its audio view. */
async function enterAudio(page: Page, sim: Sim, device: string) {
  // An unset `dw_cur` counts as the phone. The page is loaded again only when the device changes,
  // since the stored id is picked up on load.
  if ((await page.evaluate(() => localStorage.getItem('dw_cur') ?? '')) !== device) {
    await page.evaluate((id) => localStorage.setItem('dw_cur', id), device);
    await page.goto(`${sim.phone.url}/`);
  }
  const row = page.locator('#audio-row');
  await expect(row).toBeVisible();
  // The ellipsis stands in the row until the device has answered, so the click waits for real
  // values.
  await expect(row.locator('#audio-summary')).not.toHaveText('…');
  await row.click();
  await expect(page.getByRole('heading', { name: 'Audio' })).toBeVisible();
  await expect(page.locator('#audio-body')).not.toContainText('Connecting…');
}

/**
 * Asks the device directly, past the page. Fields are optional because a device leaves out what
 * its audio cannot do.
 */
const audioOf = async (service: SimService) => {
  const answer = await fetch(`${service.url}/api/audio`, { headers: { 'x-key': service.key } });
  return (await answer.json()) as {
    enabled: boolean;
    volume?: { level: number };
    eq?: { bands: { freq: number; level: number }[] };
    bass?: { strength: number };
    loud?: { gain: number };
  };
};

/**
 * Limited to the band group, so the labels of volume, bass and the other effects are not counted
 * as bands.
 */
const bandLabels = (page: Page) => page.locator('#audio-body .au-group .slider-card label');

test('draws the four kinds of audio the devices have', async ({ page, sim }) => {
  // The ids come in the order of `sim.tvs`, so `ids[3]` is the TV that has a volume and no
  // effects.
  const ids = await saveAll(sim);
  // the phone: five bands, volume and every effect
  await openAudio(page, sim);
  await expect(page.getByRole('slider', { name: 'Volume' })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Audio effects on this device' })).toBeVisible();
  // A list checks number, order and text together. Frequencies from 1000 Hz up are shown in kHz.
  await expect(bandLabels(page)).toHaveText(['60 Hz', '230 Hz', '910 Hz', '3.6 kHz', '14 kHz']);
  for (const name of ['Bass boost', 'Surround', 'Loudness'])
    await expect(page.getByRole('slider', { name })).toBeVisible();
  await page.screenshot({ path: 'test-results/audio-phone.png', fullPage: true });

  // ten bands
  await enterAudio(page, sim, ids[0]!);
  await expect(bandLabels(page)).toHaveCount(10);
  await expect(bandLabels(page).first()).toHaveText('31 Hz');
  await expect(bandLabels(page).last()).toHaveText('16 kHz');

  // effects without a volume
  await enterAudio(page, sim, ids[2]!);
  await expect(page.getByRole('slider', { name: 'Bass boost' })).toBeVisible();
  // Lookups by role skip hidden elements, so a count of zero holds whether the slider is absent or
  // just not shown.
  await expect(page.getByRole('slider', { name: 'Volume' })).toHaveCount(0);
  await expect(page.getByRole('slider', { name: 'Loudness' })).toHaveCount(0);

  // a volume without effects: no effects card, the not-supported card, and the row says only the volume
  await enterAudio(page, sim, ids[3]!);
  await expect(page.getByRole('slider', { name: 'Volume' })).toBeVisible();
  await expect(page.locator('#audio-body')).toHaveText(
    'This device’s audio does not support global effects.',
  );
  await expect(page.locator('#audio-fx')).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('#audio-summary')).toHaveText('Volume 47%');
});

test('a video preset sends its levels: exact on five bands, interpolated on ten', async ({ page, sim }) => {
  const ids = await saveAll(sim);
  await openAudio(page, sim);
  await page.getByRole('switch', { name: 'Audio effects on this device' }).click();
  // Presets are disabled while effects are off, so the test waits for the switch to take effect
  // first.
  await expect(page.getByRole('button', { name: 'Night' })).toBeEnabled();
  await page.getByRole('button', { name: 'Night' }).click();
  await expect(page.getByRole('button', { name: 'Night' })).toHaveAttribute('aria-pressed', 'true');
  // The switch made a write of its own before this one, so the preset's write is the last.
  const sent = (await writes(sim, sim.phone, '/api/audio')).at(-1)?.body;
  // Levels are in hundredths of a decibel and follow the order of the bands. The third, 200,
  // belongs to 910 Hz and is read out as +2.0 dB.
  expect(sent).toEqual({ bands: [-400, -200, 200, 300, 0], label: 'Night', bass: 0, virt: 0, loud: 600 });
  await expect(page.getByRole('slider', { name: '910 Hz' })).toHaveAttribute('aria-valuetext', '+2.0 dB');

  // moving one band off it: no longer pressed, and the row says Custom
  const band = page.getByRole('slider', { name: '910 Hz' });
  await band.focus();
  await band.press('ArrowRight');
  await expect(page.getByRole('button', { name: 'Night' })).toHaveAttribute('aria-pressed', 'false');
  // One arrow press moves the band by 50, from the preset's 200 to 250. The write leaves after a
  // short delay, hence the poll.
  await expect.poll(async () => (await audioOf(sim.phone)).eq?.bands[2]?.level).toBe(250);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('#audio-summary')).toHaveText('Volume 47% · On · Custom');

  await enterAudio(page, sim, ids[0]!);
  await page.getByRole('switch', { name: 'Audio effects on this device' }).click();
  await page.getByRole('button', { name: 'Cinema' }).click();
  await expect(page.getByRole('button', { name: 'Cinema' })).toHaveAttribute('aria-pressed', 'true');
  const tv = (await writes(sim, sim.tvs[0]!, '/api/audio')).at(-1)?.body;
  // This TV has ten bands, so the preset goes out as ten levels, from 31 Hz to 16 kHz, under the
  // same label.
  expect(tv).toEqual({
    bands: [500, 500, 350, 200, 100, 0, 100, 200, 250, 300],
    label: 'Cinema',
    bass: 400,
    virt: 500,
    loud: 0,
  });
});

test('moves of several sliders within 150 ms go out as one request', async ({ page, sim }) => {
  await openAudio(page, sim);
  await page.getByRole('switch', { name: 'Audio effects on this device' }).click();
  // The switch's own write must have arrived before the list is cleared, or it would be counted
  // with the slider moves.
  await expect.poll(async () => (await audioOf(sim.phone)).enabled).toBe(true);
  await sim.clearRequests(sim.phone);
  // Installed after the page has settled, so the timers of the coming moves follow the clock that
  // the test steps.
  await page.clock.install();
  const volume = page.getByRole('slider', { name: 'Volume' });
  const bass = page.getByRole('slider', { name: 'Bass boost' });
  await volume.focus();
  await volume.press('ArrowRight');
  await page.clock.runFor(100);
  await bass.focus();
  await bass.press('ArrowRight');
  await bass.press('ArrowRight');
  // By now 249 ms have passed since the volume moved and 149 ms since the bass did. A wait counted
  // from the first move would have ended at 150, so no request here shows that each move starts it
  // anew.
  await page.clock.runFor(149);
  expect(await writes(sim, sim.phone, '/api/audio')).toHaveLength(0);
  // This takes the wait to 151 ms after the last move, just past its end.
  await page.clock.runFor(2);
  // The timer has fired, but the request still needs real time to reach the phone.
  await expect.poll(async () => (await writes(sim, sim.phone, '/api/audio')).length).toBe(1);
  expect((await writes(sim, sim.phone, '/api/audio'))[0]?.body).toEqual({ volume: 8, bass: 20 });
});

test('effects off disable every chip and effect slider, keep the volume, and show the hint', async ({
  page,
  sim,
}) => {
  await openAudio(page, sim);
  const toggle = page.getByRole('switch', { name: 'Audio effects on this device' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByText('Turn on audio effects to use them')).toBeVisible();
  // One chip of each sort: Reset, a preset of the device and a video preset.
  for (const name of ['Reset', 'Rock', 'Night'])
    await expect(page.getByRole('button', { name })).toBeDisabled();
  for (const name of ['60 Hz', 'Bass boost', 'Loudness'])
    await expect(page.getByRole('slider', { name })).toBeDisabled();
  await expect(page.getByRole('slider', { name: 'Volume' })).toBeEnabled();

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Turn on audio effects to use them')).toBeHidden();
  await expect(page.getByRole('slider', { name: 'Bass boost' })).toBeEnabled();
  // the switch goes out at once, to the shown device
  expect((await writes(sim, sim.phone, '/api/audio')).at(-1)?.body).toEqual({ enabled: true });

  // a device preset, then Reset: flat again and Reset pressed
  await page.getByRole('button', { name: 'Rock' }).click();
  await expect(page.getByRole('button', { name: 'Rock' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Reset' }).click();
  await expect(page.getByRole('button', { name: 'Reset' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'test-results/audio-on.png', fullPage: true });
  const result = await new AxeBuilder({ page }).include('[data-view="audio"]').analyze();
  // Lesser findings do not fail the test. Mapping the rest to text makes a failure print the rule
  // and the elements it hit.
  const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('#audio-summary')).toHaveText('Volume 47% · On · Flat');
});

test('with the audio controls off nothing audio is ever requested', async ({ page, sim }) => {
  await openPage(page, sim);
  await expect(page.locator('#audio-row')).toBeHidden();
  // Something that must not happen cannot be polled for, so the page gets half a second in which a
  // stray request would show up.
  await page.waitForTimeout(500);
  expect(await sim.countRequests(sim.phone, '/api/audio')).toBe(0);
});

test('every audio write goes to the sync targets too', async ({ page, sim }) => {
  await saveAll(sim);
  await openAudio(page, sim);
  // Set while the page is already open and not followed by a reload, so the page has to look at
  // the setting when it writes.
  await page.evaluate(() => localStorage.setItem('dw_sync', '1'));
  await page.getByRole('switch', { name: 'Audio effects on this device' }).click();
  // The switch was used on the phone, yet the first three TVs must turn on as well. The fourth has
  // no effects and stays off.
  for (const tv of sim.tvs)
    await expect.poll(async () => (await audioOf(tv)).enabled).toBe(tv !== sim.tvs[3]);
});

test('an answer never moves the slider the person holds, and fills the others', async ({ page, sim }) => {
  await openAudio(page, sim);
  const volume = page.getByRole('slider', { name: 'Volume' });
  await volume.focus();
  await volume.press('ArrowRight');
  // The move must be stored before the device is changed below, or the late write could put 8 back
  // over the 3.
  await expect.poll(async () => (await audioOf(sim.phone)).volume?.level).toBe(8);
  // the volume changes on the device itself, and the page reads the audio again (as when it is shown again)
  await fetch(`${sim.phone.url}/api/audio`, {
    method: 'POST',
    headers: { 'x-key': sim.phone.key, 'content-type': 'application/json' },
    body: JSON.stringify({ volume: 3, bass: 500 }),
  });
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // The new bass value proves that the answer has been applied. Only after that does a volume
  // still at 8, while the device holds 3, show that the focused slider was spared.
  await expect(page.getByRole('slider', { name: 'Bass boost' })).toHaveValue('500');
  await expect(volume).toHaveValue('8');
  await expect(volume).toBeFocused();
});
