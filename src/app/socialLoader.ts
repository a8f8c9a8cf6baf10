import type { SessionState } from '../social/sessionTypes'

// The social store (groups, messages, the socket) is not needed to draw the first screen; the root
// reaches it through here, and its code loads when something first asks for it.

type SocialModule = typeof import('../social/sessionStore')

let loaded: SocialModule | null = null
let loading: Promise<SocialModule> | null = null

export function loadSocial(): Promise<SocialModule> {
  // The announcements and the chat stores follow the session from the moment their code runs, so
  // they come along.
  loading ??= Promise.all([
    import('../social/sessionStore'),
    import('../social/official/useAnnouncements'),
    import('../chat/chatStores'),
  ]).then(
    ([m]) => {
      loaded = m
      return m
    },
    (err: unknown) => {
      // A failed fetch is asked again by the next caller.
      loading = null
      throw err
    },
  )
  return loading
}

/** Runs `fn` on the store once its code is in, in the order the calls were made. */
export function withSocial(fn: (s: SessionState) => unknown): void {
  loadSocial().then(
    (m) => fn(m.useSession.getState()),
    () => {
      /* the social code failed to load; its screens report that themselves */
    },
  )
}

/** The store as it is now, or null while its code has not been loaded (nothing is signed in then). */
export function socialIfLoaded(): SessionState | null {
  return loaded?.useSession.getState() ?? null
}
