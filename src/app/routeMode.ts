// Routes live in the URL fragment; path routing is switched off in this build.

/** Called first at boot; with path routing switched off there is nothing to set up. */
export function routeInit(): void {
  /* nothing to set up with path routing off */
}
