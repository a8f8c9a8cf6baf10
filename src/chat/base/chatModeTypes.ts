// The shape of the chat-mode store: where chat history lives and the daily clear.

export type ChatMode = 'cloud' | 'device' | 'daily'

/** The chat privacy mode. */
export interface ChatModeFields {
  chatMode: ChatMode
  chatClearedBefore: number
}

export interface ChatModeActions {
  /** Chat-mode start-up after sign-in; the direct-message list loads after it, whatever its outcome. */
  startChatMode: () => Promise<void>
  setChatMode: (mode: ChatMode) => Promise<void>
  /** Forgets which archived conversations were loaded. */
  forgetLoadedArchives: () => void
  cancelDailyClear: () => void
  /** The page came back: clears when due and then re-arms the midnight timer. */
  dailyClearCheck: () => void
  /** Answers whether it cleared. */
  checkDailyClear: (now?: number) => boolean
  syncPendingDms: () => Promise<void>
  /** Sends the queued acknowledgements now. */
  flushChatAcks: () => Promise<void>
}

export type ChatModeState = ChatModeFields & ChatModeActions
