import { create } from 'zustand'
import type { SocialNotification } from '../base/notificationTypes'

// The one notification the live banner shows, if any.
interface LiveBannerState {
  item: SocialNotification | null
}

export const useLiveBanner = create<LiveBannerState>(() => ({ item: null }))

export function showLiveBanner(n: SocialNotification): void {
  useLiveBanner.setState({ item: n })
}
