/*
 * Holds the app settings in a store that saves itself to localStorage and repairs whatever it
 * reads back. The wallet fields at the top level are the live ones for this page's slot, while
 * perWallet holds copies taken by stashWallet. On load, restoreSettings decides whether the stored
 * top-level fields belong to this slot or whether its copy must be used. A slot switch therefore
 * needs stashWallet before the reload, or the old slot's latest changes are lost to the next
 * slot's values.
 */
import { create } from 'zustand'
import { createJSONStorage, persist } from 'zustand/middleware'
import { serviceConfig } from '../config'
import { currentSlot } from './slotRegistry'

// The user's app settings. Choices that belong to one wallet are also kept per slot, so each wallet of
// the phone comes back with its own.

export type StartPage = 'wallet' | 'agent'

const SETTINGS_KEY = 'Vantlo.settings'
const SETTINGS_VERSION = 1
/**
 * Applied both on restore and in setAutoRefuel, so a smaller reserve from either path becomes 10.
 */
const MIN_GAS_RESERVE_USD = 10

/** The part of the settings that belongs to one wallet. */
export interface WalletSettings {
  backedUp: boolean
  hideBalance: boolean
  autoRefuel: boolean
  gasReserveUsd: number
  fuelChains: number[]
  pushPrefsCache: Record<string, boolean>
  followSuggested: boolean
  guideDone: boolean
}

export interface SettingsFields extends WalletSettings {
  rpcUrl: string
  /**
   * In basis points, so the default 50 is 0.5%. A restored value is held between 10 and 5000.
   */
  slippageBps: number
  /**
   * Milliseconds; restore keeps values from -1 upward and replaces lower ones with the default of
   * five minutes.
   */
  autoLockMs: number
  pressHaptics: boolean
  notifyHaptics: Record<string, boolean>
  agentLock: boolean
  agentConcise: boolean
  startPage: StartPage
}

interface Persisted {
  /** The slot whose wallet settings the top-level fields hold. */
  walletSlot: string
  /**
   * Keyed by slot id. The entry for the current slot can lag behind the top-level fields, since
   * setters change only those.
   */
  perWallet: Record<string, WalletSettings>
}

export interface SettingsState extends SettingsFields, Persisted {
  setSlippageBps: (bps: number) => void
  setBackedUp: (on: boolean) => void
  toggleHideBalance: () => void
  setAutoLockMs: (ms: number) => void
  setAutoRefuel: (on: boolean, reserveUsd?: number) => void
  addFuelChain: (chainId: number) => void
  removeFuelChain: (chainId: number) => void
  setPressHaptics: (on: boolean) => void
  setNotifyHaptic: (kind: string, on: boolean) => void
  setPushPrefsCache: (prefs: Record<string, boolean>) => void
  setAgentLock: (on: boolean) => void
  setAgentConcise: (on: boolean) => void
  setStartPage: (page: StartPage) => void
  setFollowSuggested: (on: boolean) => void
  /** Keeps this page's wallet settings for its slot; called right before switching slots. */
  stashWallet: () => void
  /** Drops the kept copy of a forgotten slot. */
  forgetWallet: (slotId: string) => void
}

/**
 * The freeze is shallow: the array and record inside can still be changed. The store therefore
 * starts with its own empty ones.
 */
const DEFAULT_WALLET_SETTINGS: Readonly<WalletSettings> = Object.freeze({
  backedUp: false,
  hideBalance: false,
  autoRefuel: false,
  gasReserveUsd: MIN_GAS_RESERVE_USD,
  fuelChains: [],
  pushPrefsCache: {},
  followSuggested: false,
  guideDone: false,
})

const DEFAULT_SETTINGS: Readonly<Omit<SettingsFields, 'rpcUrl'>> = Object.freeze({
  ...DEFAULT_WALLET_SETTINGS,
  slippageBps: 50,
  autoLockMs: 5 * 60_000,
  pressHaptics: true,
  notifyHaptics: {},
  agentLock: false,
  agentConcise: false,
  startPage: 'wallet',
})

type Obj = Record<string, unknown>

/**
 * Arrays are excluded, so a stored list where a record is expected counts as missing.
 */
const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v)
/**
 * No coercion: 0 or 'no' gives the default, not false.
 */
const bool = (v: unknown, d: boolean) => (typeof v === 'boolean' ? v : d)
const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d)

/**
 * Drops single bad entries and keeps the rest: { dm: false, like: 'x' } becomes { dm: false }.
 */
function flags(v: unknown): Record<string, boolean> {
  if (!isObj(v)) return {}
  return Object.fromEntries(
    Object.entries(v).filter((e): e is [string, boolean] => typeof e[1] === 'boolean'),
  )
}

/**
 * The Set keeps first positions, so [56, 56, 'x', -1, 1] becomes [56, 1].
 */
function chainIds(v: unknown): number[] {
  if (!Array.isArray(v)) return []
  return [...new Set(v.filter((x): x is number => Number.isSafeInteger(x) && x > 0))]
}

/**
 * Builds the wallet fields one by one, so unknown keys are dropped and an empty object gives all
 * defaults. The list and the record are new objects, so a copy shares nothing with its source. A
 * new wallet field must be added here too, or it is neither stashed nor restored.
 */
