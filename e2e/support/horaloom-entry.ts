// The package entry as the browser tests load it, with the optional theme set and the icon helpers.
export * from '../../horaloom/src/index';
export { THEMES as themeSet } from '../../horaloom/themes/index';
export { fillIcon, safeSvg } from '../../horaloom/src/ui/svg';
// The views the entry loads on demand, loaded at once: the tests see a page whose idle time has passed.
export { loadViews } from '../../horaloom/src/ui/render/lazy';
