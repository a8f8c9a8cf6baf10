// The perp module: the one way to the futures exchange. Screens and sheets call these exports and
// never the exchange directly.
import './feeRateSync'

export {
  BNB_GAS_RESERVE,
  BSC_USDT,
  GAS_UNITS,
  MIN_DEPOSIT,
  TREASURY,
  WITHDRAW_AGENT_TTL_MS,
} from '../chains/perpTerms/fundConstants'
export {
  AGENT_TTL_MS,
  BSC_CHAIN_ID,
  BUILDER,
  BUILDER_FEE,
  HOST,
  MIN_NOTIONAL,
} from '../chains/perpTerms/perpConstants'
export { UnlockCancelled } from '../wallet/custody'
export { approveAgentAddress, authorizePerpAgent, ensureAgentApproved } from './agent/agentApproval'
export { agentFor } from './agent/agentFor'
export { linkPerpReader } from './agent/linkPerpReader'
export { signAsterAction } from './agent/signAsterAction'
export {
  answerPerpAuth,
  askPerpAuth,
  setPerpAuthConfirm,
  usePerpAuthConfirm,
} from './agent/usePerpAuthConfirm'
export { agentSignedFetch } from './api/agentSignedFetch'
export { asterRequest } from './api/asterRequest'
export { loadLeverageBrackets } from './api/exchangeBrackets'
export {
  checkWriteResult,
  extensionPerpRead,
  extensionPerpWrite,
  perpWriteAccepted,
} from './api/extensionPerp'
export { isMultiAssets, multiAssetsSnapshot, setMultiAssets, subscribeMultiAssets } from './api/multiAssets'
export { loadAccount, loadFills, loadOpenOrders } from './api/perpAccountReads'
export {
  isPerpReadKind,
  PERP_READ_ENDPOINTS,
  PERP_READ_LIMITS,
  PERP_WRITE_ENDPOINTS,
  perpReadKindOf,
} from './api/perpEndpoints'
export { perpLevelsState, perpLevelsSupported, resolvePerpLevels } from './api/perpLevelsSupport'
export { loadCandles, loadExchangeInfo, loadMarkets, marketFilters } from './api/perpMarkets'
export {
  addIsolatedMargin,
  applyProtectLevels,
  cancelOrder,
  closePosition,
  type PerpOrderRequest,
  type PerpOrderResult,
  PerpRegionBlocked,
  placeOrder,
  setLeverage,
  setProtection,
} from './api/perpOrders'
export { checkPerpBatch, checkPerpRead, checkPerpWrite } from './api/perpRequestRules'
export {
  AsterError,
  asterBodyMessage,
  asterErrorText,
  FEE_REAUTH,
  multiAssetsMsg,
  NO_AGENT,
  NO_CHANGE,
} from './base/asterErrors'
export {
  ExternalPerpRefused,
  hasExtensionAgent,
  hasExtensionPerpWrite,
  refuseExternalPerp,
} from './base/externalPerp'
export { perpFeeRate, setPerpFeeRate } from './base/feeRate'
export { nextPerpNonce } from './base/nonce'
export type {
  PerpAccountSummary,
  PerpCandle,
  PerpExchangePosition,
  PerpFill,
  PerpMarket,
  PerpOpenOrder,
} from './base/perpMarketTypes'
export { asterNumber, coinOf, roundPx, roundSz, symbolOf } from './base/perpNumbers'
export type {
  PerpAccount,
  PerpAgent,
  PerpReadReply,
  PerpWriteAction,
  PerpWriteResult,
} from './base/perpTypes'
export { readAsterResponse } from './base/readAsterResponse'
export { toQuery } from './base/toQuery'
export {
  bnbGasReserve,
  bscBnbUnits,
  bscUsdtUnits,
  depositBnb,
  depositUsdt,
  reserveFor,
} from './funds/perpDeposit'
export { estimateWithdrawFee, withdrawErrorText, withdrawUsdt } from './funds/perpWithdraw'
export { approveWithdrawAgent, withdrawAgentFor } from './funds/withdrawAgent'
export { ProtectLevelError } from './protect/protectLevels'
