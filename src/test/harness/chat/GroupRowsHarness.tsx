// A page that hosts a group's message rows, poll and red packet pieces for the browser tests until
// the group chat screen hosts them. Stand-in builds only (e2e/harness/groupRows.html).
import { useMemo, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { MemoryRouter } from 'react-router'
import type { GroupMessage } from '../../../chat/base/groupTypes'
import { CreatePollSheet } from '../../../chat/groups/CreatePollSheet'
import { GroupEntry } from '../../../chat/groups/GroupEntry'
import { useGroups } from '../../../chat/groupsStore'
import { RedPacketSheet } from '../../../chat/redPackets/RedPacketSheet'
import { livePackets } from '../../../chat/redPackets/redPacketRecords'
import { usePortfolio } from '../../../holdings/usePortfolio'
import { t } from '../../../i18n/t'
import { api } from '../../../lib/api'
import { useSession } from '../../../social/sessionStore'
import { ToastHost } from '../../../ui/ToastHost'
import { initTheme } from '../../../ui/useTheme'
import { useWallet } from '../../../wallet/useWallet'
import '../../../ui/base.css'
import { signInNewWallet } from '../social/signIn.testkit'

declare global {
  interface Window {
    groupRows: {
      ready: boolean
      signIn: () => Promise<{ address: string; evmAddress: string }>
      /** After a reload: the wallet made by `signIn`, unlocked and signed in again. */
      unlock: () => Promise<void>
      createGroup: (name: string) => Promise<string>
      join: (groupId: string) => Promise<void>
      open: (groupId: string) => Promise<void>
      say: (text: string, meta?: Record<string, unknown>) => void
    }
  }
}

/**
 * One shared empty array for groups with no messages. A fresh `[]` in the selector would count as
 * a change on every read of the store and would defeat the memos that depend on `messages`.
 */
const NONE: GroupMessage[] = []
/**
 * Replaced by the real state setter when `Harness` renders.
 */
let openRef: (groupId: string) => void = () => {}
/**
 * The group that `say` sends to; empty until an `open` has completed.
 */
let current = ''

function GroupView({ groupId }: { groupId: string }) {
  const messages = useGroups((s) => s.messages[groupId] ?? NONE)
  const polls = useGroups((s) => s.polls)
  const me = useSession((s) => s.me)
  // One value for both sheets, so at most one of them is open.
  const [sheet, setSheet] = useState<'packet' | 'poll' | null>(null)
  // Worked out from the whole message list and passed to every row; it is computed again only when
  // the store replaces the array.
  const packets = useMemo(() => livePackets(messages), [messages])
  // Finds the message a reply quotes. If that message is not among the loaded ones, the row is
  // given null.
  const byId = useMemo(() => new Map(messages.map((m) => [m.id, m])), [messages])
  return (
    <main data-screen="group-rows" style={{ paddingBottom: 96 }}>
      {messages.map((m, i) => (
        <GroupEntry
          key={m.id}
          msg={m}
          prev={messages[i - 1] ?? null}
          myAddress={me?.address}
          me={me}
          replied={m.replyTo ? (byId.get(m.replyTo) ?? null) : null}
          packets={packets}
          polls={polls}
          onPoll={useGroups.getState().setPoll}
          profileOf={(a) => (a === me?.address ? me : null)}
        />
      ))}
      <div style={{ position: 'fixed', bottom: 24, left: 12, right: 12, display: 'flex', gap: 8 }}>
        <button type="button" className="btn btn-secondary" onClick={() => setSheet('packet')}>
          {t('发红包')}
        </button>
        <button type="button" className="btn btn-secondary" onClick={() => setSheet('poll')}>
          {t('发起投票')}
        </button>
      </div>
      <RedPacketSheet open={sheet === 'packet'} onClose={() => setSheet(null)} groupId={groupId} />
      <CreatePollSheet open={sheet === 'poll'} onClose={() => setSheet(null)} groupId={groupId} />
    </main>
  )
}

/**
 * The group id is also the key of `GroupView`, so opening another group mounts a new view and an
 * open sheet does not carry over.
 */
function Harness() {
  const [groupId, setGroupId] = useState<string | null>(null)
  openRef = setGroupId
  return (
    <>
      {groupId ? <GroupView key={groupId} groupId={groupId} /> : <main data-screen="group-rows-idle" />}
      <ToastHost />
    </>
  )
}

initTheme()
window.groupRows = {
  ready: false,
  async signIn() {
    const address = await signInNewWallet()
    // Read from the wallet store only after the sign-in has finished; an empty string means the
    // wallet has no such address.
    return { address, evmAddress: useWallet.getState().evmAddress ?? '' }
  },
  async unlock() {
    // The password has to be the one `signInNewWallet` gave the wallet. The wallet is unlocked
    // before the session logs in, and a failed unlock rejects without trying the login.
    await useWallet.getState().unlock('password123')
    await useSession.getState().login()
  },
  // Returns the new id and nothing more: the group is not shown until a test passes that id to
  // `open`.
  async createGroup(name) {
    const g = await api<{ id: string }>('/api/groups', { method: 'POST', body: JSON.stringify({ name }) })
    return g.id
  },
  async join(groupId) {
    await useGroups.getState().joinGroup(groupId)
  },
  // The group screen comes up after the balances are known, as it would on a warm app.
  async open(groupId) {
    await usePortfolio.getState().refresh()
    // The room is entered and its history loaded before the view is mounted, so the first draw of
    // the rows already has what the load put in the store.
    useGroups.getState().enterRoom(groupId)
    await useGroups.getState().loadGroupHistory(groupId)
    // Set only after the awaited steps: if the balances or the history fail to load, `open`
    // rejects, and both `say` and the visible view stay with the previous group.
    current = groupId
    openRef(groupId)
  },
  say(text, meta) {
    // Without a socket the message is dropped silently, and nothing is returned either way, so a
    // test has to wait for the row to appear. `meta` is added only when given: `say('hi')` sends
    // just the type, group id and text.
    useSession.getState().socket?.send({ type: 'msg', groupId: current, text, ...(meta ? { meta } : {}) })
  },
}
const root = document.getElementById('root')
// The plain router: the data router would also land in the app's shared router chunk.
if (root)
  createRoot(root).render(
    <MemoryRouter>
      <Harness />
    </MemoryRouter>,
  )
window.groupRows.ready = true
