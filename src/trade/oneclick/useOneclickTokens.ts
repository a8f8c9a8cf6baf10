import { useEffect, useState } from 'react'
import { loadOneclickConfig, type OneclickConfig } from '../../tokens/oneclickConfig'

/** The oneclick configuration, loaded once per mount; null while loading, off or unreachable. */
export function useOneclickTokens(): OneclickConfig | null {
  const [cfg, setCfg] = useState<OneclickConfig | null>(null)
  useEffect(() => {
    let live = true
    loadOneclickConfig().then(
      (c) => live && setCfg(c),
      () => {
        /* without the list the defaults stand */
      },
    )
    return () => {
      live = false
    }
  }, [])
  return cfg
}
