/*
 * Loads the devices of the current assistant session, hides the ones whose sign-out is pending,
 * then sorts and shortens the rest into a card. Signing out takes two steps: a row's button stores
 * the device in `asking`, which opens the confirm sheet, and confirming hands the revoke call to
 * `pendingDeletes`. The section draws nothing without a session, while the list loads, when
 * loading fails, or when no row is left.
 */
import { Smartphone } from 'lucide-react'
import { useEffect, useMemo, useState } from 'react'
import { t } from '../../i18n/t'
import { pendingDeletes, useWithoutDeleted } from '../../nav/pendingDeletes'
import { ConfirmSheet } from '../../ui/sheet/ConfirmSheet'
import type { AgentDevice } from '../api/agentRecords'
import { formatDayTime } from '../listOrder'
import { useAgentSession } from '../session/useAgentSession'
import { deviceDeleteKey, sortDevices, visibleDevices } from './settingsRows'

// The devices signed in to the assistant account; every one but this phone can be signed out here.

export function SignedInDevices() {
  const api = useAgentSession((s) => s.api)
  const [list, setList] = useState<AgentDevice[] | null>(null)
  const [showAll, setShowAll] = useState(false)
  const [asking, setAsking] = useState<AgentDevice | null>(null)

  // Runs again whenever the session's client changes. The list is emptied first so the previous
  // client's devices don't linger, and `live` drops an answer that arrives after the client
  // changed or the section unmounted.
  useEffect(() => {
    let live = true
    setList(null)
    if (!api) return
    api.devices().then(
      (d) => live && setList(d ?? null),
      () => live && setList(null),
    )
    return () => {
      live = false
    }
  }, [api])

  const agentId = api?.agentId ?? ''
  // Memoized so the key function keeps its identity while the agent stays the same. `signOut` must
  // build its key with this same function, since that key is how the hidden row is matched to its
  // pending delete.
  const keyOf = useMemo(() => (d: AgentDevice) => deviceDeleteKey(agentId, d.id), [agentId])
  const shown = useWithoutDeleted(list, keyOf)
  const sorted = useMemo(() => sortDevices(shown), [shown])
  // Has to stay below the hooks above, which must run in the same order on each render; that is
  // also why `agentId` falls back to an empty string.
  if (!api || sorted.length === 0) return null
  const { rows, more } = visibleDevices(sorted, showAll)

  const signOut = (d: AgentDevice) => {
    setAsking(null)
    const client = api
    void pendingDeletes.run(keyOf(d), () => client.revokeDevice(d.id), {
      unique: true,
      failText: t('没退出成功，请稍后再试'),
      // Takes the device out of the loaded list too, so the row doesn't depend on the pending
      // entry to stay hidden. A list that is null by then stays null.
      onDeleted: () => setList((l) => l?.filter((x) => x.id !== d.id) ?? l),
    })
  }

  return (
    <>
      <h2 className="as-heading">{t('登录过的设备')}</h2>
      <div className="task-card as-card" data-testid="agent-devices">
        {rows.map((d) => (
          <div key={d.id} className="as-row as-device">
            <Smartphone size={18} aria-hidden />
            <span className="as-device-text">
              <span className="as-device-name">
                {d.name || t('未命名设备')}
                {d.current && <span className="as-badge">{t('这台手机')}</span>}
              </span>
              <span className="as-device-time">
                {d.lastUsedAt
                  ? t('最近使用 {time}', { time: formatDayTime(d.lastUsedAt) })
                  : t('登录于 {time}', { time: formatDayTime(d.createdAt) })}
              </span>
            </span>
            {!d.current && (
              <button type="button" className="as-device-out" onClick={() => setAsking(d)}>
                {t('退出')}
              </button>
            )}
          </div>
        ))}
        {more && (
          <button type="button" className="as-row as-more" onClick={() => setShowAll(true)}>
            <span className="as-row-label">{t('显示全部（{n}）', { n: sorted.length })}</span>
          </button>
        )}
      </div>
      <ConfirmSheet
        open={asking !== null}
        title={t('让这台设备退出')}
        lead={asking?.name || t('未命名设备')}
        text={t('那台设备要再用钱包确认一次才能看助理。助理本身照常运行。')}
        danger
        classes={{ body: 'as-leave', lead: 'as-device-name' }}
        confirmLabel={t('退出')}
        onConfirm={() => {
          if (asking) signOut(asking)
        }}
        onClose={() => setAsking(null)}
      />
    </>
  )
}
