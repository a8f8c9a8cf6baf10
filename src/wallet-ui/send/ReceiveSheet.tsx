/*
 * Lets the user pick a network and shows the address to receive on, with its code to copy or save.
 * EVM and Solana addresses come in as props, while Bitcoin and TRON ones are read from the wallet
 * store and may be missing or still being derived. The chosen tab is checked against the networks
 * offered to this kind of wallet, and the result decides the address, the code and the footer. The
 * body is then a waiting card, a prompt to verify, or the address itself.
 */
import { Check, Copy, Download } from 'lucide-react'
import { useEffect, useState } from 'react'
import { chainById } from '../../chains/chainRegistry'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { copyText } from '../../native/clipboard'
import { saveImage } from '../../native/files'
import { isNative } from '../../native/platform'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { requireConfirm } from '../../wallet/custody'
import { ownChainAddress, useWallet } from '../../wallet/useWallet'
import { AddressPending } from '../AddressPending'
import { RECEIVE_NETWORKS, type ReceiveNet, receiveNetworks, receivePayload } from './receiveNetworks'
import { useQrDataUrl } from './useQrDataUrl'
import './send.css'

export interface ReceiveSheetProps {
  open: boolean
  onClose: () => void
  address: string
  evmAddress: string
  /**
   * Applied at each opening, and also if it changes while the sheet is open.
   */
  initialNet?: ReceiveNet
}

const COPIED_MS = 1500

export function ReceiveSheet({ open, onClose, address, evmAddress, initialNet = 'evm' }: ReceiveSheetProps) {
  // While the unlock still derives them, the stored copies are not shown: they may have been edited.
  const btcAddress = useWallet((s) => ownChainAddress(s, 'btc'))
  const tronAddress = useWallet((s) => ownChainAddress(s, 'tron'))
  const deriving = useWallet((s) => s.chainAddressesPending)
  const kind = useWallet((s) => s.kind)
  // What the user picked, which is not always what is shown; net below is the network in effect.
  const [choice, setChoice] = useState<ReceiveNet>(initialNet)
  const [copied, setCopied] = useState(false)
  const [verifying, setVerifying] = useState(false)
  const [saving, setSaving] = useState(false)

  useEffect(() => {
    // State survives while the sheet is closed but mounted, so the tab and the tick are reset on
    // opening. Closing changes nothing.
    if (!open) return
    setChoice(initialNet)
    setCopied(false)
  }, [open, initialNet])
  useEffect(() => {
    // The cleanup cancels the timer if the sheet is unmounted first.
    if (!copied) return
    const id = setTimeout(() => setCopied(false), COPIED_MS)
    return () => clearTimeout(id)
  }, [copied])

  const offered = receiveNetworks(kind, { address, evmAddress, btcAddress, tronAddress })
  // A choice that is not offered gives way to the first network that is: Bitcoin chosen with EVM
  // and Solana on offer shows EVM. The choice itself is kept, so it takes effect again if the
  // network becomes available.
  const net: ReceiveNet = offered.includes(choice) ? choice : (offered[0] ?? 'evm')
  // Falls back to the first table entry, so the footer has something to describe even without a
  // match.
  const info =
    RECEIVE_NETWORKS.find((n) => n.id === net) ?? (RECEIVE_NETWORKS[0] as (typeof RECEIVE_NETWORKS)[0])
  // A missing Bitcoin or TRON address becomes an empty string, which the copy handler and the
  // address card both test for.
  const shown =
    net === 'solana'
      ? address
      : net === 'btc'
        ? (btcAddress ?? '')
        : net === 'tron'
          ? (tronAddress ?? '')
          : evmAddress
  // Called unconditionally, as a hook must be; a closed sheet passes no payload. The code is made
  // from the network's payload, which need not equal the bare address.
  const qr = useQrDataUrl(open ? receivePayload(net, shown) : '')
  // Derivation concerns these two networks alone. The others take their addresses from props and
  // stay usable meanwhile.
  const waiting = deriving && (net === 'btc' || net === 'tron')
  // An address still being derived also reads as absent, so waiting has to be ruled out before
  // asking for a check.
  const needsVerify = !waiting && ((net === 'btc' && !btcAddress) || (net === 'tron' && !tronAddress))

  // Stores no address itself. When a successful check puts one into the wallet store, the
  // subscriptions above redraw the sheet with the address card.
  const verify = async () => {
    setVerifying(true)
    try {
      await requireConfirm(net === 'btc' ? t('生成比特币地址') : t('生成 TRON 地址'))
    } catch {
      // A cancelled or failed check leaves the sheet as it was.
    } finally {
      setVerifying(false)
    }
  }
  const copy = async () => {
    if (!shown) return
    try {
      await copyText(shown)
      // Set after the clipboard call succeeds, so a failed copy never shows the tick.
      setCopied(true)
      toast.success(t('地址已复制'))
    } catch (err) {
      toast.error(err)
    }
  }
  const save = async () => {
    // The code is null until it has been drawn, and there is nothing to save before that.
    if (!qr) return
    setSaving(true)
    try {
      await saveImage(qr, t('Vantlo-{net}-收款码.png', { net }))
      toast.success(isNative ? t('已保存到相册') : t('二维码已下载'))
    } catch (err) {
      // Anything can be thrown, null included, so the code is read defensively. DENIED gets advice
      // about the photo permission; other errors are worded by errorText, with a general message
      // if that yields nothing.
      const code = (err as { code?: unknown } | null)?.code
      toast.error(
        code === 'DENIED'
          ? t('没有相册权限，请在系统设置里允许 Vantlo 添加照片')
          : errorText(err, t('保存失败')) || t('保存失败'),
      )
    } finally {
      setSaving(false)
    }
  }

  // Tabs are made by filtering the network table, so they follow its order whatever order offered
  // has. The waiting branch comes first, then the prompt, and the address card is what remains.
  return (
    <Sheet open={open} onClose={onClose} title={t('收款')}>
      <div className="receive-sheet">
        <div className="send-segments" role="tablist" aria-label={t('收款网络')}>
          {RECEIVE_NETWORKS.filter((n) => offered.includes(n.id)).map((n) => (
            <button
              key={n.id}
              type="button"
              role="tab"
              aria-selected={n.id === net}
              className={n.id === net ? 'send-segment active' : 'send-segment'}
              onClick={() => setChoice(n.id)}
            >
              {n.label}
            </button>
          ))}
        </div>
        {waiting ? (
          <div className="receive-card">
            <AddressPending className="receive-qr receive-qr-wait" />
          </div>
        ) : needsVerify ? (
          <div className="receive-verify">
            <p>{net === 'btc' ? t('验证一次即可生成比特币地址') : t('验证一次即可生成 TRON 地址')}</p>
            <button
              type="button"
              className="btn btn-primary"
              disabled={verifying}
              onClick={() => void verify()}
            >
              {t('验证并生成')}
            </button>
          </div>
        ) : (
          <AddressCard
            qr={qr}
            shown={shown}
            copied={copied}
            saving={saving}
            onCopy={() => void copy()}
            onSave={() => void save()}
          />
        )}
        <ReceiveFooter info={info} />
      </div>
    </Sheet>
  )
}

