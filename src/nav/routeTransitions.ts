import { flushSync } from 'react-dom'

const TAB_ROOTS = ['/', '/discover', '/community', '/live', '/settings'] as const
const NAV_HINT_TTL_MS = 1000
const ROUTE_ANIM_MS = 280
const EASE = 'cubic-bezier(.33,1,.68,1)'

export type TransitionKind = 'none' | 'tab' | 'back' | 'forward'
export type NavDirection = 'back' | 'forward' | 'none'
export type HistoryAction = 'PUSH' | 'REPLACE' | 'POP'

/** A committed swipe-back waiting for the navigation it started. */
export interface SwipeHandle {
  alive: () => boolean
  x: () => number
  width: number
  detach: () => void
  finish: (kind: 'plain' | 'vt') => void
}

export const isTabRoot = (path: string) => (TAB_ROOTS as readonly string[]).includes(path)

let hint: { dir: NavDirection; at: number } | null = null
let pendingSwipe: SwipeHandle | null = null
let seq = 0

export function setNavHint(dir: NavDirection, now = Date.now()): void {
  hint = { dir, at: now }
}

/** Takes the hint once; one older than a second no longer describes this navigation. */
export function takeNavHint(now = Date.now()): NavDirection | null {
  const h = hint
  hint = null
  return h && now - h.at <= NAV_HINT_TTL_MS ? h.dir : null
}

export function setPendingSwipe(h: SwipeHandle | null): void {
  pendingSwipe = h
}

export function takePendingSwipe(): SwipeHandle | null {
  const h = pendingSwipe
  pendingSwipe = null
  return h?.alive() ? h : null
}

export function transitionKind(
  from: string,
  to: string,
  action: HistoryAction,
  delta: number | undefined,
  navHint: NavDirection | null,
  native: boolean,
  coarse: boolean,
): TransitionKind {
  if (navHint === 'none' || from === to) return 'none'
  const bothTabs = isTabRoot(from) && isTabRoot(to)
  if (navHint === 'back' || navHint === 'forward') return bothTabs ? 'tab' : navHint
  if (action === 'POP') {
    if (bothTabs) return 'tab'
    // A touch browser animates its own back gesture; a second animation would fight it.
    if (!native && coarse) return 'none'
    return (delta ?? -1) < 0 ? 'back' : 'forward'
  }
  if (action === 'REPLACE') return 'none'
  return isTabRoot(to) ? 'tab' : 'forward'
}

type ViewTransition = { finished: Promise<void>; ready: Promise<void>; updateCallbackDone?: Promise<void> }
type StartVT = (update: () => void) => ViewTransition

function viewTransitionStarter(): StartVT | null {
  const d = document as Document & { startViewTransition?: (cb: () => void) => ViewTransition }
  const native = d.startViewTransition
  if (typeof native !== 'function') return null
  return (cb) => {
    const vt = native.call(d, cb)
    // An aborted transition (the viewport changed, a newer one began) rejects these; the page has
    // changed all the same, so there is nothing to report.
    vt.ready.catch(() => {
      /* an aborted transition changed the page all the same */
    })
    vt.updateCallbackDone?.catch(() => {
      /* an aborted transition changed the page all the same */
    })
    return vt
  }
}

const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches

function mark(kind: string): number {
  seq += 1
  document.documentElement.dataset.nav = kind
  document.documentElement.dataset.navSeq = String(seq)
  return seq
}

function unmark(n?: number): void {
  const el = document.documentElement
  if (n !== undefined && el.dataset.navSeq !== String(n)) return
  delete el.dataset.nav
  delete el.dataset.navSeq
}

const applyNow = (apply: () => void) => flushSync(apply)

export function runRouteTransition(kind: TransitionKind, apply: () => void): boolean {
  const start = viewTransitionStarter()
  if (kind === 'none' || !start || reducedMotion()) {
    apply()
    return false
  }
  const n = mark(kind)
  let vt: ViewTransition
  try {
    vt = start(() => applyNow(apply))
  } catch {
    // an engine that refuses the transition changes the page at once
    unmark()
    apply()
    return false
  }
  vt.finished
    .catch(() => {
      /* the mark is cleared either way */
    })
    .finally(() => unmark(n))
  return true
}

function runSwipeTransition(handle: SwipeHandle, apply: () => void): boolean {
  const x = handle.x()
  handle.detach()
  const start = viewTransitionStarter()
  if (!start) {
    applyNow(apply)
    handle.finish('plain')
    return false
  }
  const n = mark('swipe')
  let vt: ViewTransition
  try {
    vt = start(() => applyNow(apply))
  } catch {
    // an engine that refuses the transition changes the page at once
    apply()
    unmark()
    handle.finish('vt')
    return false
  }
  const enter = swipeEnterFrom(x, handle.width)
  vt.ready
    .then(() => {
      const opts = { duration: ROUTE_ANIM_MS, easing: EASE, fill: 'forwards' as const }
      const root = document.documentElement
      root.animate(
        { transform: [`translateX(${x}px)`, 'translateX(100%)'] },
        { ...opts, pseudoElement: '::view-transition-old(root)' },
      )
      root.animate(
        {
          transform: [`translateX(${enter.offsetPct}%)`, 'translateX(0)'],
          opacity: [enter.opacity, 1],
        },
        { ...opts, pseudoElement: '::view-transition-new(root)' },
      )
    })
    .catch(() => {
      /* a skipped transition still shows the new page */
    })
  vt.finished
    .catch(() => {
      /* a skipped transition still shows the new page */
    })
    .finally(() => {
      unmark(n)
      handle.finish('vt')
    })
  return true
}

/** The entering page's start of a swipe released at x of width: offset in % and opacity. */
export function swipeEnterFrom(x: number, width: number): { offsetPct: number; opacity: number } {
  const t = width > 0 ? Math.min(1, x / width) : 0
  return { offsetPct: -28 * (1 - t), opacity: 0.55 + 0.45 * t }
}

export interface TransitionEnv {
  native: boolean
  coarse: () => boolean
  web?: boolean
}

interface Update {
  action: HistoryAction
  location: { pathname: string }
  delta?: number | null
}

interface Listenable {
  location: { pathname: string }
  listen: (fn: (u: Update) => void) => () => void
}

/** Wraps the history's listener registration so that each reported change runs through a transition. */
export function withRouteTransitions<H extends Listenable>(history: H, env: TransitionEnv): H {
  let lastPath = history.location.pathname
  const listen = history.listen.bind(history)
  history.listen = (fn) =>
    listen((update) => {
      const swipe = takePendingSwipe()
      const h = takeNavHint()
      const kind = transitionKind(
        lastPath,
        update.location.pathname,
        update.action,
        update.delta ?? undefined,
        h,
        env.native,
        env.coarse(),
      )
      lastPath = update.location.pathname
      const apply = () => fn(update)
      if (swipe) runSwipeTransition(swipe, apply)
      else runRouteTransition(kind, apply)
    })
  return history
}
