import { HttpError } from '../router'
import { rpc } from '../seed/chains'
import type { Family } from '../server'
import { bitcoinTx } from './bitcoin'
import { evmNodeWhenUp } from './evmRpc'
import { solanaLandedTransfers } from './solanaRpc'
import { tronLandedTransfer } from './tron'

// The explorer of the stand-in build: one plain page per transaction, address or token, on the
// app's own origin, saying what this machine knows of it. Links of every chain come here, so
// opening one never leaves loopback.
//
// GET /ext/explorer/:chain/:kind/:id, chain a registry id or a swap chain code, kind tx|address|token.

const SOL_ID = '1151111081099710'
const TRON_ID = '728126428'
const BTC_ID = '20000000000001'
const KINDS = new Set(['tx', 'address', 'token'])
const ID = /^[A-Za-z0-9:_-]{1,130}$/

const html = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

type Rows = [string, string][]

async function txRows(chain: string, id: string): Promise<Rows> {
  if (chain === TRON_ID) {
    const t = tronLandedTransfer(id)
    return t
      ? [
          ['From', t.from],
          ['To', t.to],
          ['Amount', `${t.units} ${t.kind === 'trx' ? 'sun' : 'USDT units'}`],
        ]
      : []
  }
  if (chain === SOL_ID) {
    const moves = solanaLandedTransfers(id)
    return (moves ?? []).map((m, i) => [`Transfer ${i + 1}`, `${m.from} → ${m.to}: ${m.lamports} lamports`])
  }
  if (chain === BTC_ID) {
    const tx = bitcoinTx(id)
    if (!tx) return []
    return [
      ['Status', tx.confirmed ? 'confirmed' : 'in the mempool'],
      ...tx.outputs.map((o, i): [string, string] => [
        `Output ${i}`,
        `${o.address || '(no address)'}: ${o.value} sat`,
      ]),
    ]
  }
  if (!/^\d{1,12}$/.test(chain)) return []
  const url = await evmNodeWhenUp(Number(chain))
  if (!url || !/^0x[0-9a-fA-F]{64}$/.test(id)) return []
  const tx = await rpc<{ from: string; to: string | null; value: string; blockNumber: string | null } | null>(
    url,
    'eth_getTransactionByHash',
    [id],
  ).catch(() => null)
  if (!tx) return []
  const receipt = await rpc<{ status: string } | null>(url, 'eth_getTransactionReceipt', [id]).catch(
    () => null,
  )
  return [
    ['From', tx.from],
    ['To', tx.to ?? '(contract creation)'],
    ['Value (wei)', BigInt(tx.value).toString()],
    ['Block', tx.blockNumber ? String(Number(tx.blockNumber)) : 'pending'],
    ['Status', receipt ? (receipt.status === '0x1' ? 'success' : 'reverted') : 'pending'],
  ]
}

function page(title: string, rows: Rows, note: string): string {
  const body = rows.map(([k, v]) => `<tr><th>${html(k)}</th><td>${html(v)}</td></tr>`).join('')
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${html(title)}</title><style>body{font:15px system-ui;margin:24px;word-break:break-all}th{text-align:left;padding-right:12px;vertical-align:top}</style>
</head><body><h1>${html(title)}</h1><p>${html(note)}</p><table>${body}</table></body></html>`
}

export function registerExplorer({ router }: Family): void {
  router.get('/ext/explorer/:chain/:kind/:id', async ({ params, res }) => {
    const { chain = '', kind = '', id = '' } = params
    if (!ID.test(chain) || !KINDS.has(kind) || !ID.test(id)) throw new HttpError(400, 'bad explorer path')
    const rows = kind === 'tx' ? await txRows(chain, id) : []
    const title = `${kind === 'tx' ? 'Transaction' : kind === 'token' ? 'Token' : 'Address'} ${id}`
    const note =
      kind !== 'tx'
        ? `Chain ${chain} on this machine's local stand-in.`
        : rows.length
          ? `Chain ${chain}: landed on this machine's local chain.`
          : `Chain ${chain}: this machine's local stand-in keeps no record of it.`
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      'x-content-type-options': 'nosniff',
    })
    res.end(page(title, rows, note))
  })
}
