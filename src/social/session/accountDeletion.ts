/*
 * Fetches what deleting the account would affect and sends the deletion itself.
 */
import { api } from '../../lib/api'

// The two requests behind the account deletion sheet of the settings.

export interface DeletionPreview {
  /**
   * Amounts may be numbers or strings, so convert them before calculating.
   */
  balance?: number | string
  earnings?: number | string
  pendingEarnings?: number | string
  groupsDissolve?: number
  groupsTransfer?: number
  staff?: boolean
}

export function previewAccountDeletion(): Promise<DeletionPreview> {
  return api<DeletionPreview>('/api/me/delete/preview')
}

/**
 * The confirmation word is fixed here; callers choose only `forfeit`.
 */
export function deleteAccount(forfeit: boolean): Promise<unknown> {
  return api('/api/me/delete', { method: 'POST', body: JSON.stringify({ confirm: 'DELETE', forfeit }) })
}
