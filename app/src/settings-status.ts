/**
 * The settings view's plain decisions: the setup row's status and the version line.
 */
import type { AppStatus } from '../../device/src/protocol';
import { hasA11yStep } from './mode-rules';
import { fmt, type TextTable } from './texts';

/** The setup row's status: the overlay missing, ready without full darkness, or ready. */
export type SetupStatus = 'setupMissing' | 'setupA11y' | 'setupOk';

/** The setup row's status from the phone app's status; its value is also the text's key. */
export function setupStatus(app: Pick<AppStatus, 'overlay' | 'accessibility' | 'sdk'>): SetupStatus {
  if (app.overlay !== true) return 'setupMissing';
  if (hasA11yStep(app) && app.accessibility !== true) return 'setupA11y';
  return 'setupOk';
}

/** "Version {v}" with the app's version, or the empty text while the version is unknown. */
export function versionLine(version: unknown, texts: Pick<TextTable, 'version'>): string {
  return typeof version === 'string' && version !== '' ? fmt(texts.version, { v: version }) : '';
}
