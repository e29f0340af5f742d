import type { Page } from '@playwright/test';
import {
  callService,
  expect,
  openOnPhone,
  openOnTv as openPageOnTv,
  received,
  testWithSim,
} from '../support/pages';
import type { Sim, SimService, SimTv } from '../support/sim';

/** A simulator per test (one TV by default, short long-poll holds), and a page without errors. */
export const test = testWithSim({ tvs: 1, holdMs: 3000 });

export { expect, openOnPhone, received as posts };

/** Saves the run's TV on the phone's service, as a scanned pairing link does, and opens the page on it. */
export const openOnTv = (page: Page, sim: Sim): Promise<SimTv> =>
  openPageOnTv(page, sim, { ready: /filter (on|off)|filtro (acceso|spento)/ });

/** Posts a body straight to a device, as another page would. */
export const postTo = (service: SimService, path: string, body: unknown) =>
  callService(service, path, body, { mustSucceed: false });
