/** The package's custom elements manifest as the file holds it, made from the sources now. */
export function buildManifest(): string;
