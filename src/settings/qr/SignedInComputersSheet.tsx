/*
 * Lists the computers signed in to the account and lets the person end one or all of them. Each
 * opening or retry loads the list into local state; what is drawn is that list minus the rows
 * whose deletion is pending in the shared pendingDeletes store. A deletion therefore hides its
 * rows through the store first, and the local list changes only once the service has accepted it.
 * On failure the rows come back because the list still holds them.
 */
import { Globe, Laptop, LogOut, Shield } from 'lucide-react'
import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { pendingDeletes, usePendingDeletes } from '../../nav/pendingDeletes'
import { timeAgo } from '../../ui/format'
import { ListStates, loadOf } from '../../ui/list/ListStates'
import { Sheet } from '../../ui/sheet/Sheet'
import {
  ALL_MEET_SESSIONS_KEY,
  endAllMeetSessions,
  endMeetSession,
  listMeetSessions,
  meetSessionKey,
  type SignedInComputer,
  sessionKindLabel,
} from '../meetSessions'
import { regionName } from './deviceName'
import './qr.css'

/**
 * Falls back to a general text when the thrown value is not an Error or its message is empty.
 */
const failText = (e: unknown) => (e instanceof Error && e.message) || t('失败')

/**
 * Any kind other than 'admin' and 'web' gets the laptop, so an unknown kind still has an icon.
 */
function KindIcon({ kind }: { kind: string }) {
  if (kind === 'admin') return <Shield size={20} aria-hidden="true" className="qr-login-admin" />
  if (kind === 'web') return <Globe size={20} aria-hidden="true" />
  return <Laptop size={20} aria-hidden="true" />
}

/** The computers signed in by QR code, each with "让它下线", and "全部下线" for more than one. */
export function SignedInComputersSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // null means nothing has loaded yet, while an empty array is a loaded answer with no computers.
  const [list, setList] = useState<SignedInComputer[] | null>(null)
  const [failed, setFailed] = useState(false)
  // Its value means nothing; raising it makes the effect run again.
  const [retry, setRetry] = useState(0)
  const deletes = usePendingDeletes()

  // biome-ignore lint/correctness/useExhaustiveDependencies: the retry counter asks for a new load
  useEffect(() => {
    if (!open) return
    // Set to false when the sheet closes, unmounts or starts another load, so a late answer cannot
    // overwrite the list or the failure state of a newer load.
    let live = true
    setFailed(false)
    listMeetSessions().then(
      (l) => live && setList(l),
      () => live && setFailed(true),
    )
    return () => {
      live = false
    }
  }, [open, retry])

  // The key for all hides everything at once; otherwise rows are hidden one by one. With a, b and
  // c loaded and a being ended, b and c are drawn, and the button for all stays because two are
  // left.
  const shown = deletes.isHidden(ALL_MEET_SESSIONS_KEY)
    ? []
    : deletes.without(list, (s) => meetSessionKey(s.id))

  const endOne = (s: SignedInComputer) => {
    if (!window.confirm(t('让「{device}」下线？那台电脑会马上退出。', { device: s.device }))) return
    void pendingDeletes.run(meetSessionKey(s.id), () => endMeetSession(s.id), {
      unique: true,
      failText,
      // Filters the list as it is at that moment, not as it was at the click, so two deletions
      // finishing close together do not bring each other's row back. If there is no list, it stays
      // null.
      onDeleted: () => setList((l) => l?.filter((x) => x.id !== s.id) ?? l),
    })
  }
  const endAll = () => {
    if (!window.confirm(t('让所有电脑都下线？它们会马上退出，要用的话重新扫码。'))) return
    void pendingDeletes.run(ALL_MEET_SESSIONS_KEY, endAllMeetSessions, {
      failText,
      // The list is emptied before the key is dropped, so dropping it does not uncover the old
      // rows. The key must be dropped, or computers signed in later would stay hidden as well.
      onDeleted: () => {
        setList([])
        pendingDeletes.forget(ALL_MEET_SESSIONS_KEY)
      },
    })
  }

  return (
    <Sheet open={open} onClose={onClose} title={t('已登录的电脑')}>
      <div className="qr-login">
        <p className="qr-login-note">
          {t(
            '用手机扫码登录过的电脑。网页版 30 分钟没有操作、或者登录满 12 小时会自动退出，关掉浏览器也会退出。',
          )}
        </p>
        <ListStates
          load={loadOf(failed, list)}
          failed={
            <div className="pc-failed">
              <span>{t('暂时无法加载')}</span>
              <button
                type="button"
                className="btn btn-secondary pc-small"
                onClick={() => setRetry((n) => n + 1)}
              >
                {t('重试')}
              </button>
            </div>
          }
          skeleton={
            <>
              <div className="pc-row pc-row-placeholder" aria-hidden="true" />
              <div className="pc-row pc-row-placeholder" aria-hidden="true" />
            </>
          }
          isEmpty={shown.length === 0}
          empty={<p className="qr-login-note">{t('没有已登录的电脑')}</p>}
        >
          <ul className="pc-list">
            {shown.map((s) => {
              // Without a region the place and its separator are both left out.
              const place = s.region ? regionName(s.region) : ''
              return (
                <li key={s.id} className="pc-row">
                  <KindIcon kind={s.kind} />
                  <div className="pc-text">
                    <div className="pc-title">
                      {sessionKindLabel(s)} · {s.device}
                      {s.trusted && <span className="pc-badge">{t('已信任')}</span>}
                    </div>
                    <div className="pc-sub">
                      {place ? `${place} · ` : ''}
                      {t('最近使用 {time}', { time: timeAgo(s.lastSeen) })}
                    </div>
                  </div>
                  <button type="button" className="pc-end" onClick={() => endOne(s)}>
                    {t('让它下线')}
                  </button>
                </li>
              )
            })}
          </ul>
        </ListStates>
        {shown.length > 1 && (
          <button type="button" className="btn btn-secondary btn-block" onClick={endAll}>
            <LogOut size={16} aria-hidden="true" /> {t('全部下线')}
          </button>
        )}
      </div>
    </Sheet>
  )
}
