/*
 * Draws the notification switches and keeps them in step with the service's preference record and
 * the haptic flags. The record is read whenever the session becomes ready; without a session, or
 * after a failed read, a status line takes the place of the sections. Rows with a push preference
 * go through togglePref, which shows the change at once, saves it and takes it back if saving
 * fails. Haptic categories use the same key for both, so one press on such a row changes the
 * preference and the haptic together.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { pressHaptic, warningHaptic } from '../../native/haptics'
import { isNative } from '../../native/platform'
import { useSettings } from '../../prefs/useSettings'
import {
  HAPTIC_CATEGORIES,
  type HapticCategory,
  notifyHapticEnabled,
} from '../../social/alerts/notifyHaptics'
import { useSession } from '../../social/sessionStore'
import { toast } from '../../ui/toast'
import { PushFixRows } from './PushFixRows'
import { PushSwitch } from './PushSwitch'
import { getPushPrefs, type PushPrefs, putPushPref } from './pushPrefs'
import { PrefSection, SwitchRow } from './SwitchRow'

interface Row {
  key: string
  label: string
}

/** "和我有关": the haptic categories in order; `group` and `other` have no push preference. */
const mineRows = (): { key: HapticCategory; label: string; push: boolean }[] => [
  { key: 'dm', label: t('私信'), push: true },
  { key: 'mention', label: t('群里 @ 我'), push: true },
  { key: 'group', label: t('群聊新消息'), push: false },
  { key: 'comment', label: t('评论'), push: true },
  { key: 'gift', label: t('礼物和红包'), push: true },
  { key: 'follow', label: t('新粉丝'), push: true },
  { key: 'like', label: t('点赞'), push: true },
  { key: 'official', label: t('官方公告'), push: true },
  { key: 'other', label: t('其他通知'), push: false },
]
/**
 * Typed as plain strings so that togglePref can test keys that are not haptic categories. Only a
 * key found here also changes a haptic flag; for the rest the preference alone is saved.
 */
const HAPTIC_KEYS: ReadonlySet<string> = new Set(HAPTIC_CATEGORIES.map((c) => c.key))

const followRows = (): Row[] => [
  { key: 'followLive', label: t('开播') },
  { key: 'followPost', label: t('发帖') },
  { key: 'followPerp', label: t('合约开仓') },
  { key: 'followBuy', label: t('买入代币') },
]

export function NotificationSettings() {
  const ready = useSession((s) => s.status === 'ready')
  // subscribed so that the local haptic rows redraw when their flags change
  useSettings((s) => s.notifyHaptics)
  const agentConcise = useSettings((s) => s.agentConcise)
  const { prefs, failed, togglePref } = usePushPrefs(ready)

  // For the rows without a push preference: the next value comes from the flag as it stands at the
  // press, and the sample plays only when turning on. No request is sent from here, so there is
  // nothing to undo.
  const toggleLocalHaptic = (key: HapticCategory) => {
    const next = !notifyHapticEnabled(key)
    useSettings.getState().setNotifyHaptic(key, next)
    if (next) warningHaptic()
  }

  // On the web two of the nine rows, `group` and `other`, drop out, because a local haptic is the
  // one thing they switch.
  const mine = mineRows().filter((r) => r.push || isNative)

  return (
    <div className="notification-settings">
      <PushSwitch />
      {!ready ? (
        <p className="pref-status">{t('社交服务未连接')}</p>
      ) : failed ? (
        <p className="pref-status">{t('加载失败')}</p>
      ) : (
        <>
          <section className="pref-section" aria-label={t('和我有关')}>
            <h3 className="pref-title">{t('和我有关')}</h3>
            <p className="pref-note">
              {t('开启后收到这类通知会有声音和震动。App 在后台时，声音和震动按手机的系统设置。')}
            </p>
            <div className="pref-card">
              {mine.map((r) =>
                r.push ? (
                  <SwitchRow
                    key={r.key}
                    label={r.label}
                    checked={prefs?.[r.key] === true}
                    disabled={!prefs}
                    onToggle={() => void togglePref(r.key)}
                  />
                ) : (
                  <SwitchRow
                    key={r.key}
                    label={r.label}
                    checked={notifyHapticEnabled(r.key)}
                    onToggle={() => toggleLocalHaptic(r.key)}
                  />
                ),
              )}
            </div>
          </section>
          <PrefSection
            title={t('我关注的人')}
            prefs={prefs}
            rows={followRows()}
            onToggle={(k) => void togglePref(k)}
          />
          <PrefSection
            title={t('助理')}
            prefs={prefs}
            rows={[{ key: 'agent', label: t('助理消息') }]}
            onToggle={(k) => void togglePref(k)}
          >
            <SwitchRow
              label={t('简洁回复')}
              checked={agentConcise}
              onToggle={() => useSettings.getState().setAgentConcise(!agentConcise)}
            />
            <SwitchRow
              label={t('紧急通知')}
              checked={prefs?.agentUrgent === true}
              disabled={!prefs}
              onToggle={() => void togglePref('agentUrgent')}
            />
            {isNative && prefs?.agentUrgent === true ? <PushFixRows /> : null}
          </PrefSection>
        </>
      )}
      {isNative ? <PressHapticsSection /> : null}
    </div>
  )
}

