// Routes live in the URL fragment; path routing is switched off in this build.
export const pathRouting = false
export const DEFAULT_TAB_PATH = '/discover'

/** Called first at boot. Placeholder: path routing would set itself up here; it is switched off. */
export function routeInit(): void {}
