/*
 * Checks that a failed power tap in a device's row shows a toast and leaves the TV's filter as it
 * was, both for a TV that answers with an error and for one whose key has changed.
 */
import { expect, openDevices, row, saveTv, test, toastBox } from '../app-devices/support';

test('a row power tap that does not reach its TV says so, whether the TV is down or refuses the key', async ({
  page,
  sim,
}) => {
  const [first, second] = sim.tvs as [(typeof sim.tvs)[0], (typeof sim.tvs)[0]];
  await saveTv(sim, first);
  await saveTv(sim, second);
  await openDevices(page, sim);
  const cases = [
    {
      name: 'Living room TV',
      tv: first,
      // Only the switching request fails, so the TV's state still arrives.
      fail: () => sim.fault(first, { status500: true, only: '/api/set' }),
    },
    { name: 'Bedroom projector', tv: second, fail: () => sim.setKey(second) },
  ];
  for (const { name, tv, fail } of cases) {
    const power = row(page, name).getByRole('button', { name: 'Filter on / off' });
    await expect(power).toBeEnabled();
    const before = (await sim.state(tv)).on;
    // Set only after the button is enabled, because a row whose TV is known to fail has its button
    // disabled.
    await fail();
    await power.click();
    await expect(toastBox(page)).toHaveText('Not reachable: is it on and on the same network?');
    expect((await sim.state(tv)).on).toBe(before);
    // Both cases expect the same text, so the first toast must not be left for the second to find.
    await page.evaluate(() => {
      const box = document.querySelector('#toast');
      if (box) box.textContent = '';
    });
  }
});
