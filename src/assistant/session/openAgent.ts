import { t } from '../../i18n/t'
import { openAgentView } from '../../native/browser'
import { askAgentConsent, hasAgentConsent } from '../../settings/agentConsent'
import { toast } from '../../ui/toast'
import { signText } from '../../wallet/custody'
import { useWallet } from '../../wallet/useWallet'
import { type EntryOptions, getHandoffCode, handoffErrorText, handoffUrl } from './entryGateway'

// Opens the assistant's web edition, already signed in, in the app's assistant view (a new tab on
// the web). One call at a time: a second press while one runs is turned away.

let running = false

export async function openAgent(target?: string, opts: EntryOptions = {}): Promise<boolean> {
  if (running) return false
  const { evmAddress, canSign } = useWallet.getState()
  if (!evmAddress || !canSign.evm) {
    toast.error(t('请先创建或导入钱包'))
    return false
  }
  running = true
  try {
    if (!hasAgentConsent(evmAddress) && !(await askAgentConsent(evmAddress))) return false
    const sign = (message: string) => signText('assistant-sign-in', message)
    const { code } = await getHandoffCode(evmAddress, sign, opts)
    await openAgentView(handoffUrl(code, target, opts.base), t('完成'))
    return true
  } catch (e) {
    const text = handoffErrorText(e)
    if (text) toast.error(text)
    return false
  } finally {
    running = false
  }
}
