// The assistant's live-activity tokens go out before a push registration on iOS. The root hands in how
// (the assistant loads later), and this slot stays small enough for the first screen.
let flush: () => Promise<void> = async () => {
  /* until the root hands one in there is nothing to flush */
}

export function setLiveActivityFlush(fn: () => Promise<void>): void {
  flush = fn
}

export const flushLiveActivity = (): Promise<void> => flush()
