import { useMemo, useSyncExternalStore } from 'react'
import { t } from '../i18n/t'
import { toast } from '../ui/toast'

const KEEP_HIDDEN_MS = 15_000

export type DeleteOutcome = 'deleted' | 'failed'

export interface DeleteOptions {
  /** The key never comes back (its id is gone for good): it stays hidden until forgotten. */
  unique?: boolean
  gone?: (err: unknown) => boolean
  failText?: string | ((err: unknown) => string)
  onFailed?: (err: unknown) => void
  onDeleted?: () => void
}

export type Note = (text: string, err: unknown) => void

/** The item is already gone on the server: HTTP 404 or 410. */
export function isGoneStatus(err: unknown): boolean {
  const status = (err as { status?: unknown } | null)?.status
  return status === 404 || status === 410
}

export const deleteKeys = {
  post: (id: string) => `post:${id}`,
  comment: (id: string) => `comment:${id}`,
  groupMessage: (groupId: string, id: string) => `group-message:${groupId}:${id}`,
  dm: (peer: string, id: string) => `dm:${peer}:${id}`,
  group: (id: string) => `group:${id}`,
  agentItem: (agentId: string, kind: string, id: string) => `${agentId}:${kind}:${id}`,
}

/** The deletion key of an assistant's item: agent id, kind and item id. */
export const agentDeleteKey = deleteKeys.agentItem

/** Hides items at once while their deletion runs, and restores them when it fails. */
export class PendingDeletes {
  private entries = new Map<string, Promise<DeleteOutcome>>()
  private listeners = new Set<() => void>()
  private revision = 0

  constructor(
    private readonly note: Note,
    private readonly keepHiddenMs = KEEP_HIDDEN_MS,
  ) {}

  /** How many keys are hidden now: with none, a long list need not build a key per item. */
  get size(): number {
    return this.entries.size
  }

  isHidden(key: string): boolean {
    return this.entries.has(key)
  }

  without<T>(list: readonly T[] | null | undefined, keyOf: (item: T) => string): T[] {
    if (!Array.isArray(list)) return []
    if (this.entries.size === 0) return list.slice()
    return list.filter((item) => !this.entries.has(keyOf(item)))
  }

  run(key: string, request: () => Promise<unknown>, opts: DeleteOptions = {}): Promise<DeleteOutcome> {
    const running = this.entries.get(key)
    if (running) return running
    const outcome = this.deletion(key, request, opts)
    this.entries.set(key, outcome)
    this.announce()
    return outcome
  }

  forget(key: string): void {
    if (this.entries.delete(key)) this.announce()
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  get version(): number {
    return this.revision
  }

  private async deletion(
    key: string,
    request: () => Promise<unknown>,
    opts: DeleteOptions,
  ): Promise<DeleteOutcome> {
    // let run() store the entry before anything else happens
    await Promise.resolve()
    const mine = this.entries.get(key)
    try {
      await request()
    } catch (err) {
      if (!(opts.gone ?? isGoneStatus)(err)) {
        this.forget(key)
        if (opts.onFailed) opts.onFailed(err)
        else {
          const text =
            typeof opts.failText === 'function' ? opts.failText(err) : (opts.failText ?? t('没删掉，已放回'))
          this.note(text, err)
        }
        return 'failed'
      }
    }
    if (!opts.unique) {
      setTimeout(() => {
        if (this.entries.get(key) === mine) this.forget(key)
      }, this.keepHiddenMs)
    }
    opts.onDeleted?.()
    this.announce()
    return 'deleted'
  }

  private announce(): void {
    this.revision += 1
    for (const fn of [...this.listeners]) fn()
  }
}

export const pendingDeletes = new PendingDeletes((text, err) => {
  // the service client already asks for the wallet
  if ((err as { name?: unknown } | null)?.name === 'WalletRequired') return
  toast.error(text)
})

export function usePendingDeletes(): PendingDeletes {
  useSyncExternalStore(pendingDeletes.subscribe, () => pendingDeletes.version)
  return pendingDeletes
}

export function useWithoutDeleted<T>(list: readonly T[] | null | undefined, keyOf: (item: T) => string): T[] {
  const revision = useSyncExternalStore(pendingDeletes.subscribe, () => pendingDeletes.version)
  // biome-ignore lint/correctness/useExhaustiveDependencies: revision is the change signal
  return useMemo(() => pendingDeletes.without(list, keyOf), [list, keyOf, revision])
}
