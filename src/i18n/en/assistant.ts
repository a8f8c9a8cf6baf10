// Assistant screens; `vp` marks the video panel's controls.
export const assistant: Record<string, string> = {
  '{n} 秒||vp': '{n}s',
}
