/*
 * Holds the single error dialog's state and turns a failure into its title, message and hint.
 * `showError` is the entry for code outside a component; it reaches `error`, which either fills
 * the dialog or, for a user's cancellation, shows a brief toast.
 */
import { create } from 'zustand'
import { t } from '../i18n/t'
import { describeTxError, isUserCancel } from '../lib/txErrors'
import { toast } from './toast'

// The app-wide dialog that explains a failed money action in people's words.

export interface ErrorDialogFields {
  kind?: string
  title: string
  message: string
  hint?: string
}

export interface ErrorDialogState {
  open: boolean
  /** `error`, `success`, or another word for a neutral notice. */
  kind: string
  title: string
  message: string
  hint?: string
  show: (fields: ErrorDialogFields) => void
  error: (error: unknown, contextTitle?: string) => void
  close: () => void
}

export const useErrorDialog = create<ErrorDialogState>((set) => ({
  open: false,
  kind: 'error',
  title: '',
  message: '',
  // `set` merges into the old state, so a missing hint is written as undefined; otherwise the
  // previous dialog's hint would remain.
  show: ({ kind = 'error', title, message, hint }) =>
    set({ open: true, kind, title, message, ...(hint ? { hint } : { hint: undefined }) }),
  error: (error, contextTitle = '操作失败') => {
    // A cancellation leaves the dialog's state untouched.
    if (isUserCancel(error)) {
      toast.info(t('已取消'))
      return
    }
    const d = describeTxError(error, contextTitle)
    set({ open: true, kind: 'error', title: d.title, message: d.message, hint: d.hint })
  },
  // Only `open` changes, so the texts stay in the store until the next show.
  close: () => set({ open: false }),
}))

export function showError(error: unknown, contextTitle?: string): void {
  useErrorDialog.getState().error(error, contextTitle)
}
