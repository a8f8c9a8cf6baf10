import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { copyText } from '../../native/clipboard'
import { toast } from '../../ui/toast'
import { UnlockCancelled } from '../../wallet/custody'
import { signAsOwner } from './ownerSign'
import type { VaultKeys } from './useVaultKeys'
import {
  checkCredentialInput,
  type PassedAnswer,
  staleKeyGroups,
  staleKeyTexts,
  tryKeyTexts,
  type VaultAction,
  type VaultApi,
  type VaultItem,
  type VaultMode,
  type VaultUnlockRequest,
  vaultAddError,
} from './vaultApi'
import { decryptVaultExport, missingTakenIds } from './vaultKeys'

// The vault's flows as its pages and the chat's cards run them: each owner-proved action signs a
// fresh challenge exactly as the service composed it; key material is made on the phone.

type Keys = Pick<VaultKeys, 'vx' | 'owner' | 'itemKey' | 'heldKey' | 'oldKeys' | 'currentKeys'>

/** A file password that equals a vault password entered here: one secret would open both. */
class FilePasswordReused extends AppError {
  constructor() {
    super(t('文件密码不能和保险箱密码一样'))
    this.name = 'FilePasswordReused'
  }
}

/** The take-out file lacks an item, so nothing is deleted. */
export class TakeIncomplete extends AppError {
  constructor() {
    super(t('文件内容不全，没有删除，请再试一次'))
    this.name = 'TakeIncomplete'
  }
}

function client(k: Pick<Keys, 'vx'>): VaultApi {
  if (!k.vx) throw new UnlockCancelled()
  return k.vx
}

async function proved(vx: VaultApi, owner: string, action: VaultAction, items: string[]) {
  const { challengeId, message } = await vx.challenge(action, items)
  return { challengeId, signature: await signAsOwner(owner, message) }
}

export async function revealItem(k: Pick<Keys, 'vx' | 'owner'>, item: VaultItem, typed?: string) {
  const vx = client(k)
  const wallet = item.tier === 'wallet'
  const c = await proved(vx, k.owner, wallet ? 'wallet_reveal' : 'reveal', [item.id])
  return vx.reveal({ ...c, item: item.id, ...(wallet ? { typed: typed ?? '' } : {}) })
}

/** Copies, says so, and reports the use; a failed report changes nothing the owner sees. */
export async function copyAndReport(k: Pick<Keys, 'vx'>, itemId: string, value: string) {
  await copyText(value)
  toast.success(t('已复制'))
  try {
    await client(k).copied(itemId)
  } catch {
    // the copy itself worked
  }
}

export async function exportVault(
  k: Pick<Keys, 'vx' | 'owner'>,
  typed: string,
  passphrase: string,
  isVaultPassword: (p: string) => boolean = () => false,
) {
  if (isVaultPassword(passphrase)) throw new FilePasswordReused()
  const vx = client(k)
  const c = await proved(vx, k.owner, 'export', [])
  return (await vx.exportAll({ ...c, typed, passphrase })).file
}

/** Takes one item out up to the local check: the file must open and hold the item's secret. */
export async function takeOut(
  k: Pick<Keys, 'vx' | 'owner'>,
  itemId: string,
  passphrase: string,
  isVaultPassword: (p: string) => boolean = () => false,
) {
  if (isVaultPassword(passphrase)) throw new FilePasswordReused()
  const vx = client(k)
  const items = [itemId]
  const c = await proved(vx, k.owner, 'take', items)
  const { takeId, file } = await vx.take({ ...c, items, passphrase })
  let opened: unknown
  try {
    opened = await decryptVaultExport(file, passphrase)
  } catch {
    // a file that does not open is as good as a take that did not finish
    throw new TakeIncomplete()
  }
  if (missingTakenIds(opened, items).length > 0) throw new TakeIncomplete()
  return { takeId, file }
}

export async function changeMode(
  k: Keys,
  item: VaultItem,
  mode: VaultMode,
  askPassword: () => Promise<string | null>,
) {
  const vx = client(k)
  if (mode === 'once') return vx.setMode({ item: item.id, mode })
  if (mode === 'held') {
    const held = await k.heldKey(item.id)
    return vx.setMode({ item: item.id, mode, ...held })
  }
  if (item.mode !== 'held') return vx.setMode({ item: item.id, mode })
  const method = item.keyMethod ?? 'passphrase'
  let password: string | undefined
  if (method === 'passphrase') {
    const typed = await askPassword()
    if (!typed) throw new UnlockCancelled()
    password = typed
  }
  const texts = method === 'wallet' ? staleKeyTexts(item) : undefined
  return tryKeyTexts(texts, async (old) =>
    vx.setMode({ item: item.id, mode, key: await k.itemKey(item.id, method, password, old) }),
  )
}

/** Seals every stale item under the current statement; each old text is signed once. */
export async function relockStale(k: Keys, items: readonly VaultItem[]) {
  const vx = client(k)
  const stale = items.filter((it) => it.keyStale && it.keyText)
  if (stale.length === 0) return
  const { keys: fresh, keyMessage } = await k.currentKeys(stale.map((it) => it.id))
  const rewrap = new Map(stale.map((it, i) => [it.id, fresh[i] as string]))
  const plain = stale.filter((it) => !it.keyTextCandidates?.length)
  for (const group of staleKeyGroups(plain)) {
    const old = await k.oldKeys(group.keyText, group.ids)
    for (const [i, id] of group.ids.entries())
      await vx.rekey({ item: id, key: old[i] as string, rewrapKey: rewrap.get(id) as string, keyMessage })
  }
  for (const it of stale.filter((x) => x.keyTextCandidates?.length))
    await tryKeyTexts(staleKeyTexts(it), async (text) => {
      const [key] = await k.oldKeys(text as string, [it.id])
      return vx.rekey({ item: it.id, key: key as string, rewrapKey: rewrap.get(it.id) as string, keyMessage })
    })
}

/** Unlocks a held item for the assistant; an old text also rewraps the item under the current one. */
export async function unlockHeld(
  k: Keys,
  r: VaultUnlockRequest,
  window: string,
  password: string,
): Promise<PassedAnswer> {
  const vx = client(k)
  const method = r.keyMethod ?? 'passphrase'
  const texts = method === 'wallet' ? staleKeyTexts(r) : undefined
  let rewrap: { rewrapKey: string; keyMessage: string } | undefined
  return tryKeyTexts(texts, async (old) => {
    const key = await k.itemKey(r.itemId, method, password, old)
    if (old !== undefined && !rewrap) {
      const { keys, keyMessage } = await k.currentKeys([r.itemId])
      rewrap = { rewrapKey: keys[0] as string, keyMessage }
    }
    return vx.unlock(r.id, { key, window, ...rewrap })
  })
}

/** Adds or replaces a site credential; a refusal comes back as its code. */
export async function saveCredential(
  k: Pick<Keys, 'vx'>,
  input: { site: string; login: string; secret: string; item?: string },
): Promise<{ item: VaultItem } | { code: string }> {
  const body = {
    site: input.site.trim(),
    login: input.login.trim(),
    secret: input.secret,
    ...(input.item ? { item: input.item } : {}),
  }
  const refused = checkCredentialInput(body)
  if (refused) return { code: refused }
  try {
    return { item: (await client(k).add(body)).item }
  } catch (e) {
    return { code: vaultAddError(e) }
  }
}

/** The name of a file handed to the owner: the prefix and today's date in UTC. */
export const vaultFileName = (prefix: string, now = new Date()) =>
  `${prefix}${now.toISOString().slice(0, 10)}.json`
