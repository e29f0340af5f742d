/** The remote page's English texts; the Italian table has the same keys. */
export const EN = {
  subtitle: 'Warm filter and brightness for the TV',
  pairTitle: 'Not paired',
  pairText: 'Scan the QR code shown in the Duskwarden app on the TV again.',
  filter: 'Filter',
  red: 'Warm filter',
  bright: 'Brightness',
  temp: 'Colour (lower = redder)',
  profiles: 'Profiles',
  schedTitle: 'Schedule',
  schedSub: 'The TV changes setting by itself, even with the phone off. Changes are saved automatically.',
  schedActive: 'Schedule on',
  weekMode: 'Days',
  weekDaily: 'Same every day',
  weekWeekly: 'Per weekday',
  transition: 'Transition',
  trOff: 'Off',
  transitionHelp:
    'Values glide gradually into the next slot over the chosen time. A manual change lasts until the next slot.',
  saving: 'Saving…',
  saved: 'Saved',
  error: 'Error, not saved',
  note: 'Colours are a preview of a grey picture under the filter.',
  a2hs: 'Add to Home screen',
  openApp: 'Open in the app',
  getApp: 'Download the Android app',
  close: 'Close',
  a2hsIos: 'Tap Share, then Add to Home Screen.',
  a2hsOther: 'Open the browser menu ⋮, then Add to Home screen / Install app.',
  models: {
    off: 'Off',
    soft: 'Soft',
    evening: 'Evening',
    cinema: 'Cinema',
    night: 'Night',
    deep: 'Deep night',
    custom: 'Custom',
    sleep: 'Sleep (experimental)',
  },
  fields: { red: 'Warm filter', bright: 'Brightness', temp: 'Colour' },
  fasce: { morning: 'Morning', afternoon: 'Afternoon', evening: 'Evening', film: 'Movie', night: 'Night' },
  presets: { movie: 'Movie night', early: 'Early to bed', late: 'Night owl' },
  advanced: 'Advanced filter (true blacks)',
  advancedSu: 'The TV app runs this locally. Android may ask to grant root access.',
  advancedConfirmText:
    'The TV applies a system-level filter. It never goes below 30% brightness and resets when turned off or restarted. Continue?',
  advancedTrialText:
    'Can you see the picture well? Keep this filter within 15 seconds or it returns to the normal filter.',
  cancel: 'Cancel',
  continue: 'Continue',
  goBack: 'Go back',
  keep: 'Keep',
  advancedActive: 'System filter active.',
  advancedWaiting: 'It applies while the filter is on.',
  advancedFallback: 'Privileged access failed. The normal overlay is in use.',
  sleepTitle: 'Sleep timer',
  experimental: 'Experimental',
  sleepSub:
    'Fades the filter and the volume, pauses playback, then switches off. A “Sleep” slot in the schedule does the same, ending at its time.',
  sleepLeft: 'Time left',
  sleepFade: 'Fade at the end (min)',
  sleepFadeRange: 'Enter a whole number of minutes from 1 to 30.',
  sleepWebhook: 'Webhook at the end (optional)',
  sleepWebhookHint:
    'Called with a POST when the timer ends, e.g. a Home Assistant webhook to turn off the TV.',
  sleepPower: 'At the end',
  pwNone: 'Do nothing',
  pwBox: 'Put the box to sleep',
  pwTv: 'Turn off the TV',
  pwBoth: 'TV and box',
  sleepNote:
    'Switching off needs root or local ADB on the box (the box can also use the accessibility service). Whether the TV follows the box depends on the box’s HDMI-CEC setting.',
};

/** The shape of a text table: every key of the English one, with texts or records of texts. */
export type Texts = {
  /**
   * A plain text such as `saving` maps to `string`, and a group such as `models` maps to a record
   * with the same inner keys (`off`, `soft` and so on), each a `string`. The mapping goes one
   * level deep, so a group inside a group does not fit this shape. Because the keys come from
   * `EN`, a key added there becomes required in every `Texts` value: `TABLES` stops type-checking
   * until the Italian table has it too. `TextKey` relies on the same split: it keeps the keys
   * whose entry is a `string` here, so `t('saving')` compiles and `t('models')` does not.
   */
  [K in keyof typeof EN]: (typeof EN)[K] extends string ? string : { [P in keyof (typeof EN)[K]]: string };
};
