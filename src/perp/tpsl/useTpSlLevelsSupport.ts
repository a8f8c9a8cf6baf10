import { useEffect, useState } from 'react'
import { resolvePerpLevels } from '../api/perpLevelsSupport'
import type { PerpAccount } from '../base/perpTypes'

// Whether the signer can hold several take-profit and stop-loss tiers, asked again whenever the
// page comes back into view. A late answer for another account changes nothing.

export function useTpSlLevelsSupport(account: PerpAccount | null): {
  levelsOk: boolean
  needUpdate: boolean
} {
  const [needUpdate, setNeedUpdate] = useState(false)
  useEffect(() => {
    if (!account) {
      setNeedUpdate(false)
      return
    }
    let gone = false
    const ask = () => {
      void resolvePerpLevels(account, undefined, undefined, () => gone).then((state) => {
        if (!gone && state !== 'unknown') setNeedUpdate(state === 'no')
      })
    }
    const onVisible = () => {
      if (document.visibilityState === 'visible') ask()
    }
    ask()
    window.addEventListener('focus', ask)
    document.addEventListener('visibilitychange', onVisible)
    return () => {
      gone = true
      window.removeEventListener('focus', ask)
      document.removeEventListener('visibilitychange', onVisible)
    }
  }, [account])
  return { levelsOk: !needUpdate, needUpdate }
}
