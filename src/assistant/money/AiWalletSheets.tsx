/*
 * Two owner-facing sheets of the AI wallet page, with the button pair they share. SweepSheet keeps
 * no state of its own: the parent supplies the destinations and the busy flag, the sheet spells
 * them out as ordered steps, and signing hands those destinations back through onConfirm.
 * CeilingsSheet runs its own save instead: it edits a draft made from the wallet's current limits,
 * turns the draft into a payload, awaits saveAiCeilings and then tells the parent through onSaved.
 * While either is working, Cancel is disabled and the sheet can't be dismissed.
 */
import { useEffect, useId, useState } from 'react'
import { t } from '../../i18n/t'
import { locale } from '../../i18n/useLang'
import { isUserCancel } from '../../lib/txErrors'
import { TextInput } from '../../ui/FormFields'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { ToggleSwitch } from '../session/pageKit'
import type { AiWallet, AiWalletApi } from './aiWalletApi'
import { saveAiCeilings } from './aiWalletOps'
import {
  type CeilingsForm,
  ceilingsChanged,
  ceilingsDraft,
  ceilingsPayload,
  type SweepTronPlan,
  shortAddress,
} from './aiWalletView'
import { ownerErrorText } from './ownerSign'

// The sweep and ceilings sheets of the AI wallet page; both need the owner's signature.

function formatLocalDateTime(time: string): string {
  // An unparsable time such as "soon" gives a Date whose getTime() is NaN. It becomes an empty
  // string here, because toLocaleString would otherwise put "Invalid Date" into the sentence. A
  // valid time is shown in the device's time zone and the app's language, without the year.
  const d = new Date(time)
  if (Number.isNaN(d.getTime())) return ''
  return d.toLocaleString(locale(), { month: 'numeric', day: 'numeric', hour: '2-digit', minute: '2-digit' })
}

/** Cancel beside the button that starts the signature, which reads "等待签名" while it runs. */
export function SignFooter({
  busy,
  label,
  danger,
  disabled,
  onCancel,
  onSign,
}: {
  busy: boolean
  label: string
  /**
   * Picks the red button; left out, the button is the ordinary primary one.
   */
  danger?: boolean
  /**
   * Blocks only the signing button, so the user can still cancel when there is nothing valid to
   * sign. busy blocks both.
   */
  disabled?: boolean
  onCancel: () => void
  onSign: () => void
}) {
  return (
    <div className="aiw-sheet-buttons">
      <button type="button" className="btn btn-secondary" disabled={busy} onClick={onCancel}>
        {t('取消')}
      </button>
      <button
        type="button"
        className={danger ? 'btn btn-danger' : 'btn btn-primary'}
        disabled={busy || disabled}
        aria-busy={busy}
        onClick={onSign}
      >
        {busy && <span className="aiw-spinner" aria-hidden />}
        {busy ? t('等待签名') : label}
      </button>
    </div>
  )
}

/**
 * Turns the TRON part of the plan into list lines: none without a plan, one when TRON is off, two
 * when no address is known, three when there is a destination. The lines serve as React keys in
 * SweepSheet, so the texts within one result must differ from each other.
 */
function tronLines(plan: SweepTronPlan | null): string[] {
  if (!plan) return []
  if (plan.kind === 'off') return [t('TRON 上的资产暂不支持取回。')]
  if (plan.kind === 'none') return [t('未获取到你的 TRON 地址。'), t('TRON 上的资产不会转出。')]
  // Past the two returns above the plan has a destination. Only its short form goes into the text;
  // SweepSheet passes the full plan.to to onConfirm.
  const address = shortAddress(plan.to)
  return [
    plan.items
      ? t('TRON 上的 {items} 转到 {address}。', { items: plan.items, address })
      : t('TRON 上的资产转到 {address}。', { address }),
    t('TRON 网络费从 TRX 中扣除。'),
    t('TRX 不足时，TRON 上的资产不会转出。'),
  ]
}

