// The aggregator's route plan as its published instruction layout (its interface version 0.1.0)
// gives it, written out as data: the step variants in their index order, each with its fields in
// order. The route decoder reads a plan by this table alone; a variant past its end is unknown.

/**
 * A step field as the layout types it: `side` is a two-way enum (bid, ask); `remainingAccounts?`
 * an optional list of slices, each an account kind (a two-way enum) and a length (u8).
 */
export type StepField = 'bool' | 'side' | 'u8' | 'u32' | 'u64' | 'remainingAccounts?'

export const STEP_VARIANTS: readonly (readonly [name: string, ...fields: StepField[]])[] = [
  ['Saber'],
  ['SaberAddDecimalsDeposit'],
  ['SaberAddDecimalsWithdraw'],
  ['TokenSwap'],
  ['Sencha'],
  ['Step'],
  ['Cropper'],
  ['Raydium'],
  ['Crema', 'bool'],
  ['Lifinity'],
  ['Mercurial'],
  ['Cykura'],
  ['Serum', 'side'],
  ['MarinadeDeposit'],
  ['MarinadeUnstake'],
  ['Aldrin', 'side'],
  ['AldrinV2', 'side'],
  ['Whirlpool', 'bool'],
  ['Invariant', 'bool'],
  ['Meteora'],
  ['GooseFX'],
  ['DeltaFi', 'bool'],
  ['Balansol'],
  ['MarcoPolo', 'bool'],
  ['Dradex', 'side'],
  ['LifinityV2'],
  ['RaydiumClmm'],
  ['Openbook', 'side'],
  ['Phoenix', 'side'],
  ['Symmetry', 'u64', 'u64'],
  ['TokenSwapV2'],
  ['HeliumTreasuryManagementRedeemV0'],
  ['StakeDexStakeWrappedSol'],
  ['StakeDexSwapViaStake', 'u32'],
  ['GooseFXV2'],
  ['Perps'],
  ['PerpsAddLiquidity'],
  ['PerpsRemoveLiquidity'],
  ['MeteoraDlmm'],
  ['OpenBookV2', 'side'],
  ['RaydiumClmmV2'],
  ['StakeDexPrefundWithdrawStakeAndDepositStake', 'u32'],
  ['Clone', 'u8', 'bool', 'bool'],
  ['SanctumS', 'u8', 'u8', 'u32', 'u32'],
  ['SanctumSAddLiquidity', 'u8', 'u32'],
  ['SanctumSRemoveLiquidity', 'u8', 'u32'],
  ['RaydiumCP'],
  ['WhirlpoolSwapV2', 'bool', 'remainingAccounts?'],
  ['OneIntro'],
  ['PumpdotfunWrappedBuy'],
  ['PumpdotfunWrappedSell'],
  ['PerpsV2'],
  ['PerpsV2AddLiquidity'],
  ['PerpsV2RemoveLiquidity'],
  ['MoonshotWrappedBuy'],
  ['MoonshotWrappedSell'],
  ['StabbleStableSwap'],
  ['StabbleWeightedSwap'],
  ['Obric', 'bool'],
  ['FoxBuyFromEstimatedCost'],
  ['FoxClaimPartial', 'bool'],
  ['SolFi', 'bool'],
]

/**
 * The exact-in route instructions: their discriminators (sha256 of "global:<name>", first 8 bytes)
 * and what the layout puts before the plan. After the plan both carry the same fixed fields: in
 * amount (u64), quoted out amount (u64), slippage bps (u16), platform fee bps (u8).
 */
export const EXACT_IN_ROUTES = [
  { name: 'route', discriminator: [229, 23, 203, 151, 122, 227, 173, 42], head: [] },
  { name: 'shared_accounts_route', discriminator: [193, 32, 155, 51, 65, 214, 156, 129], head: ['u8'] },
] as const
