/**
 * Short names of the icon module: each points to the markup of one icon of the outline set.
 * They hold capitals, so the registry's name lookup never reaches them; a page reaches them
 * as members of the module's map (`iconSet.cloudSun`).
 */
export const SHORT_NAMES: Readonly<Record<string, string>> = Object.freeze({
  dim: 'sun-dim',
  zzz: 'moon',
  breeze: 'fan',
  cloudSun: 'cloud-sun',
  wave: 'waves',
  gust: 'tornado',
  storm: 'cloud-lightning',
  boost: 'chevrons-up',
  snow: 'snowflake',
  sliders: 'sliders-horizontal',
  bolt: 'zap',
  paw: 'paw-print',
  suitcase: 'luggage',
  bulb: 'lightbulb',
  dice: 'dices',
  drop: 'droplets',
  bulbOff: 'lightbulb-off',
  bollard: 'lamp-floor',
  blindsOpen: 'panel-top-open',
  coin: 'coins',
  party: 'party-popper',
  blindsHalf: 'panel-top-close',
  seedling: 'sprout',
  clapper: 'clapperboard',
  blindsClosed: 'blinds',
  fork: 'utensils',
  alarm: 'alarm-clock',
  blindsTilt: 'blinds',
  shower: 'shower-head',
  shades: 'glasses',
});
