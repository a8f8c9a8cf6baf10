/*
 * Renders the two lists at the foot of the earnings page from data its caller has loaded, and
 * holds no state of its own. Amounts go through one formatter that the page shares, and payout
 * hashes through one check before they become links. A null answer and an empty list look the same
 * here: both show the empty text.
 */
import { explorerPage } from '../../chains/chainHosts'
import { t } from '../../i18n/t'
import { locale } from '../../i18n/useLang'
import { Avatar } from '../../social/avatars/Avatar'
import { displayName } from '../../social/sessionHelpers'
import { outsideText } from '../../ui/text/outsideText'
import {
  type EarningsHistory,
  type EarningsSummary,
  GIFT_FALLBACK_ICON,
  type GiftItem,
  resolveAssetUrl,
  toNumber,
} from '../gifts/energy'

// The lists of the earnings page: payouts settled to the wallet and the gifts received lately.

export const money = (v: unknown) => toNumber(v).toLocaleString(undefined, { maximumFractionDigits: 2 })
/**
 * Anchored at both ends: 0x and exactly 64 hex digits, with nothing before or after.
 */
const TX = /^0x[0-9a-fA-F]{64}$/

/** A payout's explorer page; only a well-formed hash becomes a link. */
export function payoutLink(chainId: number, tx: string): string | null {
  // Rejecting here keeps a value such as 'javascript:alert(1)' out of an href.
  if (!TX.test(tx)) return null
  const own = explorerPage(chainId, 'tx', tx)
  if (own) return own
  // Used when explorerPage has no page to give; chain 97 gets the testnet explorer.
  return `${chainId === 97 ? 'https://testnet.bscscan.com' : 'https://bscscan.com'}/tx/${tx}`
}

/** The streamer's payouts, each with its on-chain record when the hash is well formed. */
export function PayoutRecords({ payouts }: { payouts: EarningsHistory | null }) {
  // A payout whose hash is malformed keeps its row and amount and only loses the link.
  return (
    <section className="hub-section" aria-label={t('结算记录')}>
      <h2>{t('结算记录')}</h2>
      {payouts?.items.length ? (
        payouts.items.map((p) => {
          const href = payoutLink(payouts.chainId, p.tx)
          return (
            <div key={`${p.tx}-${p.at}`} className="hub-row hub-row-static">
              <span className="hub-row-main">
                <strong>+{money(p.amount)} USDT</strong>
                <span className="hub-row-meta">
                  {new Date(p.at).toLocaleString(locale())} · {t('{n} 笔', { n: p.tips })}
                </span>
              </span>
              {href ? (
                <a href={href} target="_blank" rel="noopener noreferrer">
                  {t('链上记录')}
                </a>
              ) : null}
            </div>
          )
        })
      ) : (
        <p className="hub-muted">{t('还没有结算记录')}</p>
      )}
    </section>
  )
}

/** The gifts received lately, named from the gift catalogue where it knows them. */
export function RecentGifts({
  summary,
  gifts,
  en,
}: {
  summary: EarningsSummary | null
  gifts: GiftItem[]
  en: boolean
}) {
  // Yields undefined for an id the catalogue lacks, or while the catalogue is still empty; the row
  // then shows the fallback icon and the raw id, passed through outsideText.
  const giftOf = (id: string) => gifts.find((g) => g.id === id)
  return (
    <section className="hub-section" aria-label={t('最近收到的礼物')}>
      <h2>{t('最近收到的礼物')}</h2>
      {summary?.recent.length ? (
        summary.recent.map((g) => {
          const item = giftOf(g.gift)
          return (
            <div key={`${g.from}-${g.at}`} className="hub-row hub-row-static">
              <Avatar address={g.from} src={g.avatar} size={32} />
              <bdi className="hub-row-title">{displayName({ address: g.from, nickname: g.nickname })}</bdi>
              <img src={resolveAssetUrl(item?.icon) ?? GIFT_FALLBACK_ICON} alt="" width={24} height={24} />
              <span>{item ? (en ? item.nameEn : item.nameZh) : outsideText(g.gift)}</span>
              <span className="hub-muted">{money(g.price)}</span>
            </div>
          )
        })
      ) : (
        <p className="hub-muted">{t('还没有收到礼物')}</p>
      )}
    </section>
  )
}
