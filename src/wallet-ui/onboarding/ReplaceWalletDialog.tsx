/*
 * Puts a confirmation in front of an action that would replace the only wallet on the device. A
 * component calls the hook, wraps its action in `guard` and must also render the returned
 * `dialog`, or a held action would wait unseen. The action waits in a ref while the `held` state
 * both opens the sheet and supplies its text.
 */
import { useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { multiWalletMode } from '../../native/platform'
import { useSettings } from '../../prefs/useSettings'
import { Avatar } from '../../social/avatars/Avatar'
import { Sheet } from '../../ui/sheet/Sheet'
import { activeSlotId, findSlot, listSlots } from '../../wallet/slots'
import { useWallet } from '../../wallet/useWallet'
import { walletDisplayName } from '../../wallet/walletNames'

interface Held {
  name: string
  address: string
  backedUp: boolean
}

/** The wallet a new one would replace: only where the edition keeps a single wallet. */
function heldWallet(): Held | null {
  // With several wallets allowed, a new one replaces nothing, so the guard lets the action
  // through.
  if (multiWalletMode) return null
  // Read through `getState` rather than a hook, because this runs inside an event handler and
  // wants the values of that moment.
  const w = useWallet.getState()
  if (!w.vault) return null
  const list = listSlots()
  return {
    name: walletDisplayName(findSlot(activeSlotId()), list) || t('当前钱包'),
    address: w.address ?? w.evmAddress ?? '',
    backedUp: useSettings.getState().backedUp,
  }
}

/**
 * Asks before a new or imported wallet takes the place of the one this device holds. `guard(go)`
 * runs `go` at once when nothing would be replaced, else only once the user confirms.
 */
export function useReplaceGuard() {
  const navigate = useNavigate()
  const [held, setHeld] = useState<Held | null>(null)
  // A ref, since the waiting action is not drawn and changing it need not cause a render.
  const pending = useRef<(() => void) | null>(null)

  const guard = (go: () => void) => {
    const h = heldWallet()
    // Nothing to replace: the action runs synchronously and the dialog stays shut.
    if (!h) return go()
    pending.current = go
    setHeld(h)
  }
  const close = () => {
    // Dropping the action here makes cancelling or dismissing the sheet final; it cannot run later
    // by way of an old reference.
    pending.current = null
    setHeld(null)
  }
  const replace = () => {
    // Take the action out before `close()`, which clears the ref. In the other order there would
    // be nothing left to run.
    const go = pending.current
    close()
    go?.()
  }

  const dialog = (
    <Sheet open={held != null} onClose={close} center title={t('替换当前钱包？')}>
      {held && (
        <div className="ea-body">
          <div className="ea-card">
            <Avatar address={held.address} size={44} />
            <div style={{ minWidth: 0 }}>
              <strong>{held.name}</strong>
              <div className="ea-address">{held.address}</div>
            </div>
          </div>
          <p>{t('这个版本只能保存一个钱包。继续会用新钱包替换「{name}」。', { name: held.name })}</p>
          <p className="ob-hint">
            {held.backedUp
              ? t('替换前请确认你还留着它的助记词，否则它里面的资产将无法找回。')
              : t('它的助记词还没有备份，替换后将无法找回。')}
          </p>
          <button
            type="button"
            className="btn btn-primary btn-block"
            onClick={() => navigate('/settings?open=backup')}
          >
            {t('先备份「{name}」', { name: held.name })}
          </button>
          <button type="button" className="btn btn-secondary btn-block" onClick={replace}>
            {t('仍然替换')}
          </button>
          <button type="button" className="btn btn-secondary btn-block" onClick={close}>
            {t('取消')}
          </button>
        </div>
      )}
    </Sheet>
  )
  return { guard, dialog }
}
