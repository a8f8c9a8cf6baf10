// Routes live in the URL fragment; path routing is switched off in this build.
/** @keep The switch of path routing; its branches stay off while it is false. */
export const pathRouting = false
/** @keep Where a path-routed reload would land. */
export const DEFAULT_TAB_PATH = '/discover'

/** Called first at boot; with path routing switched off there is nothing to set up. */
export function routeInit(): void {
  /* nothing to set up with path routing off */
}
