/*
 * Pins the wording a failed action gets in each place that shows it: the dialog
 * (`describeTxError`), inline text (`errorText`), toasts (`toastText`) and bare strings
 * (`friendlyMessage`). Raw errors, strings and odd values go in as table rows, and the exact text
 * comes out. The cases follow the order of the decisions: a cancellation silences inline text and
 * toasts, a failure after sending comes next, then a class by code or raw text, then the app's own
 * words, then a fallback. The language store is shared by the tests and read at call time, so each
 * test starts from Chinese and switches to English itself where needed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { t } from '../i18n/t'
import { useLang } from '../i18n/useLang'
import { AppError, Fault } from './errors'
import {
  describeTxError,
  errorText,
  friendlyMessage,
  isUserCancel,
  type TxErrorText,
  toastText,
  txErrorRules,
} from './txErrors'

// Wording depends on this global store, not on an argument. Without the reset, a test that sets
// `en` would change which texts count as the app's own in the tests after it.
beforeEach(() => useLang.setState({ lang: 'zh-Hans', ready: true }))

describe('describeTxError', () => {
  // one raw text per rule, in table order; a few are the tricky neighbours of another rule
  it.each<[raw: string, rule: number]>([
    ['nonce too low: next nonce 5, tx nonce 4', 0],
    ['Transaction simulation failed: InsufficientFundsForFee', 1],
    ['block height exceeded', 2],
    ['insufficient funds for gas * price + value: have 1 want 2', 3],
    ['max fee per gas less than block base fee', 4],
    ['Program log: Error: 0x1771 (SlippageToleranceExceeded)', 5],
    ['Signature request: User denied transaction signature.', 6],
    ['HTTP 404 Not Found', 7],
    ['The min swap amount is 10 USDC', 8],
    ['request timed out after 12000ms', 9],
    ['order unresolved: reconciliation required', 10],
    ['Transaction was not confirmed in 60.00 seconds. It is unknown if it succeeded', 11],
  ])('%s → rule %d', (raw, index) => {
    // The number is a position in `txErrorRules`, so adding or moving a rule shifts the rows after
    // it. Position also decides the result: "insufficient funds for gas * price" contains both
    // "insufficient funds" (3) and "gas" (4), and gets 3 because the first match wins.
    const rule = txErrorRules[index]!
    const want = { title: rule.title, message: rule.message, ...(rule.hint ? { hint: rule.hint } : {}) }
    expect(describeTxError(new Error(raw))).toEqual(want)
    // Upper case proves the match ignores case. String patterns are lowercased along with the
    // text, but a RegExp is tested on the raw text and needs its own `i` flag. Passing a bare
    // string also shows that no Error object is required.
    expect(describeTxError(raw.toUpperCase())).toEqual(want)
  })

  it('does not call a lost or known broadcast a conflict, nor say a sent one is unknown as failed', () => {
    const dump = 'HTTP request failed.\n\nStatus: 500\n\nRequest Arguments:\n  to: 0x8ba1\n  nonce: 5'
    expect(describeTxError(new Error(dump)).title).not.toBe('交易冲突')
    expect(describeTxError(new Error('already known')).title).not.toBe('交易冲突')
    // The message matches no rule, so the name alone must mark this as sent. That check runs
    // before the fallback title is considered, which is why 发送失败 does not appear.
    const unknown = Object.assign(new Error('anything'), { name: 'TxUnconfirmed' })
    expect(describeTxError(unknown, '发送失败').title).toBe('已提交，正在确认')
  })

  it('translates what a rule gives', () => {
    useLang.setState({ lang: 'en' })
    expect(describeTxError('blockhash not found')).toEqual({
      title: t('交易未确认'),
      message: t('交易在有效期内没有被网络确认，资金没有变动。'),
      hint: t('常见原因是没有 SOL 付手续费或网络拥堵，确认余额后重试。'),
    })
    // A literal is needed here: comparing `t(...)` with `t(...)` would still pass if the
    // dictionary had no English entry.
    expect(describeTxError('blockhash not found').title).toBe('Transaction not confirmed')
  })

  // Rows that match no rule, so the title is the fallback and there is no hint. The signature row
  // loses its base58 run and its 40-digit hex, then the doubled blanks shrink to one. The long row
  // is cut at 120 characters: 5 for 系统检测到 plus 115 of the 250 that follow.
  it.each<[raw: unknown, fallback: string | undefined, title: string, message: string]>([
    ['HTTP 500 {"error":"boom"}', undefined, '操作失败', '操作未成功，请稍后再试。'],
    ['HTTP 500 boom', '兑换失败', '兑换失败', '操作未成功，请稍后再试。'],
    [
      `签名 5VERv8NMvzbJMEkV8xnrLkEaWRtSz9CosKDYjCJjBRnbJLgp8uirBgmQpjKhoR4tjF3ZpRzrFmBV6UjKdiSZkQUW  没有通过 ${'0x'.padEnd(42, 'a')} 的检查`,
      undefined,
      '操作失败',
      '签名 没有通过 的检查',
    ],
    // A library's, node's or exchange's own words are never shown, short or long.
    ['Signature verification failed for 0xabc now', undefined, '操作失败', '操作未成功，请稍后再试。'],
    [`${'1'.repeat(43)} ${'0x'.padEnd(66, 'f')}`, undefined, '操作失败', '操作未成功，请稍后再试。'],
    [{ reason: 'odd' }, undefined, '操作失败', '操作未成功，请稍后再试。'],
    [undefined, undefined, '操作失败', '操作未成功，请稍后再试。'],
    [`系统检测到${'长'.repeat(250)}`, undefined, '操作失败', `系统检测到${'长'.repeat(115)}`],
    ['Nonce already used.', '提出失败', '提出失败', '操作未成功，请稍后再试。'],
  ])('without a rule: %s', (raw, fallback, title, message) => {
    expect(describeTxError(raw, fallback)).toEqual({ title, message })
  })
})

describe('isUserCancel', () => {
  // Wraps `inner` in `depth` errors, which puts it at level `depth + 1` of the cause chain. The
  // search looks at six levels, so depth 5 is still found and depth 6 is not.
  const nest = (inner: unknown, depth: number) => {
    let e = inner
    for (let i = 0; i < depth; i++) e = new Error('wrapped', { cause: e })
    return e
  }
  // Leaves `name` as the inherited "Error", so this row passes only through the constructor's
  // name.
  class UnlockCancelled extends Error {}

  // A cancel word counts at the start of the text or after "Details:", and must be followed by a
  // blank, a point or the end. That keeps an order the exchange cancelled, and "Cancelledness",
  // from being swallowed as the person's own choice. Phrases such as "user rejected" count
  // anywhere.
  it.each<[what: string, error: unknown, cancel: boolean]>([
    ['code 4001', { code: 4001, message: 'x' }, true],
    ['code 4001 as the cause of a cause', nest({ code: 4001 }, 2), true],
    ['code 4001 at the sixth level', nest({ code: 4001 }, 5), true],
    ['code 4001 at the seventh level', nest({ code: 4001 }, 6), false],
    ['a cancel name', Object.assign(new Error('x'), { name: 'BiometricCancelled' }), true],
    ['a cancel class', new UnlockCancelled('locked'), true],
    ['WalletRequired', Object.assign(new Error('需要钱包'), { name: 'WalletRequired' }), true],
    ['已取消 alone', '已取消', true],
    ['Cancelled and a blank', new Error('Cancelled by user'), true],
    ['Canceled and a point', 'canceled.', true],
    ['after Details:', new Error('Signing failed.\n\nDetails:  Cancelled\nVersion: 2'), true],
    ['user rejected anywhere', 'Provider: User rejected the request.', true],
    ['cancelled mid-sentence', new Error('The order was cancelled by the exchange'), false],
    ['Cancelledness', 'Cancelledness', false],
    ['another code', { code: 4100 }, false],
    ['nothing', undefined, false],
  ])('%s', (_what, error, cancel) => {
    expect(isUserCancel(error)).toBe(cancel)
  })
})

describe('friendlyMessage and errorText', () => {
  // Matches no rule but carries two marks of a developer's dump, so it must end in the plain
  // sentence.
  const viemStyle = 'Execution reverted.\n\nRequest Arguments:\n  from: 0xabc\n\nVersion: viem@2.0.0'

  // `undefined` means there is nothing to show: no text, or a cancel. A rule's wording is its
  // message and hint joined by one blank, as in the 503 row.
  it.each<[input: string | undefined, out: string | undefined]>([
    ['', undefined],
    [undefined, undefined],
    ['已取消', undefined],
    ['昵称已被占用', '昵称已被占用'],
    ['HTTP 503 upstream', '暂时无法连接服务，交易未提交。 稍后再试。'],
    [viemStyle, '操作未成功，请稍后再试。'],
    [`reverted with ${'0x'.padEnd(66, '1')}`, '操作未成功，请稍后再试。'],
    ['y'.repeat(250), '操作未成功，请稍后再试。'],
    ['Nonce already used.', '操作未成功，请稍后再试。'],
    ['Failed to fetch', '暂时无法连接服务，交易未提交。 稍后再试。'],
    [
      'gas required exceeds allowance. Docs: https://example.org',
      '这条链上的币不够付燃料费。 往这条链的地址转入少量它的币（ETH、BNB、POL 等）。',
    ],
  ])('friendlyMessage(%o)', (input, out) => {
    expect(friendlyMessage(input)).toBe(out)
  })

  // An empty string stands for a cancel, so callers must not treat it as a missing message. A
  // value with neither a message nor an app code, such as `{ status: 500 }`, goes straight to the
  // fallback.
  it.each<[error: unknown, out: string]>([
    [{ code: 4001, message: 'User rejected' }, ''],
    [new Error('Cancelled'), ''],
    [new Error('昵称已被占用'), '昵称已被占用'],
    ['HTTP 404 nope', '这两种资产之间暂时没有可用的兑换路线。 换一个支付资产或金额再试。'],
    [{ status: 500 }, '保存失败'],
    [new Error(''), '保存失败'],
    [null, '保存失败'],
  ])('errorText(%o)', (error, out) => {
    expect(errorText(error, '保存失败')).toBe(out)
  })
})

describe('failures whose text is not the app’s', () => {
  // Sets `name` on a plain Error, because the wording looks these classes up by name rather than
  // by `instanceof`.
  const named = (name: string, message: string, extra: Record<string, unknown> = {}) =>
    Object.assign(new Error(message), { name, ...extra })
  // Says "Blockhash not valid", which is not the expiry rule's "blockhash not found". No rule
  // matches, so the wording has to come from the name `TxRejected`.
  const SIM =
    'Simulation failed. \nMessage: Transaction simulation failed: Blockhash not valid. \nCatch the `SendTransactionError` and call `getLogs()` on it for full details.'
  // The missing-credit row matches a rule as well as a class name; the rule's message wins,
  // without its hint. The chain row contains Chinese, yet its brackets mark it as a node's raw
  // object, so its text is replaced.
  it.each<[string, Error, string]>([
    [
      'an EVM node refusal',
      named('TxRejected', 'transaction rejected: invalid'),
      '节点拒绝了这笔交易，资金没有变动',
    ],
    ['a Solana client refusal', named('TxRejected', SIM), '节点拒绝了这笔交易，资金没有变动'],
    [
      'a refusal for a missing credit',
      named(
        'TxRejected',
        'Transaction simulation failed: Attempt to debit an account but found no record of a prior credit.',
      ),
      '这笔交易需要的金额超过了可用余额。',
    ],
    [
      'a bare 500',
      named('ServiceError', 'fault 500', { status: 500, body: { error: 'fault 500' } }),
      '服务暂时不可用，请稍后再试',
    ],
    [
      'a chain error object',
      named('TxFailedOnChain', '交易失败：{"InstructionError":[0,"Custom"]}'),
      '链上交易执行失败',
    ],
  ])('%s gets the app’s wording, in the toast and the dialog', (_, error, text) => {
    expect(errorText(error, '发红包失败')).toBe(text)
    expect(describeTxError(error, '发红包失败').message).toBe(text)
  })

  // In the first row the Chinese is in `body.error`, while the text shown is still the error's
  // `message`. The body only proves that the service worded the refusal.
  it.each<[string, Error]>([
    [
      'a worded service refusal',
      named('ServiceError', 'Payout failed', { status: 502, body: { error: '领取转账失败' } }),
    ],
    ['a 4xx refusal', named('ServiceError', '红包不存在', { status: 404 })],
    ['a chain failure the app worded', named('TxFailedOnChain', '交易已过期，没有上链')],
  ])('%s keeps its own text', (_, error) => {
    expect(errorText(error, '发红包失败')).toBe(error.message)
  })
})

describe('the text shown is chosen by the failure’s class', () => {
  class AppFailure extends AppError {}
  const named = (name: string, message: string, extra: Record<string, unknown> = {}) =>
    Object.assign(new Error(message), { name, ...extra })
  // A sent failure shows its message without the hint inline, unlike the other rules.
  const sent = t('交易已发出，结果暂时查不到。')
  const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

  it.each<[string, unknown, string]>([
    [
      'an app error in the app’s words',
      new AppFailure('系统检测到订单内容和预期不符'),
      '系统检测到订单内容和预期不符',
    ],
    ['an app error holding its code', new AppFailure('NO_AGENT'), 'NO_AGENT'],
    ['a plain error in the app’s words', new Error('红包已领完'), '红包已领完'],
    ['a plain error in a library’s words', new Error('invalid point encoding'), '发红包失败'],
    ['a fetch failure', new TypeError('Failed to fetch'), '暂时无法连接服务，交易未提交。 稍后再试。'],
    ['a library error of its own class', named('AbiDecodingError', '数据'), '数据'],
    ['a library error in its words', named('AbiDecodingError', 'Bad data'), '发红包失败'],
    ['a code-only fault', new Fault('withdraw_history_is_not_a_list'), '发红包失败'],
    [
      'the stand-in’s 4xx words',
      named('ServiceError', 'bad kind', { status: 400, body: { error: 'bad kind' } }),
      '操作未成功，请稍后再试。',
    ],
    [
      'the service’s own timeout',
      named('ServiceError', '请求超时，请重试', { status: 0, body: {} }),
      '请求超时，请重试',
    ],
    // After the money left, a lost answer says it was sent, whatever class lost it.
    [
      'a lost answer after sending, in the app’s words',
      new AppFailure('已转出，红包还没发出', {
        details: { sent: true },
        cause: new TypeError('Failed to fetch'),
      }),
      '已转出，红包还没发出',
    ],
    [
      'a lost answer after sending, in a library’s words',
      new AppFailure('Failed to fetch', { details: { sent: true } }),
      sent,
    ],
    [
      'a fetch failure under a sent one',
      new Error('x', { cause: named('WithdrawUnknown', 'Load failed') }),
      sent,
    ],
  ])('%s', (_, error, text) => {
    expect(errorText(error, '发红包失败')).toBe(text)
    // The dialog and the toast show an app error's message only in the app's words.
    const own = text !== '发红包失败' && text !== 'NO_AGENT'
    // The dialog returns the hint in its own field, so the network hint that the inline text
    // appends is removed before comparing. The leading blank keeps the replacement away from
    // sentences that merely end in 请稍后再试。
    expect(describeTxError(error, '发红包失败').message).toBe(
      own ? text.replace(' 稍后再试。', '') : '操作未成功，请稍后再试。',
    )
    // For an error object the second argument is ignored and the generic sentence is the fallback.
    // So `NO_AGENT`, which `errorText` passes through for callers that compare it, never reaches a
    // toast.
    expect(toastText(error, messageOf(error))).toBe(own ? text : '操作未成功，请稍后再试。')
  })

  it('leaves a text the caller chose for a toast, and words a technical one', () => {
    // The cancel word is mid-sentence and the text is not technical, so it stays as given, even in
    // English under a Chinese interface.
    expect(toastText('Order was cancelled by the exchange', 'Order was cancelled by the exchange')).toBe(
      'Order was cancelled by the exchange',
    )
    expect(toastText('HTTP 502 x', 'HTTP 502 x')).toBe('暂时无法连接服务，交易未提交。 稍后再试。')
    expect(toastText(new Error('Cancelled'), 'Cancelled')).toBeNull()
  })

  it('names a lost answer after sending as sent in the dialog, never as not submitted', () => {
    const unconfirmed = named('TxUnconfirmed', '暂时查不到交易结果，请稍后在钱包记录里查看')
    // Inline keeps the error's own Chinese text, while the dialog swaps it for the rule's wording
    // because of the name `TxUnconfirmed`.
    expect(errorText(unconfirmed, 'x')).toBe('暂时查不到交易结果，请稍后在钱包记录里查看')
    expect(describeTxError(unconfirmed, 'x')).toMatchObject({
      title: '已提交，正在确认',
      message: '交易已发出，结果暂时查不到。',
    })
    // "Failed to fetch" alone matches the network rule, whose message says the transaction was not
    // submitted. The sent check must come before the rules, or a person might send the money
    // twice.
    const d = describeTxError(new AppFailure('Failed to fetch', { details: { sent: true } }), '发红包失败')
    expect(d.title).toBe('已提交，正在确认')
    expect(d.message).not.toMatch(/未提交/)
  })

  it('shows the app’s own plain errors in English, never a library’s class', () => {
    useLang.setState({ lang: 'en' })
    expect(errorText(new Error('The red packet is empty'), 'x')).toBe('The red packet is empty')
    // In English there are no Chinese characters to mark the app's words, so the name decides: a
    // plain `Error` is shown, another class name is not.
    expect(errorText(named('AbiDecodingError', 'Bad data'), 'x')).toBe('x')
    expect(errorText(new AppFailure('Nonce already used.'), 'x')).toBe('Nonce already used.')
  })
})

describe('an app error is worded by its code, not by its text', () => {
  class AppFailure extends AppError {}
  const ruleTexts = (code: string) => {
    const rule = txErrorRules.find((r) => r.code === code)!
    return { title: rule.title, message: rule.message, ...(rule.hint ? { hint: rule.hint } : {}) }
  }
  const oneLine = (code: string) => {
    const { message, hint } = ruleTexts(code)
    return hint ? `${message} ${hint}` : message
  }

  // `USER_REJECTED` is left out because it counts as a cancel and gives an empty inline text.
  // `SENT_UNKNOWN` stays in, but reads without its hint inline.
  it.each(txErrorRules.filter((r) => r.code !== 'USER_REJECTED').map((r) => r.code))(
    'a fault coded %s reads as its class in the dialog and inline',
    (code) => {
      const fault = new Fault(code)
      const dialog = describeTxError(fault, '发红包失败')
      expect(dialog).toEqual(ruleTexts(code))
      expect(errorText(fault, '发红包失败')).toBe(
        code === 'SENT_UNKNOWN' ? ruleTexts(code).message : oneLine(code),
      )
    },
  )

  // The `TIMEOUT` text would match the balance rule, but a code with registered wording stops the
  // text from being classified. `SOME_STEP` has none, so there the text decides. With a class
  // code, the dialog takes the class's wording even when the error has Chinese words of its own,
  // and the inline text keeps those words.
  it.each<[string, unknown, dialog: Partial<TxErrorText>, inline: string]>([
    [
      'a class code over text that matches no rule',
      new AppFailure('the pool said no', { code: 'NO_ROUTE' }),
      ruleTexts('NO_ROUTE'),
      oneLine('NO_ROUTE'),
    ],
    [
      'a class code keeps the app’s own words inline',
      new AppFailure('余额不足，还差 5 USDC', { code: 'INSUFFICIENT_BALANCE' }),
      ruleTexts('INSUFFICIENT_BALANCE'),
      '余额不足，还差 5 USDC',
    ],
    [
      'a worded code is not read as the class its text looks like',
      new AppFailure('timeout: insufficient funds', { code: 'TIMEOUT' }),
      { title: '发红包失败', message: '请求超时，请重试' },
      '请求超时，请重试',
    ],
    [
      'an unworded code still has its text classified',
      new AppFailure('insufficient funds', { code: 'SOME_STEP' }),
      ruleTexts('INSUFFICIENT_BALANCE'),
      oneLine('INSUFFICIENT_BALANCE'),
    ],
    [
      'a bare status never shows',
      new AppFailure('HTTP 401'),
      { title: '发红包失败', message: '操作未成功，请稍后再试。' },
      '发红包失败',
    ],
    [
      'a message that only repeats its code never shows',
      new AppFailure('bad_tx', { code: 'bad_tx' }),
      { title: '发红包失败', message: '操作未成功，请稍后再试。' },
      '发红包失败',
    ],
    [
      'a sent failure by code',
      new AppFailure('lost after sending', { code: 'SENT_UNKNOWN' }),
      ruleTexts('SENT_UNKNOWN'),
      ruleTexts('SENT_UNKNOWN').message,
    ],
  ])('%s', (_, error, dialog, inline) => {
    expect(describeTxError(error, '发红包失败')).toEqual(dialog)
    expect(errorText(error, '发红包失败')).toBe(inline)
  })

  it('takes a refusal coded USER_REJECTED as the person’s own cancel', () => {
    const refused = new AppFailure('declined on the device', { code: 'USER_REJECTED' })
    expect(isUserCancel(refused)).toBe(true)
    expect(isUserCancel(new Error('x', { cause: refused }))).toBe(true)
    expect(errorText(refused, 'x')).toBe('')
    expect(toastText(refused, 'declined on the device')).toBeNull()
    // Only the app's own errors carry the app's codes.
    expect(isUserCancel({ code: 'USER_REJECTED', message: 'x' })).toBe(false)
  })

  it('words a class code in English by the dictionary', () => {
    useLang.setState({ lang: 'en' })
    expect(errorText(new Fault('NO_GAS'), 'x')).toBe(
      `${t(ruleTexts('NO_GAS').message)} ${t(ruleTexts('NO_GAS').hint!)}`,
    )
    // Guards against a missing translation, which would leave both sides of the comparison above
    // equally Chinese.
    expect(errorText(new Fault('NO_GAS'), 'x')).not.toMatch(/\p{Script=Han}/u)
  })
})
