import { perpConfig } from '../../config'

// The exchange settings every perp request is built from.

export const HOST = perpConfig.host
export const BUILDER = perpConfig.builder
/** The highest platform fee rate, signed into every approval as its fee cap. */
export const BUILDER_FEE = '0.0006'
/** The builder's name on an agent approval, and the names of the app's own agents. */
export const BUILDER_NAME = 'Vantlo'
export const TRADE_AGENT_NAME = 'Vantlo-app'
export const READER_AGENT_NAME = 'Vantlovolume'
/** 180 days. */
export const AGENT_TTL_MS = 15_552_000_000
export const BSC_CHAIN_ID = 56
/** Smallest order value in USDT. */
export const MIN_NOTIONAL = 5

export const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000'

/** Domain of wallet-signed actions. */
export const ASTER_DOMAIN_BSC = Object.freeze({
  name: 'AsterSignTransaction',
  version: '1',
  chainId: 56,
  verifyingContract: ZERO_ADDRESS,
} as const)

/** Domain of agent-signed requests. */
export const ASTER_DOMAIN_MSG = Object.freeze({
  name: 'AsterSignTransaction',
  version: '1',
  chainId: 1666,
  verifyingContract: ZERO_ADDRESS,
} as const)

export const MESSAGE_TYPES = Object.freeze({ Message: [{ name: 'msg', type: 'string' }] } as const)
