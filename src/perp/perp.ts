// The perp module: the one way to the futures exchange. Screens and sheets call these exports and
// never the exchange directly.
import './feeRateSync'

export { UnlockCancelled } from '../wallet/custody'
export {
  BNB_GAS_RESERVE,
  BSC_USDT,
  GAS_UNITS,
  MIN_DEPOSIT,
  TREASURY,
  WITHDRAW_AGENT_TTL_MS,
} from '../wallet/perpTerms/fundConstants'
export {
  AGENT_TTL_MS,
  BSC_CHAIN_ID,
  BUILDER,
  BUILDER_FEE,
  HOST,
  MIN_NOTIONAL,
} from '../wallet/perpTerms/perpConstants'
export { approveAgentAddress, authorizePerpAgent, ensureAgentApproved } from './agentApproval'
export { agentFor } from './agentFor'
export { agentSignedFetch } from './agentSignedFetch'
export {
  AsterError,
  asterBodyMessage,
  asterErrorText,
  FEE_REAUTH,
  multiAssetsMsg,
  NO_AGENT,
  NO_CHANGE,
} from './asterErrors'
export { asterRequest } from './asterRequest'
export { loadLeverageBrackets } from './exchangeBrackets'
export { checkWriteResult, extensionPerpRead, extensionPerpWrite, perpWriteAccepted } from './extensionPerp'
export {
  ExternalPerpRefused,
  hasExtensionAgent,
  hasExtensionPerpWrite,
  refuseExternalPerp,
} from './externalPerp'
export { perpFeeRate, setPerpFeeRate } from './feeRate'
export { linkPerpReader } from './linkPerpReader'
export { isMultiAssets, multiAssetsSnapshot, setMultiAssets, subscribeMultiAssets } from './multiAssets'
export { nextPerpNonce } from './nonce'
export { loadAccount, loadFills, loadOpenOrders } from './perpAccountReads'
export {
  bnbGasReserve,
  bscBnbUnits,
  bscUsdtUnits,
  depositBnb,
  depositUsdt,
  reserveFor,
} from './perpDeposit'
export {
  isPerpReadKind,
  PERP_READ_ENDPOINTS,
  PERP_READ_LIMITS,
  PERP_WRITE_ENDPOINTS,
  perpReadKindOf,
} from './perpEndpoints'
export { perpLevelsState, perpLevelsSupported, resolvePerpLevels } from './perpLevelsSupport'
export { loadCandles, loadExchangeInfo, loadMarkets, marketFilters } from './perpMarkets'
export type {
  PerpAccountSummary,
  PerpCandle,
  PerpExchangePosition,
  PerpFill,
  PerpMarket,
  PerpOpenOrder,
} from './perpMarketTypes'
export { asterNumber, coinOf, roundPx, roundSz, symbolOf } from './perpNumbers'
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
} from './perpOrders'
export { checkPerpBatch, checkPerpRead, checkPerpWrite } from './perpRequestRules'
export type { PerpAccount, PerpAgent, PerpReadReply, PerpWriteAction, PerpWriteResult } from './perpTypes'
export { estimateWithdrawFee, withdrawErrorText, withdrawUsdt } from './perpWithdraw'
export { ProtectLevelError } from './protectLevels'
export { readAsterResponse } from './readAsterResponse'
export { signAsterAction } from './signAsterAction'
export { toQuery } from './toQuery'
export { answerPerpAuth, askPerpAuth, setPerpAuthConfirm, usePerpAuthConfirm } from './usePerpAuthConfirm'
export { approveWithdrawAgent, withdrawAgentFor } from './withdrawAgent'
