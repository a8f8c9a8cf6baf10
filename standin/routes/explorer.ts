/*
 * Serves a small HTML page for a transaction, address or token. The route handler checks the path,
 * picks a language, gathers label and value rows, chooses a note and writes the response itself.
 * Only transactions get rows: `txRows` picks the source by chain id, either the transfers held by
 * the Tron, Solana and Bitcoin routes or an RPC call to the chain's EVM node. An empty row list
 * means that nothing is known, and the note then says so. Text stays raw until `page` escapes it.
 */
import type { Family } from '../family'
import { HttpError } from '../router'
import { rpc } from '../seed/chains'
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
/**
 * Applied to both the chain and the id. It admits no slash, quote, angle bracket or `$`.
 */
const ID = /^[A-Za-z0-9:_-]{1,130}$/

/**
 * Turns each special character into a numeric reference, so `<` becomes `&#60;`. One pass handles
 * them all, so the `&` it adds is not escaped again.
 */
const html = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

// The page speaks the language the app asks for (`?lang=`), else the browser's first choice.
type Lang = 'en' | 'zh-CN' | 'zh-Hant'
/**
 * The English text is itself the key, and each pair holds Simplified first, then Traditional.
 * `say` picks by that position, so the order matters.
 */
const WORDS = {
  From: ['发送方', '發送方'],
  To: ['接收方', '接收方'],
  Amount: ['数量', '數量'],
  Status: ['状态', '狀態'],
  Block: ['区块', '區塊'],
  'Value (wei)': ['金额（wei）', '金額（wei）'],
  Transaction: ['交易', '交易'],
  Token: ['代币', '代幣'],
  Address: ['地址', '地址'],
  Transfer: ['转账', '轉賬'],
  Output: ['输出', '輸出'],
  confirmed: ['已确认', '已確認'],
  'in the mempool': ['等待打包', '等待打包'],
  pending: ['等待打包', '等待打包'],
  success: ['成功', '成功'],
  reverted: ['失败', '失敗'],
  '(contract creation)': ['（创建合约）', '（創建合約）'],
  '(no address)': ['（无地址）', '（無地址）'],
  'USDT units': ['USDT 最小单位', 'USDT 最小單位'],
  "Chain {c} on this machine's local stand-in.": [
    '链 {c}，本机的本地替身服务。',
    '鏈 {c}，本機的本地替身服務。',
  ],
  "Chain {c}: landed on this machine's local chain.": [
    '链 {c}：已上本机的本地链。',
    '鏈 {c}：已上本機的本地鏈。',
  ],
  "Chain {c}: this machine's local stand-in keeps no record of it.": [
    '链 {c}：本机的本地替身服务没有它的记录。',
    '鏈 {c}：本機的本地替身服務沒有它的記錄。',
  ],
} as const satisfies Record<string, readonly [string, string]>

type Word = keyof typeof WORDS

function langOf(asked: string | null, accept: string | undefined): Lang {
  // `||` lets an empty `lang` fall through to the header. Only the header's first entry counts and
  // weights are not compared: 'zh-TW,zh;q=0.9' gives 'zh-tw', hence zh-Hant.
  const first = (asked || accept?.split(',')[0] || 'en').trim().toLowerCase()
  if (!first.startsWith('zh')) return 'en'
  return /hant|tw|hk|mo/.test(first) ? 'zh-Hant' : 'zh-CN'
}

function say(lang: Lang, word: Word, c = ''): string {
  const text = lang === 'en' ? word : WORDS[word][lang === 'zh-CN' ? 0 : 1]
  // Fills the first `{c}` only, which is enough because no text holds two. Words without the mark
  // ignore the default empty `c`.
  return text.replace('{c}', c)
}

type Rows = [string, string][]

/**
 * Returns an empty list, not an error, for an unknown transaction or chain, and the handler reads
 * that as no record.
 */
