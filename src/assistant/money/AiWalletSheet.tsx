/*
 * Shows a snapshot of the AI wallet in a sheet and lets the owner act on its futures positions
 * from there. aiWalletBlock turns the snapshot into a total, spot rows and positions; tapping a
 * position sets pos, which opens ClosePositionSheet beside the main sheet. The client is not held
 * in state: closing or adding margin opens it anew through clientOf, and a completed step calls
 * refreshAiWallet.
 */
import { useState } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { ClosePositionSheet } from '../../perp/positions/ClosePositionSheet'
import { addAiPerpMargin, closeAiPerp, previewAiPerpMargin } from '../../perp/positions/positionOps'
import { aiPositionView, type PerpPositionView } from '../../perp/positions/positionView'
import { formatAmount, formatUsdValue } from '../../ui/format'
import { Sheet } from '../../ui/sheet/Sheet'
import type { AiWalletSnapshot } from '../../wallet/snapshots'
import { useWallet } from '../../wallet/useWallet'
import { AiPerpPositionList } from './AiPerpPositionList'
import { aiWalletApi } from './aiWalletApi'
import { aiWalletBlock } from './aiWalletView'
import { openAgentApi } from './openAgentApi'
import { refreshAiWallet } from './useAiWalletData'
import './aiWallet.css'
import { AppError } from '../../lib/errors'

// The AI wallet's sheet on the wallet home: its total, spot holdings and futures positions, whose
// close and add-margin steps reach the assistant without asking for a signature.

async function clientOf() {
  // The address is read from the store at the moment of the call, so a wallet switched while the
  // sheet is open is the one used. It is lowercased first, and a missing address is passed as an
  // empty string.
  const api = await openAgentApi(useWallet.getState().evmAddress?.toLowerCase() ?? '')
  // Throwing here rejects the close or add-margin promise before any order call is made, and gives
  // the caller a message it can show.
  if (!api) throw new AppError(t('请先打开助理'), { code: 'AGENT_NOT_OPEN' })
  return aiWalletApi(api)
}

function AiWalletSheet({
  w,
  hidden,
  open,
  onClose,
}: {
  w: AiWalletSnapshot
  hidden: boolean
  open: boolean
  onClose: () => void
}) {
  const navigate = useNavigate()
  // Holds the view taken when the card was tapped. A refresh does not replace it; closing the
  // position sheet sets it back to null.
  const [pos, setPos] = useState<PerpPositionView | null>(null)
  const block = aiWalletBlock(w)
  // Masks figures alone: with balances hidden, 12.5 becomes `****`, but symbols, chain names and
  // the no-quote text stay visible.
  const mask = (s: string) => (hidden ? '****' : s)
  return (
    <>
      <Sheet
        open={open}
        center
        title="AI Wallet"
        onClose={onClose}
        footer={
          <button
            type="button"
            className="btn btn-primary btn-block"
            onClick={() => {
              // The sheet is closed before navigating, so the caller's open state is already
              // cleared when the route changes.
              onClose()
              navigate('/agent/wallet')
            }}
          >
            {t('打开 AI 钱包')}
          </button>
        }
      >
        <div className="aiw-row">
          <span className="aiw-muted">{t('总资产')}</span>
          <strong>{mask(formatUsdValue(block.totalUsd))}</strong>
        </div>
        <h2 className="aiw-heading flush">{t('现货')}</h2>
        {block.spot.length === 0 && <p className="aiw-note">{t('钱包里还没有资产')}</p>}
        {block.spot.map((h) => (
          <div key={`${h.chainId}:${h.token}`} className="aiw-row">
            <span>
              <strong>{h.symbol}</strong> <span className="aiw-muted">{h.chain}</span>
            </span>
            <span>
              {typeof h.usd === 'number' ? mask(formatUsdValue(h.usd)) : t('无报价')}{' '}
              <span className="aiw-muted">{mask(formatAmount(Number(h.amount)))}</span>
            </span>
          </div>
        ))}
        <AiPerpPositionList
          positions={block.positions}
          hidden={hidden}
          flush
          onOpen={(p) => {
            // Without a view for the position, pos is left alone and no second sheet opens.
            const view = aiPositionView(p)
            if (view) setPos(view)
          }}
        />
      </Sheet>
      <ClosePositionSheet
        position={pos}
        open={pos !== null}
        onClose={() => setPos(null)}
        hidden={hidden}
        exec={async (p, pct, id) => closeAiPerp(await clientOf(), p, pct, id)}
        onDone={refreshAiWallet}
        addMargin={async (p, amount, id) => addAiPerpMargin(await clientOf(), p, amount, id)}
        onMarginDone={refreshAiWallet}
        previewMargin={async (p, amount) => {
          // with no assistant open there is no preview to show
          const api = await openAgentApi(useWallet.getState().evmAddress?.toLowerCase() ?? '').catch(
            () => null,
          )
          // Unlike clientOf, a missing assistant is no error here: both a rejected open and an
          // empty result end as null. Failures of the preview call itself are not caught and reach
          // ClosePositionSheet.
          return api ? previewAiPerpMargin(aiWalletApi(api), p, amount) : null
        }}
      />
    </>
  )
}

/**
 * The default export is needed by the lazy import in AiWalletChip, as React.lazy reads a module's
 * default.
 */
export default AiWalletSheet
