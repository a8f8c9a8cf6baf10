/*
 * Holds the settings rows that fetch and save their own state. The mail, market intel and model
 * rows share useServiceRecord, which passes each raw answer through an `accept` function; null
 * from it hides the row. The push row works on the cached preferences in the settings store, and
 * the lock row on a stored flag plus the device's biometric status. Saves follow one pattern: a
 * ref refuses a second save at once, and a matching state value disables the control from the next
 * render.
 */
import {
  Bell,
  Check,
  ChevronRight,
  Cpu,
  Fingerprint,
  MailCheck,
  ScanFace,
  SlidersHorizontal,
  TrendingUp,
} from 'lucide-react'
import { type ReactNode, useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { platform } from '../../native/platform'
import { useSettings } from '../../prefs/useSettings'
import { getPushPrefs, putPushPref } from '../../settings/notifications/pushPrefs'
import { useSession } from '../../social/sessionStore'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { biometricStatus } from '../../wallet/custody'
import type { AgentApi } from '../api/agentApi'
import { ToggleSwitch } from '../pageKit'
import { setAssistantLock } from '../session/assistantLock'
import { useAgentSession } from '../session/useAgentSession'
import {
  hasRouteChoice,
  type MailFollowUpSwitch,
  type MarketIntelSwitch,
  type ModelSettings,
  modelRouteLabel,
} from './settingsRows'

// The hub's rows that load and save their own record. Each hides until it has something to
// show; a save shows the new value at once and puts the old one back when the service refuses.

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * One record of the selected assistant at `path`: loaded again on every change of client, saved
 * optimistically, and never touched by an answer meant for an earlier client.
 */
function useServiceRecord<T>(path: string, accept: (v: unknown) => T | null) {
  const api = useAgentSession((s) => s.api)
  const agentId = useAgentSession((s) => s.agentId)
  const [record, setRecord] = useState<T | null>(null)
  const [busy, setBusy] = useState(false)
  // The ref changes immediately, while `busy` reaches the handlers only with the next render. Two
  // clicks within one render would both pass a check of the state alone.
  const busyRef = useRef(false)
  // Keeping the newest `accept` in a ref leaves it out of the effect's dependencies. Otherwise a
  // caller passing an inline function would start a new load on every render.
  const acceptRef = useRef(accept)
  acceptRef.current = accept

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new assistant id is a new record
  useEffect(() => {
    let live = true
    // Cleared before the new load, so the row hides instead of showing the earlier assistant's
    // value under the new one.
    setRecord(null)
    if (!api) return
    // Undefined stands for no record and skips `accept`. A failed load ends the same way, with a
    // hidden row and no message.
    api.callOptional(path).then(
      (v) => live && setRecord(v === undefined ? null : acceptRef.current(v)),
      () => live && setRecord(null),
    )
    return () => {
      live = false
    }
  }, [api, agentId, path])

  // `next` is the whole record to show at once, `body` only the fields to send. Turning mail
  // follow-up on shows `{ available: true, enabled: true }` but sends `{ enabled: true }`.
  const save = async (next: T, body: Record<string, unknown>) => {
    if (busyRef.current || !api || !record) return
    const sender: AgentApi = api
    const fallback = record
    // Compares with the client in the store at the time of the call, not the one from this render,
    // so it notices a switch made while the save was under way.
    const same = () => useAgentSession.getState().api === sender
    busyRef.current = true
    setBusy(true)
    setRecord(next)
    try {
      const answer = acceptRef.current(await sender.call(path, { method: 'PUT', body }))
      // An answer that `accept` turns down leaves the optimistic value in place, since the save
      // itself did not fail.
      if (same() && answer) setRecord(answer)
    } catch {
      if (same()) setRecord(fallback)
      // Outside the client check on purpose of effect: the owner is told about a failed save even
      // when the row already shows another assistant.
      toast.error(t('保存失败'))
    } finally {
      busyRef.current = false
      setBusy(false)
    }
  }
  return { record, busy, save }
}

function SwitchRow(p: {
  icon: ReactNode
  label: string
  on: boolean
  disabled?: boolean
  onChange: (on: boolean) => void
}) {
  return (
    <div className="as-row">
      {p.icon}
      <span className="as-row-label">{p.label}</span>
      <ToggleSwitch on={p.on} label={p.label} disabled={p.disabled ?? false} onChange={p.onChange} />
    </div>
  )
}

/**
 * Only a literal `true` counts, so a missing field, 1 or the text "true" all read as false. For
 * `available` that means the row stays hidden.
 */
const asMail = (v: unknown): MailFollowUpSwitch | null =>
  isObj(v) ? { available: v.available === true, enabled: v.enabled === true } : null

export function MailFollowUpRow() {
  const { record, busy, save } = useServiceRecord('/notifications/mail-follow-up', asMail)
  if (record?.available !== true) return null
  return (
    <SwitchRow
      icon={<MailCheck size={18} aria-hidden />}
      label={t('邮件跟进')}
      on={record.enabled}
      disabled={busy}
      onChange={(on) => void save({ ...record, enabled: on }, { enabled: on })}
    />
  )
}

/** The push switch for assistant messages, the mail follow-up and the way to every notification. */
export function AgentNotifyRows({ onMore }: { onMore: () => void }) {
  const ready = useSession((s) => s.status === 'ready')
  // A missing `agent` flag counts as on; the switch is off only for an explicit `false`.
  const prefs = useSettings((s) => s.pushPrefsCache)
  const [busy, setBusy] = useState(false)
  const busyRef = useRef(false)

  useEffect(() => {
    if (ready)
      getPushPrefs().catch(() => {
        /* the switches keep their stored values */
      })
  }, [ready])

  const setAgentPush = async (on: boolean) => {
    if (busyRef.current) return
    const settings = useSettings.getState()
    // Read from the store at click time, so it is the current cache. The spread keeps other flags,
    // such as `dm`, and a failed save puts this whole object back, including a missing `agent`
    // key.
    const before = settings.pushPrefsCache
    busyRef.current = true
    setBusy(true)
    settings.setPushPrefsCache({ ...before, agent: on })
    try {
      await putPushPref('agent', on)
    } catch {
      useSettings.getState().setPushPrefsCache(before)
      toast.error(t('保存失败'))
    } finally {
      busyRef.current = false
      setBusy(false)
    }
  }

  const bell = <Bell size={18} aria-hidden />
  return (
    <div className="task-card as-card">
      {ready ? (
        <SwitchRow
          icon={bell}
          label={t('推送通知')}
          on={prefs.agent !== false}
          disabled={busy}
          onChange={(on) => void setAgentPush(on)}
        />
      ) : (
        <button type="button" className="as-row" onClick={onMore}>
          {bell}
          <span className="as-row-label">{t('推送通知')}</span>
          <ChevronRight size={16} aria-hidden className="as-chevron" />
        </button>
      )}
      <MailFollowUpRow />
      <button type="button" className="as-row" onClick={onMore}>
        <SlidersHorizontal size={18} aria-hidden />
        <span className="as-row-label">{t('全部通知设置')}</span>
        <ChevronRight size={16} aria-hidden className="as-chevron" />
      </button>
    </div>
  )
}

const asIntel = (v: unknown): MarketIntelSwitch | null =>
  isObj(v) ? { enabled: v.enabled === true, locked: v.locked === true } : null

export function MarketIntelRow() {
  const { record, busy, save } = useServiceRecord('/trading/intel/switch', asIntel)
  if (!record) return null
  // The heading belongs to the row so that both disappear together when there is no record. A
  // locked record still shows its value, but the switch cannot be moved.
  return (
    <>
      <h2 className="as-heading">{t('后台任务')}</h2>
      <div className="task-card as-card">
        <SwitchRow
          icon={<TrendingUp size={18} aria-hidden />}
          label={t('市场情报')}
          on={record.enabled}
          disabled={busy || record.locked}
          onChange={(on) => void save({ ...record, enabled: on }, { enabled: on })}
        />
      </div>
    </>
  )
}

/**
 * Cleans the route list entry by entry: one without a text id is dropped, and a label that is not
 * text is removed. `[{ id: 'a', label: 5 }, { label: 'x' }]` becomes `[{ id: 'a' }]`. Other fields
 * pass through untouched, so a save does not lose them from the shown record.
 */
function asModel(v: unknown): ModelSettings | null {
  if (!isObj(v)) return null
  const routes = Array.isArray(v.routes)
    ? v.routes.flatMap((r) =>
        isObj(r) && typeof r.id === 'string'
          ? [{ id: r.id, ...(typeof r.label === 'string' ? { label: r.label } : {}) }]
          : [],
      )
    : undefined
  return { ...v, ...(routes ? { routes } : {}) } as ModelSettings
}

export function ModelRouteRow() {
  const { record, busy, save } = useServiceRecord('/model-settings', asModel)
  const [open, setOpen] = useState(false)
  if (!record || !hasRouteChoice(record)) return null
  const routes = record.routes ?? []
  const choose = (id: string) => {
    // Closing comes first, so picking the current route also closes the sheet, though nothing is
    // sent for it.
    setOpen(false)
    if (busy || id === record.route) return
    void save({ ...record, route: id }, { route: id })
  }
  // The choice is taken from the radio's click because an already checked radio fires no change
  // event, and clicking it should still close the sheet. A route without a label is listed by its
  // id.
  return (
    <>
      <button type="button" className="as-row" disabled={busy} onClick={() => setOpen(true)}>
        <Cpu size={18} aria-hidden />
        <span className="as-row-label">{t('模型设定')}</span>
        <span className="as-row-value">{modelRouteLabel(record)}</span>
        <ChevronRight size={16} aria-hidden className="as-chevron" />
      </button>
      <Sheet open={open} half title={t('模型设定')} onClose={() => setOpen(false)}>
        <fieldset className="as-choices as-radios" aria-label={t('模型设定')}>
          {routes.map((r) => (
            <label key={r.id} className={r.id === record.route ? 'as-choice on' : 'as-choice'}>
              <input
                type="radio"
                name="model-route"
                value={r.id}
                checked={r.id === record.route}
                onChange={() => {
                  /* the row's click chooses; the radio only shows it */
                }}
                onClick={() => choose(r.id)}
              />
              <span className="as-row-label">{r.label || r.id}</span>
              {r.id === record.route && <Check size={16} aria-hidden className="as-current" />}
            </label>
          ))}
        </fieldset>
      </Sheet>
    </>
  )
}

/** The biometric lock of the assistant area; the iOS app only. */
export function ChatLockRow() {
  const on = useSettings((s) => s.agentLock)
  const [status, setStatus] = useState<{ available: boolean; biometry: string } | null>(null)
  const [busy, setBusy] = useState(false)
  const busyRef = useRef(false)

  useEffect(() => {
    // On other platforms the status is never asked for and stays null, which also keeps the row
    // hidden.
    if (platform !== 'ios') return
    let live = true
    biometricStatus().then(
      (s) => live && setStatus(s),
      () => {
        /* the status stays as shown */
      },
    )
    return () => {
      live = false
    }
  }, [])

  // The row waits for the status, so it does not appear and then vanish on a phone without usable
  // biometrics. This return must stay below the hooks, which have to run on every render.
  if (platform !== 'ios' || !status?.available) return null
  const change = async (next: boolean) => {
    if (busyRef.current) return
    busyRef.current = true
    setBusy(true)
    try {
      // Nothing is shown in advance here. The switch follows `agentLock` in the settings store, so
      // it moves only when that value changes; until the call settles it is disabled.
      await setAssistantLock(next)
    } finally {
      busyRef.current = false
      setBusy(false)
    }
  }
  return (
    <SwitchRow
      icon={
        status.biometry === 'touchID' ? (
          <Fingerprint size={18} aria-hidden />
        ) : (
          <ScanFace size={18} aria-hidden />
        )
      }
      label={t('聊天锁')}
      on={on}
      disabled={busy}
      onChange={(v) => void change(v)}
    />
  )
}
