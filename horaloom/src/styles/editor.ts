/** The rules of the slot editor and its dialogs, which join the component sheet with the editor. */

import skin from './editor.css?inline';
import structure from './editor-structure.css?inline';

/** The editor's layout rules, then its skin, off under the theme "none" as the base skin is. */
export const editorRules = `${structure}@scope (.hl-root:not([data-theme="none"])){${skin}}`;
