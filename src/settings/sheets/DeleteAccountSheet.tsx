/*
 * Walks the user through deleting the account: it loads a preview of what would be lost, collects
 * the needed ticks, confirms identity, then deletes. The preview is read a second time after the
 * identity check, and a relevant difference sends the user back to the form instead of deleting.
 * Local traces are cleared and the session ended only once the deletion call has succeeded. A run
 * counter ties each answer to the opening of the sheet it was requested for.
 */
import { useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { deleteAccount, previewAccountDeletion } from '../../social/session/accountDeletion'
import { forgetTerms } from '../../social/session/termsConsent'
import { useTermsPrompt } from '../../social/session/useTermsPrompt'
import { useSession, walletKey } from '../../social/sessionStore'
import { formatUsdValue } from '../../ui/format'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { requireConfirm } from '../../wallet/custody'
import { clearAiWalletSnapshot } from '../../wallet/snapshots'
import { useWallet } from '../../wallet/useWallet'
import {
  type AccountDeletionPreview,
  deletionPreviewOf,
  forfeitAmount,
  forfeitNeeded,
} from '../accountDeletionPreview'
import { clearAgentConsent } from '../agentConsent'
import { aboveOneCent } from '../settingsLogic'

/**
 * One tagged state, so an error text and a preview cannot exist together and the preview is
 * reachable only once loading is done.
 */
type Load =
  | { state: 'loading' }
  | { state: 'failed'; text: string }
  | { state: 'done'; preview: AccountDeletionPreview }

/**
 * Used for the first display and again just before deleting, so both sides of the later comparison
 * went through the same conversion.
 */
async function readPreview(): Promise<AccountDeletionPreview> {
  return deletionPreviewOf(await previewAccountDeletion())
}

/** Clears what this device kept for the deleted account, then ends the session. */
function forgetDeletedAccount(): void {
  // Read before the logout below, so the keys still come from the wallet as it stood when the
  // deletion finished.
  const w = useWallet.getState()
  const key = walletKey(w)
  if (key) forgetTerms(key)
  // The AI wallet snapshot and the agent consent are stored per EVM address, so a wallet without
  // one has nothing to clear here.
  if (w.evmAddress) {
    clearAiWalletSnapshot(w.evmAddress)
    clearAgentConsent(w.evmAddress)
  }
  // The terms are needed again from now on, but the prompt is left closed and dismissed so it does
  // not pop up right after the deletion.
  useTermsPrompt.setState({ open: false, dismissed: true })
  useSession.getState().logout({ forget: true })
  // Comes after logout so that this value stands whatever logout writes to the session.
  useSession.setState({ needTerms: true })
}

export function DeleteAccountSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const [load, setLoad] = useState<Load>({ state: 'loading' })
  const [forfeitTicked, setForfeitTicked] = useState(false)
  const [understood, setUnderstood] = useState(false)
  const [busy, setBusy] = useState(false)
  // Goes up on each effect run and each cleanup. A request keeps the number it started with and
  // may touch the state only while the two match.
  const run = useRef(0)

  useEffect(() => {
    // The resets below run on closing too, ahead of the early return, so ticks from one opening do
    // not carry over into the next.
    const mine = ++run.current
    setLoad({ state: 'loading' })
    setForfeitTicked(false)
    setUnderstood(false)
    if (!open) return
    readPreview().then(
      (preview) => mine === run.current && setLoad({ state: 'done', preview }),
      (err) =>
        mine === run.current &&
        setLoad({ state: 'failed', text: errorText(err, t('暂时无法加载')) || t('暂时无法加载') }),
    )
    // Makes a pending preview stale, and also stops a removal that is still waiting for its second
    // preview.
    return () => {
      run.current++
    }
  }, [open])

  const preview = load.state === 'done' ? load.preview : null
  // The tests fix the border: a balance of 0.01 needs no forfeit, while 0.015 plus 0.005 of
  // earnings, 0.02 together, does.
  const needsForfeit = preview ? forfeitNeeded(preview) : false
  // The forfeit tick counts only when one is needed. Without a preview, or for staff, the result
  // is false whatever is ticked.
  const canDelete = !!preview && !preview.staff && understood && (!needsForfeit || forfeitTicked) && !busy

  const remove = async () => {
    if (!canDelete || !preview) return
    // Takes the current number without raising it: a removal belongs to the opening it was started
    // in.
    const mine = run.current
    // Set before the identity prompt, so the button is disabled and the sheet cannot be dismissed
    // while the prompt and the requests run.
    setBusy(true)
    try {
      // A rejection here jumps to the catch, so a cancelled prompt reads and deletes nothing.
      await requireConfirm(t('注销账号'))
      // The amount given up may have moved since the sheet opened: a new one is shown and asked again.
      const fresh = await readPreview()
      if (mine !== run.current) return
      // Say the sheet showed 0 and the balance is now 5: the forfeit becomes needed, the new
      // preview is shown and nothing is deleted. The same happens if the account has become staff.
      if (
        fresh.staff ||
        forfeitNeeded(fresh) !== needsForfeit ||
        forfeitAmount(fresh) !== forfeitAmount(preview)
      ) {
        setLoad({ state: 'done', preview: fresh })
        // The old tick agreed to another amount. The general "understood" tick stays, as it does
        // not depend on the sum.
        if (forfeitNeeded(fresh)) setForfeitTicked(false)
        return
      }
      // Past the comparison the fresh value equals what was on screen, so the flag sent matches
      // what the user ticked.
      await deleteAccount(forfeitNeeded(fresh))
      // Must follow the deletion: if that call fails, the terms, consent and session are still
      // intact.
      forgetDeletedAccount()
      toast.success(t('账号已注销'))
      onClose()
    } catch (err) {
      const text = errorText(err, t('注销失败'))
      // A cancelled identity prompt yields an empty text and so ends without a toast.
      if (text) toast.error(text)
    } finally {
      setBusy(false)
    }
  }

  return (
    <Sheet open={open} onClose={onClose} title={t('注销账号')} dismissible={!busy}>
      {load.state === 'failed' ? (
        <p className="settings-sheet-note">{load.text}</p>
      ) : !preview ? (
        <div aria-busy="true">
          <div className="settings-placeholder-line" />
          <div className="settings-placeholder-line" />
          <div className="settings-placeholder-line" />
        </div>
      ) : preview.staff ? (
        <p className="settings-sheet-note">{t('工作人员账号不能自助注销，请先联系管理员移除身份。')}</p>
      ) : (
        <div className="delete-account">
          <p className="settings-warning-box">
            {t('注销后无法恢复。同一个钱包以后再用社交功能，会是一个全新的空账号。')}
          </p>
          <DeletionOutcome preview={preview} />
          {needsForfeit ? (
            <label className="settings-check framed">
              <input
                type="checkbox"
                checked={forfeitTicked}
                onChange={(e) => setForfeitTicked(e.target.checked)}
              />
              <span>
                {t('账号里还有 {amount} 站内余额，注销后拿不回来。我确定放弃这笔余额。', {
                  amount: formatUsdValue(forfeitAmount(preview)),
                })}
              </span>
            </label>
          ) : null}
          <label className="settings-check">
            <input type="checkbox" checked={understood} onChange={(e) => setUnderstood(e.target.checked)} />
            <span>{t('我已了解，注销后无法恢复。')}</span>
          </label>
          <button
            type="button"
            className="btn btn-danger btn-block btn-large"
            disabled={!canDelete}
            aria-busy={busy}
            onClick={remove}
          >
            {t('永久注销账号')}
          </button>
        </div>
      )}
    </Sheet>
  )
}

