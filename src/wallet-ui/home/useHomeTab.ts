import { useState } from 'react'
import type { HomeTab } from './HomeLists'

const TAB_KEY = 'Vantlo.homeTab'

function storedTab(hasFavorites: boolean): HomeTab {
  try {
    const v = localStorage.getItem(TAB_KEY)
    if (v === 'fav' || v === 'hold' || v === 'nft') return v
  } catch {
    // Falls through to the default.
  }
  return hasFavorites ? 'fav' : 'hold'
}

/** The list tab shown on home, remembered across visits. */
export function useHomeTab(hasFavorites: boolean): [HomeTab, (next: HomeTab) => void] {
  const [tab, setTab] = useState<HomeTab>(() => storedTab(hasFavorites))
  const chooseTab = (next: HomeTab) => {
    setTab(next)
    try {
      localStorage.setItem(TAB_KEY, next)
    } catch {
      // The choice is only a convenience.
    }
  }
  return [tab, chooseTab]
}
