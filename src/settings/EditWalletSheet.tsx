/*
 * Draws a centred dialog that renames or removes one wallet slot. The `entry` prop drives it: a
 * slot opens the dialog and seeds the name field, null closes it. Saving ends in `onClose` and a
 * finished removal in `onDone`, so the parent can tell the two apart. A failure calls neither,
 * which leaves the dialog open.
 */
import { useEffect, useState } from 'react'
import { t } from '../i18n/t'
import { errorText } from '../lib/txErrors'
import { isNative } from '../native/platform'
import { TextInput } from '../ui/FormFields'
import { shortAddr } from '../ui/format'
import { Sheet } from '../ui/sheet/Sheet'
import { toast } from '../ui/toast'
import { renameSlot, type WalletSlot } from '../wallet/slots'
import { useWalletList } from '../wallet/slotsList'
import { useWallet } from '../wallet/useWallet'

const NAME_MAX = 24

export function EditWalletSheet({
  entry,
  onClose,
  onDone,
}: {
  entry: WalletSlot | null
  onClose: () => void
  onDone: () => void
}) {
  const active = useWalletList((s) => s.active)
  const [name, setName] = useState('')
  const [deleting, setDeleting] = useState(false)
  // Keeps the last entry drawn while the dialog plays its closing motion.
  const [shown, setShown] = useState<WalletSlot | null>(entry)

  // The early return on null keeps the old slot and name on screen during the close. A new entry
  // object resets the field, dropping unsaved typing.
  useEffect(() => {
    if (!entry) return
    setShown(entry)
    setName(entry.label)
  }, [entry])

  const save = () => {
    if (!entry) return
    try {
      renameSlot(entry.id, name)
      toast.success(t('已保存'))
      onClose()
    } catch (err) {
      toast.error(errorText(err, t('操作未成功，请稍后再试。')))
    }
  }

  const remove = async () => {
    if (!entry) return
    // A label of only spaces trims to empty and falls through to a shortened address, the EVM one
    // first.
    const label = entry.label.trim() || shortAddr(entry.evmAddress ?? entry.address ?? '')
    const text =
      entry.id === active
        ? t(
            '删除后这台手机上不再保留这个钱包，要用助记词或私钥才能恢复，没备份就找不回来。确认已经备份了吗？',
          )
        : t(
            '删除后这台手机上不再保留「{name}」，要用助记词或私钥才能恢复，没备份就找不回来。确认已经备份了吗？',
            {
              name: label,
            },
          )
    // The phone shell asks inside the removal itself.
    if (!isNative && !window.confirm(text)) return
    setDeleting(true)
    try {
      await useWallet.getState().removeWallet(entry.id)
      // Cleared on success too: the component can stay mounted with a null entry, and the next
      // wallet's delete button would start out disabled.
      setDeleting(false)
      onDone()
    } catch (err) {
      const msg = errorText(err, t('操作未成功，请稍后再试。'))
      if (msg) toast.error(msg)
      setDeleting(false)
    }
  }

  return (
    <Sheet open={entry != null} onClose={onClose} center title={t('编辑钱包')}>
      {shown && (
        <div className="ea-body">
          <TextInput
            value={name}
            maxLength={NAME_MAX}
            placeholder={t('钱包名称')}
            aria-label={t('钱包名称')}
            onChange={(e) => setName(e.target.value)}
          />
          <button type="button" className="btn btn-primary btn-block" onClick={save}>
            {t('保存')}
          </button>
          <button
            type="button"
            className="btn-text btn-danger-text"
            disabled={deleting}
            onClick={() => void remove()}
          >
            {t('删除这个钱包')}
          </button>
        </div>
      )}
    </Sheet>
  )
}
