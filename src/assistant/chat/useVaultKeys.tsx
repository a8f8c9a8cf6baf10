// Placeholder: the vault key prompts and helpers the unlock card uses, until the vault screens own them.
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { Sheet } from '../../ui/Sheet'
import { UnlockCancelled } from '../../wallet/confirmGate'
import { useAgentSession } from '../useAgentSession'
import {
  hexToBytes,
  itemKeyFrom,
  type KeyMethod,
  signAsOwner,
  type VaultClient,
  vaultApi,
} from './vaultClient'

/**
 * Thrown when there is no client or owner, or when the key text does not name this owner and site,
 * so the caller can tell it from a cancelled unlock.
 */
export class OwnerSignError extends Error {
  constructor() {
    super(t('要签的钥匙文字和这个账号对不上，已取消'))
    this.name = 'OwnerSignError'
  }
}

export interface PassphrasePrompts {
  confirm: (text: string) => Promise<boolean>
  passphrase: () => Promise<string | null>
  sheet: ReactNode
}

/** The centred sheet that asks before an old key text is signed again. */
export function usePassphrasePrompts(): PassphrasePrompts {
  // Holds the text on show together with the resolver of the promise that confirm returned; null
  // means the sheet is closed.
  const [asking, setAsking] = useState<{ text: string; done: (ok: boolean) => void } | null>(null)
  const latest = useRef(asking)
  latest.current = asking
  // Settles the waiting promise and closes the sheet. Closing the sheet by itself also comes here
  // with false, so the caller is not left waiting.
  const answer = (ok: boolean) => {
    latest.current?.done(ok)
    setAsking(null)
  }
  const sheet = (
    <Sheet open={!!asking} center title={t('再签一次旧文字')} onClose={() => answer(false)}>
      <p className="card-muted">
        {t('这一项是用旧的钥匙文字锁的。再签一次旧文字才能打开，之后会换成新的。')}
      </p>
      <pre className="card-keytext">{asking?.text}</pre>
      <div className="card-actions">
        <button type="button" className="btn btn-secondary" onClick={() => answer(false)}>
          {t('取消')}
        </button>
        <button type="button" className="btn btn-primary" onClick={() => answer(true)}>
          {t('签名')}
        </button>
      </div>
    </Sheet>
  )
  const confirm = useCallback((text: string) => new Promise<boolean>((done) => setAsking({ text, done })), [])
  return {
    confirm,
    // Vault passwords are typed into the card's own field; no second prompt is needed there.
    passphrase: async () => null,
    sheet,
  }
}

export interface VaultKeys {
  vx: VaultClient | null
  owner: string | null
  current: () => Promise<string>
  itemKey: (itemId: string, method: KeyMethod | string, password: string, oldText?: string) => Promise<string>
}

export function useVaultKeys(prompts: PassphrasePrompts): VaultKeys {
  const api = useAgentSession((s) => s.api)
  const owner = useAgentSession((s) => s.wallet)
  const confirm = useRef(prompts.confirm)
  // Read through a ref so that a new confirm function does not rebuild the memoised helpers, which
  // change just with the api or the owner.
  confirm.current = prompts.confirm
  return useMemo(() => {
    const vx = api ? vaultApi(api) : null
    const current = async () => {
      if (!vx || !owner) throw new OwnerSignError()
      const text = await vx.keyMessage()
      const lower = text.toLowerCase()
      // The text from the service must name the owner, the host and the origin before it goes on
      // to be signed. Addresses may differ in letter case, so the owner is compared in lower case;
      // host and origin must match exactly.
      if (
        !lower.includes(owner.toLowerCase()) ||
        !text.includes(location.host) ||
        !text.includes(location.origin)
      )
        throw new OwnerSignError()
      return text
    }
    const itemKey = async (itemId: string, method: string, password: string, oldText?: string) => {
      if (method === 'passkey') throw new Error(t('这一项用通行密钥锁着，请在网页上操作'))
      if (method === 'passphrase') {
        // Placeholder: the vault password's key derivation belongs to the vault screens.
        void password
        throw new Error(t('这台手机还不能用保险箱密码解锁'))
      }
      // Any method not refused above takes the wallet path, including one this client does not
      // know, since the type also admits plain strings.
      if (!owner) throw new OwnerSignError()
      let text: string
      if (oldText !== undefined) {
        // An old text needs the owner's consent first. A refusal throws before the wallet is asked
        // to sign.
        if (!(await confirm.current(oldText))) throw new UnlockCancelled()
        text = oldText
      } else text = await current()
      // The signature is the key material and the item id the salt, so one signed text gives a
      // different key per item. A different text gives a different signature and so a key that
      // does not open the item, which is why old texts are passed in whole.
      return itemKeyFrom(hexToBytes(await signAsOwner(owner, text)), itemId)
    }
    return { vx, owner, current, itemKey }
  }, [api, owner])
}