function walletPart(s: Obj): WalletSettings {
  const d = DEFAULT_WALLET_SETTINGS
  return {
    backedUp: bool(s.backedUp, d.backedUp),
    hideBalance: bool(s.hideBalance, d.hideBalance),
    autoRefuel: bool(s.autoRefuel, d.autoRefuel),
    gasReserveUsd: Math.max(MIN_GAS_RESERVE_USD, num(s.gasReserveUsd, d.gasReserveUsd)),
    fuelChains: chainIds(s.fuelChains),
    pushPrefsCache: flags(s.pushPrefsCache),
    followSuggested: bool(s.followSuggested, d.followSuggested),
    guideDone: bool(s.guideDone, d.guideDone),
  }
}

/** Turns whatever was stored into valid settings for this page's slot. */
function restoreSettings(stored: unknown, slot: string): Omit<SettingsFields, 'rpcUrl'> & Persisted {
  const s = isObj(stored) ? stored : {}
  const d = DEFAULT_SETTINGS
  const perWallet: Record<string, WalletSettings> = {}
  if (isObj(s.perWallet)) {
    for (const [id, copy] of Object.entries(s.perWallet)) if (isObj(copy)) perWallet[id] = walletPart(copy)
  }
  // Stored settings without a walletSlot count as this page's own, so their top-level wallet
  // fields are kept and not replaced by defaults.
  const ownSlot = typeof s.walletSlot === 'string' ? s.walletSlot : slot
  // The top-level wallet fields belong to the slot that last ran; another slot takes its own copy.
  const wallet = ownSlot === slot ? walletPart(s) : (perWallet[slot] ?? walletPart({}))
  const autoLockMs = num(s.autoLockMs, d.autoLockMs)
  return {
    ...wallet,
    slippageBps: Math.min(5000, Math.max(10, num(s.slippageBps, d.slippageBps))),
    autoLockMs: autoLockMs >= -1 ? autoLockMs : d.autoLockMs,
    pressHaptics: s.pressHaptics !== false,
    notifyHaptics: flags(s.notifyHaptics),
    agentLock: bool(s.agentLock, d.agentLock),
    agentConcise: bool(s.agentConcise, d.agentConcise),
    startPage: s.startPage === 'agent' ? 'agent' : 'wallet',
    walletSlot: slot,
    perWallet,
  }
}

/**
 * Goes through walletPart so that a stashed copy obeys the same rules as a restored one.
 */
function pickWallet(s: SettingsFields): WalletSettings {
  return walletPart(s as unknown as Obj)
}

export const useSettings = create<SettingsState>()(
  persist(
    (set) => ({
      ...DEFAULT_SETTINGS,
      fuelChains: [],
      pushPrefsCache: {},
      notifyHaptics: {},
      rpcUrl: serviceConfig.rpcUrl,
      walletSlot: currentSlot(),
      perWallet: {},
      setSlippageBps: (slippageBps) => set({ slippageBps }),
      setBackedUp: (backedUp) => set({ backedUp }),
      toggleHideBalance: () => set((s) => ({ hideBalance: !s.hideBalance })),
      setAutoLockMs: (autoLockMs) => set({ autoLockMs }),
      // The reserve changes only when switching on with an amount; switching off, or on without
      // one, keeps the earlier figure.
      setAutoRefuel: (on, reserveUsd) =>
        set(
          on && reserveUsd !== undefined
            ? { autoRefuel: true, gasReserveUsd: Math.max(MIN_GAS_RESERVE_USD, reserveUsd) }
            : { autoRefuel: on },
        ),
      // Returning the same state for a listed chain keeps the list free of duplicates and notifies
      // no subscribers.
      addFuelChain: (id) =>
        set((s) => (s.fuelChains.includes(id) ? s : { fuelChains: [...s.fuelChains, id] })),
      removeFuelChain: (id) => set((s) => ({ fuelChains: s.fuelChains.filter((c) => c !== id) })),
      setPressHaptics: (pressHaptics) => set({ pressHaptics }),
      setNotifyHaptic: (kind, on) => set((s) => ({ notifyHaptics: { ...s.notifyHaptics, [kind]: on } })),
      // Copied so that later changes to the caller's object do not reach the store.
      setPushPrefsCache: (prefs) => set({ pushPrefsCache: { ...prefs } }),
      setAgentLock: (agentLock) => set({ agentLock }),
      setAgentConcise: (agentConcise) => set({ agentConcise }),
      setStartPage: (startPage) => set({ startPage }),
      setFollowSuggested: (followSuggested) => set({ followSuggested }),
      // Files the copy under the slot the live fields belong to, replacing that slot's earlier
      // copy.
      stashWallet: () => set((s) => ({ perWallet: { ...s.perWallet, [s.walletSlot]: pickWallet(s) } })),
      forgetWallet: (slotId) =>
        set((s) => {
          // Takes the slot's entry out through the rest pattern, leaving the old record unchanged.
          // An unknown id removes nothing.
          const { [slotId]: _gone, ...perWallet } = s.perWallet
          return { perWallet }
        }),
    }),
    {
      name: SETTINGS_KEY,
      version: SETTINGS_VERSION,
      storage: createJSONStorage(() => localStorage),
      // The node address always comes from the build configuration.
      partialize: ({ rpcUrl: _rpc, ...s }) =>
        Object.fromEntries(
          Object.entries(s).filter(([, v]) => typeof v !== 'function'),
        ) as Partial<SettingsState>,
      // Without a migrate function, persist discards state of another version. Passing it through
      // is enough because merge checks the fields afterwards.
      migrate: (stored) => stored as SettingsState,
      // The order matters: current supplies the setters and rpcUrl, and the restored fields then
      // replace the defaults. The restored object has no rpcUrl, so a stored one is ignored.
      merge: (stored, current) => ({ ...current, ...restoreSettings(stored, currentSlot()) }),
    },
  ),
)
