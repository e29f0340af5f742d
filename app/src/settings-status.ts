/**
 * The settings view's plain decisions: the setup row's status and the version line.
 */
import type { AppStatus } from '../../device/src/protocol';
import { fmt, type TextTable } from './texts';

/** Android's API level from which full darkness needs the accessibility service. */
export const A11Y_SDK = 31;

/** The setup row's status: the overlay missing, ready without full darkness, or ready. */
export type SetupStatus = 'setupMissing' | 'setupA11y' | 'setupOk';

/** The setup row's status from the phone app's status; its value is also the text's key. */
export function setupStatus(app: Pick<AppStatus, 'overlay' | 'accessibility' | 'sdk'>): SetupStatus {
  if (app.overlay !== true) return 'setupMissing';
  if (typeof app.sdk === 'number' && app.sdk >= A11Y_SDK && app.accessibility !== true) return 'setupA11y';
  return 'setupOk';
}

/** "Version {v}" with the app's version, or the empty text while the version is unknown. */
export function versionLine(version: unknown, texts: Pick<TextTable, 'version'>): string {
  return typeof version === 'string' && version !== '' ? fmt(texts.version, { v: version }) : '';
}
