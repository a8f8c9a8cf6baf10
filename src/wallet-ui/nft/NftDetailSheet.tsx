/*
 * Half-height sheet with the picture, facts and actions of one NFT. It is open exactly while nft
 * is set, and it changes nothing itself: sending, hiding and removing go to the parent through
 * callbacks. A staked item shows a note in place of the send button. An imported item can be
 * removed from the list, while others can only be hidden or shown again.
 */
import { ExternalLink } from 'lucide-react'
import { useRef } from 'react'
import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import { chainName } from '../../chains/chainRegistry'
import { t } from '../../i18n/t'
import { safeUrl } from '../../lib/safeUrl'
import { openBrowser } from '../../native/browser'
import { copyText } from '../../native/clipboard'
import { shortAddr } from '../../ui/format'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import type { NftItem } from '../../wallet/nftList'
import { nftExplorerUrl } from './nftExplorer'

export interface NftDetailSheetProps {
  nft: NftItem | null
  /**
   * Whether this item is hidden now; it picks the button label, and onHide receives the opposite
   * as the wanted state.
   */
  hidden: boolean
  onClose: () => void
  onHide: (n: NftItem, hide: boolean) => void
  onRemove: (n: NftItem) => void
  onSend: (n: NftItem) => void
}

/**
 * Ids of up to 14 characters are shown whole; a longer one keeps its first 6 and last 4, so
 * 12345678901234567890 becomes 123456…7890.
 */
function shortId(id: string): string {
  return id.length > 14 ? `${id.slice(0, 6)}…${id.slice(-4)}` : id
}

export function NftDetailSheet({ nft, hidden, onClose, onHide, onRemove, onSend }: NftDetailSheetProps) {
  // The last item stays drawn while the sheet slides away.
  const last = useRef<NftItem | null>(null)
  if (nft) last.current = nft
  // On close nft turns null while the ref still holds the item, so the content does not vanish
  // before the sheet does. Before the first item both are null and the sheet body is empty.
  const n = nft ?? last.current
  // A null here removes the explorer button.
  const explorer = n ? safeUrl(nftExplorerUrl(n)) : null
  const solana = n?.chainId === SOLANA_CHAIN_ID

  const copy = async () => {
    if (!n) return
    try {
      // Copies the full contract, although the button shows a shortened form.
      await copyText(n.contract)
      toast.success(t('已复制'))
    } catch (err) {
      // The click handler discards this promise, so a failed copy has to be reported here or it
      // would go unhandled.
      toast.error(err)
    }
  }

  return (
    <Sheet open={!!nft} onClose={onClose} title={n?.name || 'NFT'} half>
      {n && (
        <div className="nft-detail">
          <img className="nft-detail-img" src={n.image} alt="" />
          <dl className="nft-rows">
            <div>
              <dt>{t('网络')}</dt>
              <dd>{chainName(n.chainId)}</dd>
            </div>
            {n.tokenId != null && (
              <div>
                <dt>{t('编号')}</dt>
                <dd className="mono">#{shortId(n.tokenId)}</dd>
              </div>
            )}
            <div>
              <dt>{solana ? t('NFT 地址') : t('合约||nft')}</dt>
              <dd>
                <button type="button" className="nft-copy mono" onClick={() => void copy()}>
                  {shortAddr(n.contract)}
                </button>
              </dd>
            </div>
            {n.staked && (
              <div>
                <dt>{t('状态')}</dt>
                <dd>{t('已质押')}</dd>
              </div>
            )}
          </dl>
          <div className="nft-detail-actions">
            {n.staked ? (
              <p className="nft-note">{t('质押中的 NFT 不能发送，解除质押后才能转出')}</p>
            ) : (
              <button type="button" className="btn btn-primary btn-block" onClick={() => onSend(n)}>
                {t('发送')}
              </button>
            )}
            {explorer && (
              <button
                type="button"
                className="btn btn-secondary btn-block"
                onClick={() => void openBrowser(explorer)}
              >
                <ExternalLink size={16} aria-hidden="true" />
                {t('在区块浏览器查看')}
              </button>
            )}
            {n.imported ? (
              <button type="button" className="btn-text" onClick={() => onRemove(n)}>
                {t('从列表移除')}
              </button>
            ) : (
              <button type="button" className="btn-text" onClick={() => onHide(n, !hidden)}>
                {hidden ? t('取消隐藏') : t('隐藏这个 NFT')}
              </button>
            )}
          </div>
        </div>
      )}
    </Sheet>
  )
}
