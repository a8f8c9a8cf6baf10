/** Screen sound as it is, with the app's own tab left out of the picker. */
export const SCREEN_SHARE_OPTIONS = {
  audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
  systemAudio: 'include',
  selfBrowserSurface: 'exclude',
} as const
