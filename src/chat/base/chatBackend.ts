// Where the archive's sealed records are kept: the shape any store of them offers.

/** One sealed record of `msgs` or `meta`. */
export interface SealedRecord {
  k: string
  conv: string
  ts: number
  iv: Uint8Array
  ct: Uint8Array
}

export interface ChatBackend {
  put(records: SealedRecord[]): Promise<void>
  byConv(conv: string): Promise<SealedRecord[]>
  /**
   * The conversation's records in record-key order, a page of at most `limit` read after the key
   * `after`; `next` is where the following page starts, null after the last.
   */
  byConvPage(
    conv: string,
    after: string | null,
    limit: number,
  ): Promise<{ records: SealedRecord[]; next: string | null }>
  /** Distinct conversation keys that begin with the prefix, in index order. */
  convs(prefix: string): Promise<string[]>
  remove(keys: string[]): Promise<void>
  /** Every `msgs` and `meta` record whose key begins with the prefix, in one transaction. */
  removePrefix(prefix: string): Promise<void>
  getMeta(k: string): Promise<SealedRecord | undefined>
  putMeta(record: SealedRecord): Promise<void>
}