export function SweepSheet({
  open,
  owner,
  sol,
  tron,
  busy,
  onClose,
  onConfirm,
}: {
  open: boolean
  owner: string
  /**
   * Without a Solana address the sheet describes the other route, a swap to USDT across chains,
   * and onConfirm receives undefined for it.
   */
  sol: string | undefined
  tron: SweepTronPlan | null
  busy: boolean
  onClose: () => void
  /**
   * The second argument is a TRON address only for a plan of kind "send". For "off", "none" or no
   * plan it is undefined, which agrees with the lines tronLines shows for those cases.
   */
  onConfirm: (sol: string | undefined, tron: string | undefined) => void
}) {
  return (
    <Sheet
      open={open}
      center
      title={t('全部取回')}
      dismissible={!busy}
      onClose={onClose}
      footer={
        <SignFooter
          busy={busy}
          danger
          label={t('签名并取回')}
          onCancel={onClose}
          onSign={() => onConfirm(sol, tron?.kind === 'send' ? tron.to : undefined)}
        />
      }
    >
      <p>{t('里面的全部资产会转回你的钱包：')}</p>
      <ol className="aiw-list">
        <li>{t('先冻结 AI 钱包。')}</li>
        <li>{t('按市价结清所有持仓，把其中的资产提回 BNB Chain 地址。')}</li>
        <li>
          {sol
            ? t('Solana 上的资产直接转到 {address}。', { address: shortAddress(sol) })
            : t('Solana 上的资产先跨链换成 USDT 再转给你，不足 3 美元的零头会留在原处。')}
        </li>
        {tronLines(tron).map((line) => (
          <li key={line}>{line}</li>
        ))}
        <li>{t('各条链上的币转到你的钱包 {address}，每笔扣网络费。', { address: shortAddress(owner) })}</li>
        <li>{t('跨链要等到账，可能要几分钟或更久，进度显示在这页。')}</li>
        <li>{t('结束后钱包仍是冻结状态，解除要用你的钱包签名。')}</li>
      </ol>
    </Sheet>
  )
}

/**
 * The wallet prop stays the reference throughout: the draft is compared with its ceilings to
 * enable signing, and the payload is worked out from both. The draft itself is local and reaches
 * the parent only as a completed save.
 */
export function CeilingsSheet({
  open,
  wallet,
  wx,
  owner,
  onClose,
  onSaved,
}: {
  open: boolean
  wallet: AiWallet
  wx: AiWalletApi
  owner: string
  onClose: () => void
  onSaved: () => void
}) {
  // The initializer function runs on the first render only. Later openings are reset by the effect
  // below, since the component can stay mounted while closed.
  const [form, setForm] = useState<CeilingsForm>(() => ceilingsDraft(wallet.ceilings))
  const [saving, setSaving] = useState(false)
  const [error, setError] = useState('')
  const spendId = useId()
  // biome-ignore lint/correctness/useExhaustiveDependencies: the form starts afresh on each opening only
  useEffect(() => {
    if (open) {
      // Depends on open alone, so a wallet object refreshed while the sheet is up doesn't
      // overwrite what the user is typing.
      setForm(ceilingsDraft(wallet.ceilings))
      setError('')
    }
  }, [open])

  const save = async () => {
    // The result holds either an error or a payload. A badly written amount stops here, before
    // saving is set and before any signature is asked for.
    const r = ceilingsPayload(form, wallet.ceilings)
    if ('error' in r) {
      setError(t('金额格式不对'))
      return
    }
    setSaving(true)
    setError('')
    try {
      // The reply tells whether the change has to wait. If it is pending, the toast names the time
      // it takes effect; otherwise it says the limits already apply.
      const done = await saveAiCeilings(wx, owner, r.payload)
      toast.success(
        done.pending
          ? t('放宽的上限将在 {time} 生效', { time: formatLocalDateTime(done.effectiveAt) })
          : t('安全上限已生效'),
      )
      onSaved()
    } catch (e) {
      // Declining the signature is a choice and not a failure, so it leaves the sheet and the
      // draft as they were, with no message.
      if (!isUserCancel(e)) setError(ownerErrorText(e, t('安全上限没有保存')))
    } finally {
      // Runs after success, failure and cancellation alike; without it the sheet would stay locked
      // with its spinner on.
      setSaving(false)
    }
  }

  return (
    <Sheet
      open={open}
      center
      title={t('安全上限')}
      dismissible={!saving}
      onClose={onClose}
      footer={
        <SignFooter
          busy={saving}
          label={t('签名保存')}
          disabled={!ceilingsChanged(form, wallet.ceilings)}
          onCancel={onClose}
          onSign={() => void save()}
        />
      }
    >
      <p className="aiw-note">{t('收紧立即生效，放宽要等 1 小时。保存要用你的钱包签名。')}</p>
      <div className="aiw-field">
        <label htmlFor={spendId}>{t('单笔支出上限（美元）')}</label>
        <TextInput
          id={spendId}
          inputMode="decimal"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={t('不设')}
          value={form.maxSingleSpendUsd}
          onChange={(e) => setForm({ ...form, maxSingleSpendUsd: e.target.value })}
        />
      </div>
      <div className="aiw-row">
        <span>{t('转给新的收款方要我确认')}</span>
        <ToggleSwitch
          on={form.newPayeeConfirm}
          label={t('转给新的收款方要我确认')}
          onChange={(on) => setForm({ ...form, newPayeeConfirm: on })}
        />
      </div>
      {wallet.ceilings.pendingFrom && (
        <p className="aiw-note">
          {t('已签名的放宽将在 {time} 生效', { time: formatLocalDateTime(wallet.ceilings.pendingFrom) })}
        </p>
      )}
      {error && (
        <p className="aiw-alert" role="alert">
          {error}
        </p>
      )}
    </Sheet>
  )
}