/** The service's notification choices; a switch shows at once and goes back when saving fails. */
function usePushPrefs(ready: boolean) {
  const [prefs, setPrefs] = useState<PushPrefs | null>(null)
  const [failed, setFailed] = useState(false)
  // The same record as `prefs`, readable at the press without waiting for a render. Change it only
  // through `show`, or the next toggle starts from a different record than the one on screen.
  const held = useRef<PushPrefs | null>(null)
  const show = useCallback((p: PushPrefs | null) => {
    held.current = p
    setPrefs(p)
  }, [])

  // Runs again when `ready` changes and clears an earlier failure first. The cleanup makes a late
  // answer from the previous run, or one after unmount, count for nothing.
  useEffect(() => {
    setFailed(false)
    if (!ready) return
    let alive = true
    getPushPrefs().then(
      (p) => alive && show(p),
      () => alive && setFailed(true),
    )
    return () => {
      alive = false
    }
  }, [ready, show])

  // A missing flag counts as off: with {dm: true}, pressing `dm` sends false and pressing `like`
  // sends true. Before the record has loaded there is nothing to flip, so the call returns.
  const togglePref = async (key: string) => {
    const before = held.current
    if (!before) return
    const next = !before[key]
    // Must be taken before setNotifyHaptic runs, so that a failed save can restore the flags,
    // including a key that had no entry.
    const hapticsBefore = useSettings.getState().notifyHaptics
    show({ ...before, [key]: next })
    if (HAPTIC_KEYS.has(key)) {
      useSettings.getState().setNotifyHaptic(key, next)
      if (next) warningHaptic()
    }
    try {
      // The answer becomes the whole record, so a flag it leaves out reads as off from here on.
      show(await putPushPref(key, next))
    } catch (e) {
      show(before)
      if (HAPTIC_KEYS.has(key)) useSettings.setState({ notifyHaptics: hapticsBefore })
      // An Error with a readable message is shown as it is; the general text covers blank messages
      // and other thrown values.
      toast.error(e instanceof Error && e.message.trim() ? e : t('保存失败'))
    }
  }
  return { prefs, failed, togglePref }
}

function PressHapticsSection() {
  const pressOn = useSettings((s) => s.pressHaptics)
  return (
    <section className="pref-section" aria-label={t('按键震动')}>
      <h3 className="pref-title">{t('按键震动')}</h3>
      <div className="pref-card">
        <SwitchRow
          label={t('按键震动')}
          checked={pressOn}
          onToggle={() => {
            useSettings.getState().setPressHaptics(!pressOn)
            // `pressOn` still holds the value from before the press, so the sample plays only when
            // the switch has just been turned on.
            if (!pressOn) pressHaptic()
          }}
        />
      </div>
    </section>
  )
}
