import { create } from 'zustand'
import { featureStoreAvailable } from '../../wallet/custody'

/**
 * Whether the stored service session has been read, and whether there is one. The start-up gating
 * reads them before anything is drawn, so they live apart from the social store, whose code loads
 * after the first screen. Written by the session actions only.
 */
export interface SessionFlags {
  sessionLoaded: boolean
  hasSession: boolean
}

export const useSessionFlags = create<SessionFlags>()(() => ({
  sessionLoaded: !featureStoreAvailable,
  hasSession: false,
}))
