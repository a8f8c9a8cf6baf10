/*
 * Draws one scripted assistant conversation and a composer over an API client whose network is a
 * table of canned answers. The client is built and put in the session store while the module
 * loads, before the first render. Answers, resends and composer sends all end in one local log
 * drawn under the rows, and the conversation itself does not grow. A hash containing `empty` swaps
 * the rows for the empty state, whose suggestions prefill the composer.
 */
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { HashRouter } from 'react-router'
import { createAgentApi } from '../../../assistant/api/agentApi'
import { ChatComposer } from '../../../assistant/chat/ChatComposer'
import { ChatEmptyState } from '../../../assistant/chat/ChatEmptyState'
import { ChatMessageRow } from '../../../assistant/chat/ChatMessageRow'
import { ROW_MENU_ICONS, ROW_MENU_LABELS } from '../../../assistant/chat/ChatPageParts'
import { RowMenuItem, RowMenuPopup } from '../../../assistant/chat/RowMenuPopup'
import { rowMenuActions } from '../../../assistant/chat/rowMenu'
import type { ChatRow } from '../../../assistant/chatRow'
import { useAgentSession } from '../../../assistant/session/useAgentSession'
import { t } from '../../../i18n/t'
import { copyText } from '../../../native/clipboard'
import { ToastHost } from '../../../ui/ToastHost'
import { toast } from '../../../ui/toast'
import { initTheme } from '../../../ui/useTheme'
import '../../../ui/base.css'

/**
 * Shared by both answers for the secret request: the GET returns it as it is, and the POST spreads
 * it and overrides `status`, so purpose and binding stay the same after saving.
 */
const pending = {
  kind: 'password',
  status: 'pending',
  purpose: '登录你的邮箱，收取验证码',
  binding: { kind: 'site', domain: 'mail.example.com', target: 'https://mail.example.com/login' },
}
/**
 * Keys are the method, a space and the path after `/app`, matched exactly, so a query string would
 * miss. The request ids are repeated in the fenced blocks of rows `a3` and `a4`; change them in
 * both places or the cards get a 404.
 */
const answers: Record<string, (body: Record<string, unknown>) => unknown> = {
  'GET /secrets/requests/sr_0123456789abcdef0123': () => ({ request: pending }),
  'POST /secrets/requests/sr_0123456789abcdef0123': (b) => ({
    passedOn: true,
    request: { ...pending, status: 'saved', once: b.once === true },
  }),
  'GET /vault/unlock/ul_0123456789abcdef0123': () => ({
    request: {
      id: 'ul_1',
      itemId: 'i1',
      label: '工作邮箱',
      binding: { domain: 'mail.example.com' },
      keyMethod: 'wallet',
    },
  }),
  'GET /model-settings': () => ({
    tier: 'standard',
    tiers: [{ id: 'economy' }, { id: 'standard' }, { id: 'pro', locked: true }],
  }),
  'GET /voice': () => ({ available: true, maxSeconds: 120 }),
  'POST /files': () => ({ path: `uploads/${Date.now()}.png` }),
}

async function fakeFetch(url: string | URL | Request, init?: RequestInit): Promise<Response> {
  const path = String(url).replace(/^.*?\/app(?=\/)/, '')
  const key = `${init?.method ?? 'GET'} ${path}`
  if (key === 'POST /files/link') {
    const { paths } = JSON.parse(String(init?.body)) as { paths: string[] }
    // Each requested path gets the same bundled image, with the path kept in the query so the
    // links differ: `media/a.png` ends in `?p=media%2Fa.png`.
    const links = Object.fromEntries(
      paths.map((p) => [p, `${location.origin}/zerith-avatar.png?p=${encodeURIComponent(p)}`]),
    )
    return Response.json({ links, expiresInSeconds: 3600 })
  }
  const answer = answers[key]
  // An unknown key is answered with a 404 instead of a throw, so the client meets a server refusal
  // and not a network failure.
  if (!answer) return Response.json({ error: 'not_found' }, { status: 404 })
  // A body that is not a string, such as an upload, or no body at all reaches the answer as an
  // empty object; a string body must be valid JSON.
  return Response.json(answer(typeof init?.body === 'string' ? JSON.parse(init.body) : {}))
}

const api = createAgentApi({
  getToken: async () => 'harness',
  agentId: 'harness',
  fetchImpl: fakeFetch as typeof fetch,
})
useAgentSession.setState({ api, phase: 'ready' })

