/*
 * Turns the overview's flags into notices and sends the owner's answer on each waiting approval. A
 * decided card is not removed here: it goes when `onDecided` has led to a new list in the props.
 */
import { Loader2 } from 'lucide-react'
import { useRef, useState } from 'react'
import { t } from '../../../i18n/t'
import { toast } from '../../../ui/toast'
import { ConnectorApprovalCard, ConnectorNoticeStrip } from './ConnectorParts'
import { connectorFailText } from './connectorRules'
import type { ConnectorOverview, ConnectorsClient } from './connectorsApi'

/**
 * Keyed by problem code. The lookup uses `Object.hasOwn`, so an unknown code, even one like
 * 'toString' that every object inherits, gets the general text.
 */
const PROBLEMS: Record<string, string> = {
  no_platform: '一键授权暂不可用，密钥类和自定义服务仍可使用。',
  vault_key_unreachable: '一键授权稍后可用，会自动重试。',
}

// The connections page's notices and the requests waiting for the owner's decision.

export function OverviewNotices({ shown, waiting }: { shown: ConnectorOverview; waiting: boolean }) {
  return (
    <>
      {shown.endpointDown && (
        <ConnectorNoticeStrip text={t('连接暂时没能启动，已连接的服务先暂停使用，会自动重试。')} />
      )}
      {shown.problem && (
        <ConnectorNoticeStrip
          text={t(
            Object.hasOwn(PROBLEMS, shown.problem)
              ? (PROBLEMS[shown.problem] as string)
              : '一键授权暂时用不了，请联系客服。',
          )}
        />
      )}
      {waiting && (
        <p className="cx-waiting" role="status">
          <Loader2 size={15} className="spin" aria-hidden />
          {t('在登录页完成授权，这里会自动更新')}
        </p>
      )}
    </>
  )
}

/** Decisions go out one at a time; the overview is read again after each. */
export function PendingApprovals(p: {
  client: ConnectorsClient
  approvals: NonNullable<ConnectorOverview['approvals']>
  zh: boolean
  onDecided: () => void
}) {
  const [busy, setBusy] = useState<string>()
  // The lock is a ref because it changes at once. `busy` only changes with the next render, so two
  // quick presses could both find it empty; it serves to mark the card being decided.
  const deciding = useRef(false)

  const decide = async (id: string, approve: boolean) => {
    // A press on another card during a request is dropped, not queued, and has to be repeated.
    if (deciding.current) return
    deciding.current = true
    setBusy(id)
    try {
      await p.client.decide(id, approve)
      // Reached only when the request succeeded; a failure shows a toast and leaves the list as it
      // was.
      p.onDecided()
    } catch (e) {
      toast.error(connectorFailText(e))
    } finally {
      deciding.current = false
      setBusy(undefined)
    }
  }

  if (!p.approvals.length) return null
  return (
    <section className="cx-section" aria-label={t('等你确认')}>
      <h2 className="cx-heading">{t('等你确认')}</h2>
      {p.approvals.map((a) => (
        <ConnectorApprovalCard
          key={a.id}
          approval={a}
          zh={p.zh}
          busy={busy === a.id}
          onDecide={(yes) => void decide(a.id, yes)}
        />
      ))}
    </section>
  )
}
