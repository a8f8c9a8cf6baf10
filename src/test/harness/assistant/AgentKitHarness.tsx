// A page of the assistant's shared pieces for the browser tests: the page header, avatar, section
// header, switch and approval cards in each of their faces, over a fake client. Stand-in builds only.
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { HashRouter } from 'react-router'
import '../../../ui/base.css'
import { ToastHost } from '../../../ui/ToastHost'
import '../../../ui/useTheme'
import type { AgentApi } from '../../../assistant/api/agentApi'
import { AgentApiError } from '../../../assistant/api/agentApiError'
import type { ApprovalRecord } from '../../../assistant/api/agentRecords'
import { ApprovalCard } from '../../../assistant/approvals/ApprovalCard'
import { AgentAvatar, AgentPageHeader, SectionHeader, ToggleSwitch } from '../../../assistant/session/pageKit'

/**
 * Times count from page load, so the cards look alike whenever the tests run: `inMin(2.5)` is 150
 * seconds ahead and `inMin(-5)` is five minutes past.
 */
const inMin = (m: number) => new Date(Date.now() + m * 60_000).toISOString()
/**
 * Spread first in each record so the record's own fields win: `pay` raises the risk to high and
 * `done` replaces the pending status. `as const` keeps the literal types that `ApprovalRecord`
 * asks for.
 */
const base = { sessionId: 's1', createdAt: inMin(0), risk: 'medium', status: 'pending', summary: '' } as const

/**
 * The first three are pending, which is the number the section header below is given by hand; keep
 * the two in step when adding a record. `pay` carries nine details to fill a long list, while
 * `long` and `lapsed` have none.
 */
const approvals: ApprovalRecord[] = [
  {
    ...base,
    id: 'pay',
    kind: 'payment',
    risk: 'high',
    title: '支付 120 USDC 给 Alice',
    summary: '本月房租，按你昨天的要求付款',
    expiresAt: inMin(2.5),
    details: {
      金额: '120 USDC · BNB Chain',
      网络: 'Solana',
      收款地址: '0x9f3c2b7a1e4d5c6b7a8f9e0d1c2b3a4f5e6d7c8b',
      手续费: '0.12 USDC',
      报价编号: 'q-77',
      备注: '房租',
      到账时间: '约 1 分钟',
      授权额度: '只这一次',
      回退地址: '0x1111111111111111111111111111111111111111',
    },
  },
  {
    ...base,
    id: 'connector',
    kind: 'confirmation',
    title: 'Notion: create_page',
    summary: '正在请求操作 Notion（create_page）',
    expiresAt: inMin(60 * 30),
    details: { 页面: '周报 · 第 52 周', 位置: '团队空间' },
  },
  {
    ...base,
    id: 'long',
    kind: 'confirmation',
    title: '运行一段很长的脚本',
    truncated: true,
    expiresAt: inMin(600),
    details: {},
  },
  {
    ...base,
    id: 'done',
    kind: 'payment',
    title: '支付 5 USDC',
    status: 'approved',
    expiresAt: inMin(-5),
    details: { 金额: '5 USDC' },
  },
  {
    ...base,
    id: 'lapsed',
    kind: 'payment',
    title: '买入 0.1 ETH',
    status: 'expired',
    endedBy: 'superseded',
    risk: 'low',
    expiresAt: inMin(-1),
    details: {},
  },
]

/**
 * Holds a single method, and the cast hides that from the compiler: a card that starts calling
 * another one fails only when the page runs.
 */
const api = {
  decideApproval: async (a: ApprovalRecord, decision: 'approve' | 'deny') => {
    // The pause leaves a test time to see the card between the tap and the answer.
    await new Promise((r) => setTimeout(r, 300))
    // Approving `connector` rejects after the pause while denying it succeeds, so one page shows
    // both a failed and a completed decision.
    if (a.id === 'connector' && decision === 'approve') throw new AgentApiError('', 500, 'internal')
    // Title, summary and details come back blank while the id, kind and times are kept. A card
    // that goes on showing its text after the decision must therefore take it from the record it
    // already had.
    return {
      approval: {
        ...a,
        title: '',
        summary: '',
        details: {},
        status: decision === 'approve' ? 'approved' : 'denied',
      },
    }
  },
} as unknown as AgentApi

function Harness() {
  const [on, setOn] = useState(true)
  return (
    <div className="app-column" style={{ paddingBottom: 40 }}>
      <AgentPageHeader title="审批" right={<ToggleSwitch on={on} onChange={setOn} label="自动刷新" />} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 16px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <AgentAvatar profile={null} working />
          <AgentAvatar profile={null} size={36} />
        </div>
        <SectionHeader title="待你处理" count={3} to="/agent/overview" />
        {approvals.map((a) => (
          <ApprovalCard key={a.id} approval={a} api={api} highlight={a.id === 'pay'} />
        ))}
      </div>
      <ToastHost />
    </div>
  )
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <HashRouter>
    <Harness />
  </HashRouter>,
)