function AddressCard({
  qr,
  shown,
  copied,
  saving,
  onCopy,
  onSave,
}: {
  /**
   * Null while the code is being drawn; a text box then takes the image's place and saving is
   * disabled.
   */
  qr: string | null
  shown: string
  copied: boolean
  saving: boolean
  onCopy: () => void
  onSave: () => void
}) {
  // Copying stays possible while the code is pending or being saved, since it needs the address
  // and not the image.
  return (
    <div className="receive-card">
      {qr ? (
        <img className="receive-qr" src={qr} alt={t('收款二维码')} width={240} height={240} />
      ) : (
        <div className="receive-qr receive-qr-wait">{t('生成中…')}</div>
      )}
      <output className="receive-address mono" aria-label={t('收款地址')}>
        {shown || '--'}
      </output>
      <div className="receive-actions">
        <button type="button" className="btn btn-secondary" aria-label={t('复制地址')} onClick={onCopy}>
          {copied ? <Check size={16} aria-hidden="true" /> : <Copy size={16} aria-hidden="true" />}
          {copied ? t('已复制') : t('复制地址')}
        </button>
        <button type="button" className="btn btn-secondary" disabled={!qr || saving} onClick={onSave}>
          <Download size={16} aria-hidden="true" />
          {isNative ? t('保存二维码到相册') : t('下载二维码')}
        </button>
      </div>
    </div>
  )
}

/** What the chosen network accepts: its hint, its chains' logos and any warning. */
function ReceiveFooter({ info }: { info: (typeof RECEIVE_NETWORKS)[number] }) {
  return (
    <footer className="receive-footer">
      <p>{t(info.hint)}</p>
      <div className="receive-chains">
        {info.chains.map((id) => {
          // An id the registry does not know is skipped instead of leaving a gap.
          const c = chainById(id)
          return c ? (
            <img
              key={id}
              src={c.logo}
              alt=""
              title={c.name}
              width={20}
              height={20}
              onError={(e) => {
                // A logo that fails to load is hidden, so no broken image is left in the row.
                e.currentTarget.style.display = 'none'
              }}
            />
          ) : null
        })}
      </div>
      {info.warning && <p className="receive-warning">{t(info.warning)}</p>}
    </footer>
  )
}
