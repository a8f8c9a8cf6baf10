// The typed-data types custody signs: callers build their typed data from these, and the intents hold
// what they are asked to sign to the same lists.

/** The settlement contract limit orders are signed for, the same on every chain that has one. */
export const LIMIT_ORDER_SETTLEMENT = '0x9008D19f58AAbD9eD0D60971565AA8510560ab41'

export const LIMIT_ORDER_TYPES = {
  Order: [
    { name: 'sellToken', type: 'address' },
    { name: 'buyToken', type: 'address' },
    { name: 'receiver', type: 'address' },
    { name: 'sellAmount', type: 'uint256' },
    { name: 'buyAmount', type: 'uint256' },
    { name: 'validTo', type: 'uint32' },
    { name: 'appData', type: 'bytes32' },
    { name: 'feeAmount', type: 'uint256' },
    { name: 'kind', type: 'string' },
    { name: 'partiallyFillable', type: 'bool' },
    { name: 'sellTokenBalance', type: 'string' },
    { name: 'buyTokenBalance', type: 'string' },
  ],
} as const

/** The energy contract's own name and version; its chain and address come from the energy account. */
export const TIP_VOUCHER_DOMAIN = { name: 'VantloTips', version: '1' } as const

export const TIP_VOUCHER_TYPES = {
  Tip: [
    { name: 'user', type: 'address' },
    { name: 'platformId', type: 'uint256' },
    { name: 'streamer', type: 'address' },
    { name: 'channel', type: 'bytes32' },
    { name: 'cumulative', type: 'uint256' },
    { name: 'feeBps', type: 'uint16' },
    { name: 'deadline', type: 'uint64' },
  ],
} as const

export const PERP_WITHDRAW_TYPES = {
  Action: [
    { name: 'type', type: 'string' },
    { name: 'destination', type: 'address' },
    { name: 'destination Chain', type: 'string' },
    { name: 'token', type: 'string' },
    { name: 'amount', type: 'string' },
    { name: 'fee', type: 'string' },
    { name: 'nonce', type: 'uint256' },
    { name: 'aster chain', type: 'string' },
  ],
} as const
