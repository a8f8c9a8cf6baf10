import { friendlyMessage, isUserCancel } from '../lib/txErrors'

/** What an error toast shows: nothing for a cancellation, else the readable form of `text`. */
export function toastErrorWording(error: unknown, text: string): string | null {
  if (isUserCancel(error)) return null
  return friendlyMessage(text) ?? null
}
