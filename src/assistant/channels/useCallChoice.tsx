import { Loader2 } from 'lucide-react'
import { type ReactNode, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { locale } from '../../i18n/useLang'
import { isUserCancel } from '../../lib/txErrors'
import { ConfirmSheet } from '../../ui/sheet/ConfirmSheet'
import { toast } from '../../ui/toast'
import { guardCallText, signText } from '../../wallet/custody'
import { useWallet } from '../../wallet/useWallet'
import { AgentApiError } from '../api/agentApiError'
import { type CallMode, parseCallMode } from '../api/callRecords'
import { useAgentSession } from '../session/useAgentSession'
import { callLimitsText, callModeErrorText } from './phone/callText'
import './callChoice.css'

// Changing whether the assistant may place calls. "Always allow" is a standing permission, so it
// takes one wallet signature over the offer the service writes; the app signs that text unchanged.

type Mode = CallMode['mode']
type Limits = NonNullable<CallMode['limits']>
interface Offer {
  text: string
  issuedAt: string
  limits?: Limits
}

const STALE = new Set(['expired', 'approval_expired', 'settings_changed'])

function showError(e: unknown): void {
  if (isUserCancel(e)) return
  toast.error(t(callModeErrorText(e instanceof AgentApiError ? e.code : '')))
}

export function useCallChoice(
  current: Mode | undefined,
  // The caller's current limits; the signing sheet does not repeat them as if the offer said so.
  _limits: Limits | undefined,
  onChange: (mode: CallMode) => void,
): { busy: boolean; choose: (mode: Mode) => void; signSheet: ReactNode } {
  const api = useAgentSession((s) => s.api)
  const owner = useAgentSession((s) => s.wallet)
  const [busy, setBusy] = useState(false)
  const [offer, setOffer] = useState<Offer | null>(null)
  const [signing, setSigning] = useState(false)
  // Taps in the same frame see the flags before React has drawn them.
  const flags = useRef({ busy: false, signing: false })

  const choose = (mode: Mode) => {
    if (!api || flags.current.busy || mode === current) return
    flags.current.busy = true
    setBusy(true)
    const done = () => {
      flags.current.busy = false
      setBusy(false)
    }
    if (mode === 'allow')
      api
        .callModeOffer()
        .then((raw) => {
          const o = raw as { text?: unknown; issuedAt?: unknown; limits?: unknown }
          if (typeof o.text !== 'string' || typeof o.issuedAt !== 'string')
            throw new AgentApiError('', 502, 'bad_offer')
          // A text that may not be signed as an offer is never put before the owner.
          guardCallText(o.text, 'offer')
          const parsed = parseCallMode({ limits: o.limits }).limits
          setOffer({ text: o.text, issuedAt: o.issuedAt, ...(parsed ? { limits: parsed } : {}) })
        })
        .catch(showError)
        .finally(done)
    else api.setCallMode(mode).then(onChange, showError).finally(done)
  }

  const sign = async () => {
    if (!offer || !api || flags.current.signing) return
    const { evmAddress, canSign } = useWallet.getState()
    if (!evmAddress || !canSign.evm) {
      toast.error(t('请先创建或导入钱包'))
      return
    }
    if (owner && owner.toLowerCase() !== evmAddress.toLowerCase()) {
      toast.error(t('当前钱包不是这个助理的主人'))
      return
    }
    flags.current.signing = true
    setSigning(true)
    try {
      const signature = await signText('call-offer', offer.text)
      const mode = await api.allowCallsAlways(offer.issuedAt, signature)
      onChange(mode)
      setOffer(null)
      toast.success(t('已改成总是允许'))
    } catch (e) {
      showError(e)
      if (e instanceof AgentApiError && STALE.has(e.code)) setOffer(null)
    } finally {
      flags.current.signing = false
      setSigning(false)
    }
  }

  // The sheet states only what the offer itself states: that is what the signature grants.
  const words = offer?.limits ? callLimitsText(offer.limits, locale()) : undefined
  const signSheet = (
    <ConfirmSheet
      open={offer !== null}
      title={t('打电话改成总是允许')}
      confirmLabel={t('用钱包签名')}
      busy={signing}
      spinner={<Loader2 size={18} className="call-sign-spin" aria-hidden />}
      classes={{ body: 'call-sign' }}
      onConfirm={() => void sign()}
      onClose={() => setOffer(null)}
    >
      {words && (
        <p className="call-sign-limits">
          {t('每天最多 {calls} 通，每通最长 {minutes} 分钟，可以打到：{countries}', words)}
        </p>
      )}
      <h3 className="call-sign-heading">{t('要签的内容')}</h3>
      <pre className="call-sign-text">{offer?.text}</pre>
    </ConfirmSheet>
  )
  return { busy, choose, signSheet }
}
