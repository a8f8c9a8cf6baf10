import { toastText } from '../lib/txErrors'

/** What an error toast shows: nothing for a cancellation, else the failure in the app's words. */
export function toastErrorWording(error: unknown, text: string): string | null {
  return toastText(error, text)
}
