/**
 * Where the page's later parts plug in: the schedule editor and its summary, the audio summary,
 * scenes, the sleep row, the filter mode and setup, and the device list. The spine calls these at
 * the moments they are due; each starts as a no-op (or a plain default) and the module that builds
 * the part replaces it when it loads.
 */
import type { DeviceId, DeviceState } from '../../device/src/protocol';

/** The hooks of the page's parts, called by the spine. */
export interface Seams {
  /** Register the editor's theme set and icon names and choose the page's theme. */
  prepareSchedule(): void;
  /** Configure the editor and give it the default day. */
  configureSchedule(): void;
  /** Read the schedule summary of the shown device. */
  loadScheduleSummary(): void;
  /** Read the whole schedule on the schedule view. */
  loadSchedule(): void;
  /** True while a save is waiting or under way, or the person is editing in the editor. */
  isScheduleBusy(): boolean;
  /** Send a waiting schedule save at once. */
  flushSave(): void;
  /** Set the editor's clock offset (minutes). */
  setClockOffset(minutes: number): void;
  /** Redraw the schedule summary line, e.g. after a change of language. */
  renderScheduleSummary(): void;
  /** Read the audio summary of the shown device. */
  loadAudioSummary(): void;
  /** Read the audio on the audio view. */
  loadAudio(): void;
  /** Forget the audio of the previous device (a device was chosen). */
  resetAudio(): void;
  /** Build the audio view's controls anew and draw them (their labels follow the language). */
  rebuildAudio(): void;
  /** Give the editor its configuration in the current language, keeping its value and saved days. */
  relabelSchedule(): void;
  /** Redraw the audio row. */
  renderAudioRow(): void;
  /** Redraw the scenes row of the home view. */
  renderSceneRow(): void;
  /** Draw the scenes view. */
  renderScenes(): void;
  /** Draw the devices view. */
  renderDevices(): void;
  /** Probe this phone and every saved device. */
  probeAll(): void;
  /** Draw the settings view (beyond the language card). */
  renderSettings(): void;
  /** Draw the setup view. */
  renderSetup(): void;
  /** Redraw the advanced-filter trial. */
  renderTrial(): void;
  /** Redraw the sleep row and its countdown. */
  renderSleep(): void;
  /** Start the sleep countdown. */
  startSleepCountdown(): void;
  /** The mode tag shown after the device status, or none. */
  modeTag(): HTMLElement | null;
  /** True when this phone is shown and cannot draw its filter yet; the permission popup then opens. */
  guard(): boolean;
  /** True when this phone needs its setup before its filter can show. */
  needsSetup(): boolean;
  /** Open the add-device sheet. */
  openAddSheet(): void;
  /** Offer the permission popup after the first app status, on the home view. */
  permissionPopup(): void;
  /** Offer the advanced filter once for a device that was just added. */
  offerAdvanced(id: DeviceId): void;
  /** Send a change of filter values to the sync targets too. */
  sendToSyncTargets(body: Record<string, unknown>): void;
  /** True when sync is on and a device is saved: the device card then says so. */
  isSyncShown(): boolean;
  /** Read the saved devices and keep the list in order. */
  loadDevices(): Promise<void>;
  /** Follow a device to its new address. */
  deviceMoved(from: DeviceId, to: DeviceId): void;
  /** The advanced-filter row at the top of a device's options sheet, or none. */
  advancedRow(id: DeviceId): HTMLElement | null;
  /** Open the copy sheet ("Apply to…") with this device as the source. */
  openApplySheet(id: DeviceId): void;
  /** Turn sync on or off (the switch of the devices view). */
  setSync(on: boolean): void;
  /** The devices a change of the shown device is also sent to: none while sync is off. */
  syncTargets(): DeviceId[];
  /** Send a write to every sync target; not awaited. */
  broadcast(path: string, body: Record<string, unknown>): void;
  /** A device's last probe result, when its last probe succeeded. */
  probeState(id: DeviceId): DeviceState | undefined;
  /** Take a state a device answered as its last probe result (after a mode change). */
  noteProbe(id: DeviceId, state: DeviceState): void;
}

const nothing = () => {};

/** The page's hooks; replace an entry to build that part. */
export const seams: Seams = {
  prepareSchedule: nothing,
  configureSchedule: nothing,
  loadScheduleSummary: nothing,
  loadSchedule: nothing,
  isScheduleBusy: () => false,
  flushSave: nothing,
  setClockOffset: nothing,
  renderScheduleSummary: nothing,
  loadAudioSummary: nothing,
  loadAudio: nothing,
  resetAudio: nothing,
  rebuildAudio: nothing,
  relabelSchedule: nothing,
  renderAudioRow: nothing,
  renderSceneRow: nothing,
  renderScenes: nothing,
  renderDevices: nothing,
  probeAll: nothing,
  renderSettings: nothing,
  renderSetup: nothing,
  renderTrial: nothing,
  renderSleep: nothing,
  startSleepCountdown: nothing,
  modeTag: () => null,
  guard: () => false,
  needsSetup: () => false,
  openAddSheet: nothing,
  permissionPopup: nothing,
  offerAdvanced: nothing,
  sendToSyncTargets: nothing,
  isSyncShown: () => false,
  loadDevices: async () => {},
  deviceMoved: nothing,
  advancedRow: () => null,
  openApplySheet: nothing,
  setSync: nothing,
  syncTargets: () => [],
  broadcast: nothing,
  probeState: () => undefined,
  noteProbe: nothing,
};
