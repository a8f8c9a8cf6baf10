import { type ComponentType, lazy, Suspense } from 'react'

type Module = Record<string, unknown> & { default?: ComponentType }

/**
 * A screen loaded on demand: the module is fetched the first time the route renders, and the
 * route draws nothing until then. `name` picks a named export instead of the default one.
 */
export function lazyScreen(load: () => Promise<Module>, name?: string): ComponentType {
  const Lazy = lazy(() =>
    load().then((m) => {
      const screen = (name ? m[name] : m.default) as ComponentType | undefined
      if (!screen) throw new Error(`screen ${name ?? 'default'} missing from its module`)
      return { default: screen }
    }),
  )
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route at module load, never during render
  return function OnDemand() {
    return (
      <Suspense fallback={null}>
        <Lazy />
      </Suspense>
    )
  }
}
