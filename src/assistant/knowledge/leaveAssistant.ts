import { t } from '../../i18n/t'
import type { AgentApi } from '../api/agentApi'

// Signing this phone, or every device, out of the assistant. The phone always signs itself out,
// whatever the service answers; only a sign-out everywhere that the service confirmed says so.

export interface LeaveDeps {
  api: Pick<AgentApi, 'logout'> | null
  wallet: string | null
  saveAppToken: (address: string, token: null) => Promise<void>
  saveRememberToken: (address: string, token: null) => Promise<void>
  reset: () => void
}

/** Runs the sign-out and answers the text to show. */
export async function leaveAssistant(everywhere: boolean, deps: LeaveDeps): Promise<string> {
  let reached = true
  try {
    await deps.api?.logout(everywhere)
  } catch {
    // the device leaves either way; the answer says other devices may still be in
    reached = false
  }
  if (deps.wallet) {
    await deps.saveAppToken(deps.wallet, null)
    await deps.saveRememberToken(deps.wallet, null)
  }
  deps.reset()
  if (!everywhere) return t('已退出助理')
  return reached ? t('已在所有设备退出助理') : t('这台手机已退出，其他设备暂时联系不上')
}
