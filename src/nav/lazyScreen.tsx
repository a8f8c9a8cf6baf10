import { type ComponentType, lazy, Suspense, useState } from 'react'
import { Fault } from '../lib/errors'
import { ScreenSkeleton } from '../ui/ScreenSkeleton'

type Module = Record<string, unknown> & { default?: ComponentType }

export type OnDemandScreen = ComponentType & { preload: () => Promise<unknown> }

/**
 * A screen loaded on demand: the module is fetched the first time the route renders (or when
 * `preload` is called ahead of it), with a drawn skeleton meanwhile. `name` picks a named export
 * instead of the default one.
 */
export function lazyScreen(load: () => Promise<Module>, name?: string): OnDemandScreen {
  let loading: Promise<Module> | undefined
  // The screen once its module is in: a screen fetched ahead is drawn at once, without a round of
  // suspending (which can hold its first frame back by a reveal delay).
  let ready: ComponentType | undefined
  const pick = (m: Module) => {
    const screen = (name ? m[name] : m.default) as ComponentType | undefined
    if (!screen)
      throw new Fault('SCREEN_MISSING', { message: `screen ${name ?? 'default'} missing from its module` })
    return screen
  }
  const fetchOnce = () => {
    loading ??= load().then(
      (m) => {
        try {
          ready = pick(m)
        } catch {
          // the lazy path reports it
        }
        return m
      },
      (e: unknown) => {
        loading = undefined
        throw e
      },
    )
    return loading
  }
  const Lazy = lazy(() => fetchOnce().then((m) => ({ default: pick(m) })))
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route at module load, never during render
  function OnDemand() {
    // Chosen once per mount: switching between the two later would remount the screen.
    const [Direct] = useState(() => ready)
    if (Direct) return <Direct />
    return (
      <Suspense fallback={<ScreenSkeleton />}>
        <Lazy />
      </Suspense>
    )
  }
  // a preload that fails is retried when the screen is opened, which shows the failure
  return Object.assign(OnDemand, { preload: () => fetchOnce().catch(() => undefined) })
}
