/**
 * What the page knows of the browser it runs in: installed on the home screen, inside the phone
 * app's own web view, on iOS or on Android. Each reads only what it is given.
 */

/** The mark the phone app puts in the user agent of its own web view. */
export const APP_AGENT_MARK = 'DuskwardenApp/';

/** Whether the page runs as a home-screen app: the stand-alone display mode, or iOS's flag for it. */
export function isInstalled(standaloneMode: boolean, navigatorStandalone: unknown): boolean {
  return standaloneMode || navigatorStandalone === true;
}

/** Whether the page runs inside the phone app's own web view. */
export function isInApp(userAgent: string): boolean {
  return userAgent.includes(APP_AGENT_MARK);
}

/** Whether the browser runs on iOS, an iPad that calls itself a Mac included. */
export function isIos(userAgent: string, platform: string, maxTouchPoints: number): boolean {
  return /iPad|iPhone|iPod/.test(userAgent) || (platform === 'MacIntel' && maxTouchPoints > 1);
}

/** Whether the browser runs on Android. */
export function isAndroid(userAgent: string): boolean {
  return userAgent.includes('Android');
}
