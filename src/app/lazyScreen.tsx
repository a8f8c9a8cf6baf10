import { type ComponentType, lazy, Suspense } from 'react'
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
  const fetchOnce = () => {
    loading ??= load().catch((e: unknown) => {
      loading = undefined
      throw e
    })
    return loading
  }
  const Lazy = lazy(() =>
    fetchOnce().then((m) => {
      const screen = (name ? m[name] : m.default) as ComponentType | undefined
      if (!screen) throw new Error(`screen ${name ?? 'default'} missing from its module`)
      return { default: screen }
    }),
  )
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route at module load, never during render
  function OnDemand() {
    return (
      <Suspense fallback={<ScreenSkeleton />}>
        <Lazy />
      </Suspense>
    )
  }
  return Object.assign(OnDemand, { preload: () => fetchOnce().catch(() => undefined) })
}