async function txRows(chain: string, id: string, lang: Lang): Promise<Rows> {
  const w = (word: Word) => say(lang, word)
  // This has to come before the digits test further down: the Tron id is itself nine digits and
  // would otherwise be looked up as an EVM chain.
  if (chain === TRON_ID) {
    const t = tronLandedTransfer(id)
    return t
      ? [
          [w('From'), t.from],
          [w('To'), t.to],
          [w('Amount'), `${t.units} ${t.kind === 'trx' ? 'sun' : w('USDT units')}`],
        ]
      : []
  }
  if (chain === SOL_ID) {
    const moves = solanaLandedTransfers(id)
    // Transfers are numbered from 1 here, while the Bitcoin outputs below keep their index from 0.
    return (moves ?? []).map((m, i) => [
      `${w('Transfer')} ${i + 1}`,
      `${m.from} → ${m.to}: ${m.lamports} lamports`,
    ])
  }
  if (chain === BTC_ID) {
    const tx = bitcoinTx(id)
    if (!tx) return []
    return [
      [w('Status'), w(tx.confirmed ? 'confirmed' : 'in the mempool')],
      ...tx.outputs.map((o, i): [string, string] => [
        `${w('Output')} ${i}`,
        `${o.address || w('(no address)')}: ${o.value} sat`,
      ]),
    ]
  }
  // Whatever is left must be a decimal chain id; a chain code made of letters ends here with no
  // rows.
  if (!/^\d{1,12}$/.test(chain)) return []
  // Waits while the chain's default node is still starting, so the page can be held up for that
  // long.
  const url = await evmNodeWhenUp(Number(chain))
  if (!url || !/^0x[0-9a-fA-F]{64}$/.test(id)) return []
  // A failed call becomes null, so a node error shows the same page as a transaction the node does
  // not know.
  const tx = await rpc<{ from: string; to: string | null; value: string; blockNumber: string | null } | null>(
    url,
    'eth_getTransactionByHash',
    [id],
  ).catch(() => null)
  if (!tx) return []
  // A missing receipt is not fatal: the rows still appear, with the status shown as pending.
  const receipt = await rpc<{ status: string } | null>(url, 'eth_getTransactionReceipt', [id]).catch(
    () => null,
  )
  return [
    [w('From'), tx.from],
    [w('To'), tx.to ?? w('(contract creation)')],
    [w('Value (wei)'), BigInt(tx.value).toString()],
    [w('Block'), tx.blockNumber ? String(Number(tx.blockNumber)) : w('pending')],
    [w('Status'), w(receipt ? (receipt.status === '0x1' ? 'success' : 'reverted') : 'pending')],
  ]
}

/**
 * Escapes the title, the note and both cells of each row, so callers must pass raw text or it
 * would be escaped twice. `lang` goes in as it is because it can only be one of three constants.
 */
function page(lang: Lang, title: string, rows: Rows, note: string): string {
  const body = rows.map(([k, v]) => `<tr><th>${html(k)}</th><td>${html(v)}</td></tr>`).join('')
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${html(title)}</title><style>body{font:15px system-ui;margin:24px;word-break:break-all}th{text-align:left;padding-right:12px;vertical-align:top}</style>
</head><body><h1>${html(title)}</h1><p>${html(note)}</p><table>${body}</table></body></html>`
}

export function registerExplorer({ router }: Family): void {
  router.get('/ext/explorer/:chain/:kind/:id', async ({ params, query, req, res }) => {
    const { chain = '', kind = '', id = '' } = params
    if (!ID.test(chain) || !KINDS.has(kind) || !ID.test(id)) throw new HttpError(400, 'bad explorer path')
    const lang = langOf(query.get('lang'), req.headers['accept-language'])
    const rows = kind === 'tx' ? await txRows(chain, id, lang) : []
    const title = `${say(lang, kind === 'tx' ? 'Transaction' : kind === 'token' ? 'Token' : 'Address')} ${id}`
    const note =
      kind !== 'tx'
        ? say(lang, "Chain {c} on this machine's local stand-in.", chain)
        : rows.length
          ? say(lang, "Chain {c}: landed on this machine's local chain.", chain)
          : say(lang, "Chain {c}: this machine's local stand-in keeps no record of it.", chain)
    // The handler writes to `res` directly and returns nothing. The policy blocks scripts and
    // outside loads, and 'unsafe-inline' is there for the page's own style block.
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      'x-content-type-options': 'nosniff',
    })
    res.end(page(lang, title, rows, note))
  })
}
