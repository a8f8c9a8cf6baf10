// One row of the assistant chat, as the chat engine builds it and the chat cache stores it.

export type InterjectionState = 'sent' | 'waiting' | 'taken' | 'unread' | 'past'

export interface ChatRow {
  key: string
  id?: string
  role: 'user' | 'assistant'
  content: string
  at: string
  kind?: 'update' | 'notice'
  interjection?: InterjectionState
  runMessage?: string
  streaming?: boolean
  note?: string
  tools?: { name: string; status: string }[]
  error?: string
}