/** What the deletion removes, hands over or dissolves, and what it leaves alone. */
function DeletionOutcome({ preview }: { preview: AccountDeletionPreview }) {
  // A group line is left out when its list is empty, and names are joined with "、". The
  // live-income line needs more than one cent: at exactly 0.01 it stays hidden.
  return (
    <>
      <h3>{t('会被删除')}</h3>
      <ul>
        <li>{t('你的资料、动态、评论、点赞、关注和粉丝、私信、群聊里你发的消息、通知。')}</li>
        {preview.groupsTransfer.length ? (
          <li>
            {t('你是群主的群（{names}）会转给最早的管理员或成员。', {
              names: preview.groupsTransfer.join('、'),
            })}
          </li>
        ) : null}
        {preview.groupsDissolve.length ? (
          <li>{t('只剩你一个人的群（{names}）会解散。', { names: preview.groupsDissolve.join('、') })}</li>
        ) : null}
      </ul>
      <h3>{t('不受影响')}</h3>
      <ul>
        <li>{t('你的钱包：私钥和链上的币都还在这台设备上，注销的是 Vantlo 账号，不是钱包。')}</li>
        {aboveOneCent(preview.pendingEarnings) ? (
          <li>{t('还没到账的直播收入会照常在下次结算时打到你的钱包。')}</li>
        ) : null}
        <li>{t('资金流水和封禁记录会按对账和法律要求保留。')}</li>
      </ul>
    </>
  )
}
