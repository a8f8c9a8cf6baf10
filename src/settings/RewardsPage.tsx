/*
 * Shows the user's points, invite code, inviter form and points history, all from one rewards
 * answer. `useRewards` loads it on mount and hands out `read`, which the form calls after a
 * successful binding; the form goes away once the new answer names an inviter. Until a read
 * succeeds the page draws defaults: 0 points, `--` for the code, 0 invitees and the form.
 */
import { ChevronLeft, Copy, Gift } from 'lucide-react'
import { useCallback, useEffect, useRef, useState } from 'react'
import { t } from '../i18n/t'
import { errorText } from '../lib/txErrors'
import { copyText } from '../native/clipboard'
import { useBack } from '../nav/backHandling'
import { IconButton } from '../ui/IconButton'
import { toast } from '../ui/toast'
import {
  bindInviter,
  INVITE_CODE_LENGTH,
  inviteCodeInput,
  loadRewards,
  type RewardsInfo,
} from './rewards/rewardsApi'
import './rewards/rewards.css'

/** Points, the owner's invite code and the inviter binding; reached by its route only. */
export function RewardsPage() {
  const back = useBack('/settings')
  const { info, read } = useRewards()

  const copy = async () => {
    // Before the first answer there is no code to copy, so the tap does nothing.
    if (!info) return
    try {
      await copyText(info.code)
      toast.success(t('已复制'))
    } catch {
      toast.error(t('复制失败'))
    }
  }

  return (
    <div className="rewards-page" data-screen="rewards">
      <header className="rewards-header">
        <IconButton className="icon-button" label={t('返回')} onClick={back}>
          <ChevronLeft size={22} aria-hidden />
        </IconButton>
        <h1>{t('奖励')}</h1>
        <span className="rewards-header-end" />
      </header>
      <section className="rewards-card" aria-label={t('我的积分')}>
        <div className="rewards-label">
          <Gift size={16} aria-hidden />
          {t('我的积分')}
        </div>
        <div className="rewards-points">{info?.points ?? 0}</div>
        <p className="rewards-note">
          {info?.enabled ? t('积分规则已启用') : t('奖励规则即将公布，邀请关系会先记录下来')}
        </p>
      </section>
      <section className="rewards-card" aria-label={t('我的邀请码')}>
        <div className="rewards-label">{t('我的邀请码')}</div>
        <div className="rewards-code-row">
          <span className="rewards-code" data-testid="invite-code">
            {info?.code || '--'}
          </span>
          <IconButton className="icon-button" label={t('复制')} title={t('复制')} onClick={copy}>
            <Copy size={16} aria-hidden />
          </IconButton>
        </div>
        <p className="rewards-note">{t('已邀请 {n} 人', { n: info?.invitees ?? 0 })}</p>
      </section>
      {info?.inviter == null ? <InviterForm onBound={read} /> : null}
      {info?.ledger.length ? <PointsLedger ledger={info.ledger} /> : null}
    </div>
  )
}

/** The rewards as the service last answered; a failed read keeps what is shown. */
function useRewards() {
  const [info, setInfo] = useState<RewardsInfo | null>(null)
  // Turned off by the effect's cleanup, so an answer that lands after the page is gone is dropped.
  const live = useRef(true)

  // The empty dependency list keeps this function's identity stable; the effect below depends on
  // it and would otherwise load again after each render.
  const read = useCallback(() => {
    loadRewards().then(
      (r) => {
        if (live.current) setInfo(r)
      },
      () => {
        /* a failed load keeps what is shown */
      },
    )
  }, [])
  useEffect(() => {
    // Set here as well as at creation, because the ref survives a cleanup. When StrictMode runs
    // the effect twice in development, the first cleanup leaves it false and later answers would
    // be discarded.
    live.current = true
    read()
    return () => {
      live.current = false
    }
  }, [read])
  return { info, read }
}

/** Binds the inviter's code, once; the page reads the rewards again after. */
function InviterForm({ onBound }: { onBound: () => void }) {
  // Holds the output of `inviteCodeInput`, not the raw typing: `abcd1234xy` is kept as `ABCD1234`.
  const [code, setCode] = useState('')
  const [binding, setBinding] = useState(false)
  const bind = async () => {
    // Repeats the button's disabled condition, so a short code or a second call during a running
    // request stops here.
    if (code.length !== INVITE_CODE_LENGTH || binding) return
    setBinding(true)
    try {
      await bindInviter(code)
      toast.success(t('已绑定邀请人'))
      // Emptied before the reload, since the form stays on screen when the new answer does not
      // name an inviter yet. A refused code never gets here and stays in the field for correction.
      setCode('')
      onBound()
    } catch (err) {
      const text = errorText(err, t('绑定失败'))
      if (text) toast.error(text)
    } finally {
      setBinding(false)
    }
  }
  return (
    <section className="rewards-card" aria-label={t('填写邀请码')}>
      <label className="rewards-label" htmlFor="rewards-inviter">
        {t('填写邀请码')}
      </label>
      <div className="rewards-bind-row">
        <input
          id="rewards-inviter"
          className="rewards-input"
          value={code}
          placeholder={t('8 位邀请码')}
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          onChange={(e) => setCode(inviteCodeInput(e.target.value))}
        />
        <button
          type="button"
          className="btn btn-primary"
          disabled={code.length !== INVITE_CODE_LENGTH || binding}
          onClick={bind}
        >
          {t('绑定')}
        </button>
      </div>
    </section>
  )
}

/**
 * The page draws this only for a ledger with entries, so there is no empty state. Rows keep the
 * order of the answer.
 */
function PointsLedger({ ledger }: { ledger: RewardsInfo['ledger'] }) {
  return (
    <section className="rewards-card" aria-label={t('积分记录')}>
      <h2 className="rewards-label">{t('积分记录')}</h2>
      <ul className="rewards-ledger">
        {ledger.map((e, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the service's order is the only identity
          <li key={i}>
            <span>{e.reason}</span>
            <span className="rewards-plus">+{e.amount}</span>
          </li>
        ))}
      </ul>
    </section>
  )
}