/**
 * Keys serve as React keys and must stay unique. `a5` has no content, a running tool and
 * `streaming` set, and nothing here ever finishes it, so the in-progress look holds for as long as
 * a test needs it.
 */
const rows: ChatRow[] = [
  { key: 'n1', role: 'assistant', kind: 'notice', content: '今天 09:12', at: '' },
  {
    key: 'u1',
    role: 'user',
    content: '[Scheduled task "早报", running unattended at 08:00] 把今天的新闻整理一下',
    at: '',
  },
  {
    key: 'a1',
    role: 'assistant',
    content:
      '![封面](media/a.png)\n![内页](media/b.png)\n\n这是今天的两张配图。长按这段文字可以打开菜单，按住再拖动可以选中其中一部分复制。',
    at: '',
  },
  {
    key: 'a2',
    role: 'assistant',
    content: '要我接着做哪一个？\n\n```choices\n{"question":"下一步","options":["写成周报","做成海报"]}\n```',
    at: '',
  },
  {
    key: 'a3',
    role: 'assistant',
    content: '我需要登录你的邮箱。\n\n```secret\n{"id":"sr_0123456789abcdef0123"}\n```',
    at: '',
  },
  {
    key: 'a4',
    role: 'assistant',
    content: '```unlock\n{"id":"ul_0123456789abcdef0123"}\n```\n\n```wallet\n{"action":"sweep"}\n```',
    at: '',
  },
  { key: 'u2', role: 'user', content: '再帮我查一下天气', at: '', interjection: 'unread' },
  {
    key: 'a5',
    role: 'assistant',
    content: '',
    at: '',
    streaming: true,
    tools: [{ name: 'web_search', status: 'running' }],
  },
]

function Harness() {
  // The row together with the rectangle its menu opens at; null means no menu.
  const [menu, setMenu] = useState<{ row: ChatRow; at: DOMRect } | null>(null)
  const [sent, setSent] = useState<string[]>([])
  // `at` carries the time of the tap, so filling in the same suggestion again still gives the
  // composer a changed value.
  const [prefill, setPrefill] = useState<{ text: string; at: number } | undefined>(undefined)
  // Read during render with no listener for changes, so a test should load the page with the hash
  // already in place.
  const empty = location.hash.includes('empty')
  const shown = empty ? [] : rows
  return (
    <div
      className="app-column"
      data-chat-frame
      style={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}
    >
      <main data-screen="agent-chat-harness" style={{ flex: 1, overflowY: 'auto', paddingTop: 8 }}>
        {empty && (
          <ChatEmptyState
            profile={null}
            agentName="Zerith"
            onFill={(text) => setPrefill({ text, at: Date.now() })}
          />
        )}
        {shown.map((row) => (
          <ChatMessageRow
            key={row.key}
            row={row}
            profile={null}
            onMenu={(at) => setMenu({ row, at })}
            onAnswer={(text) => setSent((s) => [...s, text])}
            onResend={(r) => setSent((s) => [...s, r.content])}
          />
        ))}
        <ul data-testid="sent" aria-label="sent">
          {sent.map((s, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a plain log of what was sent
            <li key={i}>{s}</li>
          ))}
        </ul>
      </main>
      <ChatComposer
        api={api}
        running={false}
        onSend={(text) => setSent((s) => [...s, text])}
        onStop={() => {}}
        onCall={() => {}}
        prefill={prefill}
        placeholder={t('说点什么…')}
      />
      {menu && (
        <RowMenuPopup at={menu.at} onClose={() => setMenu(null)}>
          {rowMenuActions(menu.row, rows, false, 'c1').map((a) => (
            <RowMenuItem
              key={a}
              icon={ROW_MENU_ICONS[a]}
              label={t(ROW_MENU_LABELS[a])}
              onClick={() => {
                // The toast waits for the copy to resolve, while the menu closes at once. The
                // other actions only close the menu, as no page stands behind them.
                if (a === 'copy') void copyText(menu.row.content).then(() => toast.success(t('已复制')))
                setMenu(null)
              }}
            />
          ))}
        </RowMenuPopup>
      )}
      <ToastHost />
    </div>
  )
}

initTheme()
createRoot(document.getElementById('root') as HTMLElement).render(
  <HashRouter>
    <Harness />
  </HashRouter>,
)
