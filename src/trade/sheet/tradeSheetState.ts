import { createStore } from 'zustand/vanilla'
import type { PickerAsset } from '../picker/pickerLists'
import { type RouteFlowState, routeFlowStart } from '../routes/routeFlowState'

// The state of one trade sheet, made with the sheet and started afresh at each opening; it holds
// the sheet's quote and run as well.

interface TradeResult {
  sig: string
  crossChain: false
  fromChain: number
}

interface TradeSheetState extends RouteFlowState {
  amount: string
  decimals: number | null
  payWith: PickerAsset | null
  picking: boolean
  phase: 'idle' | 'signing'
  result: TradeResult | null
  metadataError: boolean
  chainSellUnits: bigint | null
  /** Bumped to read the token's details and balance again. */
  nonce: number
}

export const createTradeSheetStore = () =>
  createStore<TradeSheetState>()(() => ({
    amount: '',
    decimals: null,
    payWith: null,
    picking: false,
    phase: 'idle',
    result: null,
    metadataError: false,
    chainSellUnits: null,
    nonce: 0,
    ...routeFlowStart(),
  }))
