// biome-ignore-all lint/suspicious/noTemplateCurlyInString: service wordings with a dollar sign before a placeholder
import { afterEach, describe, expect, it } from 'vitest'
import { useLang } from '../../i18n/useLang'
import {
  ALL_TEMPLATES,
  compileTemplate,
  localizeError,
  localizeMessageText,
  localizeNotice,
  MAX_MATCH_LENGTH,
  matchNoticeTemplate,
  matchTemplate,
  stripNoticeEmoji,
  stripTransferPrefix,
} from './notices'

// Values of the kind the service fills in, none of which contains a wording's fixed text.
const SAMPLE: Record<string, string> = {
  name: '张三',
  to: '李四',
  from: '王五',
  group: '韭菜研究所',
  title: '周五夜聊',
  reason: '内容违规',
  n: '3',
  amount: '1,234.56',
  bal: '0.5',
  holding: '12',
  price: '0.0012',
  vol: '3.2e3',
  change: '-4.5',
  symbol: 'SOL',
  pair: 'SOL → USDC',
  text: '今天天气\n不错',
  msg: '生日快乐',
  note: '饭钱',
  device: 'Mac',
  time: '2025-01-02 10:00',
  coin: 'BTC',
  margin: '100',
  lev: '10',
  answer: '可以',
  error: '超时',
  question: '去哪吃饭',
  gift: '韭菜',
}

/**
 * Builds a service text from a wording: `{name} 关注了你` becomes `张三 关注了你`. A placeholder without a
 * sample turns into `?` and its name, which differs from the expected undefined, so a new
 * placeholder fails the test until SAMPLE has it.
 */
const fill = (tpl: string) => tpl.replace(/\{(\w+)\}/g, (_, k: string) => SAMPLE[k] ?? `?${k}`)
/**
 * These wordings are reported under the key `{name} 给你发送了消息`, so the test expects that key for
 * them and the wording itself for the rest.
 */
const ALIASED = new Set(['{name} 给你发了一条加密私信', '{name} 给你发来新消息'])

// The language sits in a shared store, so English set by one test would carry over to the next.
afterEach(() => useLang.setState({ lang: 'zh-Hans' }))

describe('matchNoticeTemplate', () => {
  // Each filled wording must be recognised as itself, so the test also fails when another wording
  // claims its text.
  it.each(ALL_TEMPLATES.map((tpl) => [fill(tpl), tpl] as const))('%s', (text, tpl) => {
    const m = matchNoticeTemplate(text)
    expect(m?.key).toBe(ALIASED.has(tpl) ? '{name} 给你发送了消息' : tpl)
    const want = Object.fromEntries(compileTemplate(tpl).names.map((k) => [k, SAMPLE[k]]))
    expect(m?.values).toEqual(want)
  })

  // Covers the close calls: a gift with and without a message, numbers with a thousands comma or
  // an exponent, and an empty `symbol` that leaves two spaces in the text.
  it.each([
    [
      '张三 送给 李四 3 个韭菜：生日快乐',
      '{name} 送给 {to} {n} 个{gift}：{msg}',
      { name: '张三', to: '李四', n: '3', gift: '韭菜', msg: '生日快乐' },
    ],
    [
      '张三 送给 李四 3 个韭菜',
      '{name} 送给 {to} {n} 个{gift}',
      { name: '张三', to: '李四', n: '3', gift: '韭菜' },
    ],
    ['余额不足，需要 $1,000.50', '余额不足，需要 ${n}', { n: '1,000.50' }],
    ['余额不足，需要 $2e-3', '余额不足，需要 ${n}', { n: '2e-3' }],
    ['你的  限价订单已成交', '你的 {symbol} 限价订单已成交', { symbol: '' }],
    ['张三 给你发来新消息', '{name} 给你发送了消息', { name: '张三' }],
  ])('%s', (text, key, values) => {
    expect(matchNoticeTemplate(text)).toEqual({ key, values })
  })

  // An empty `{name}` is refused although an empty `{symbol}` is accepted above, and a wording
  // must match from the very start of the text.
  it.each([
    ['a number with letters', '余额不足，需要 $12abc'],
    ['a regex metacharacter where "$" stands', '余额不足，需要 x12'],
    ['an empty required value', ' 关注了你'],
    ['nothing like a wording', '随便说点什么'],
    ['a wording inside a longer text', '前缀 群公告已更新'],
  ])('no match for %s', (_, text) => {
    expect(matchNoticeTemplate(text)).toBeNull()
  })

  it('takes "$" and other pattern characters in a wording literally', () => {
    // Read as a regular expression, `[x]+.*` would match `xx`; the last case rules that out.
    const tpl = compileTemplate('价格 (${price}) 涨了 [x]+.*')
    expect(matchTemplate(tpl, '价格 ($1.5) 涨了 [x]+.*')).toEqual({ price: '1.5' })
    expect(matchTemplate(tpl, '价格 (1.5) 涨了 [x]+.*')).toBeNull()
    expect(matchTemplate(tpl, '价格 ($1.5) 涨了 xx')).toBeNull()
  })

  it('does not match texts above the length cap', () => {
    // The ending ` 关注了你` has 5 characters, so a body of MAX_MATCH_LENGTH - 5 gives a text exactly
    // at the cap, which matches, and one character more gives null.
    const body = '啊'.repeat(MAX_MATCH_LENGTH)
    expect(matchNoticeTemplate(`${body.slice(0, MAX_MATCH_LENGTH - 5)} 关注了你`)?.key).toBe(
      '{name} 关注了你',
    )
    expect(matchNoticeTemplate(`${body.slice(0, MAX_MATCH_LENGTH - 4)} 关注了你`)).toBeNull()
  })
})

describe('localizeNotice', () => {
  it.each([
    ['a matched wording', '张三 关注了你', '张三 followed you'],
    ['a pictograph before a wording', '🔔 群公告已更新', 'Group announcement updated'],
    ['a text that matches nothing', '🎉🎉 随便说点什么', '随便说点什么'],
    ['an older wording under its new key', '张三 给你发来新消息', '张三 sent you a message'],
    ['an unconfigured assistant', '🤖 AI 助手还没配置好', 'The AI assistant is unavailable for now'],
    ['a rose pictograph and the old gift name', '张三 送给 李四 一个🌹玫瑰', '张三 sent 李四 a Leek'],
  ])('%s', (_, text, shown) => {
    useLang.setState({ lang: 'en' })
    expect(localizeNotice(text)).toBe(shown)
  })

  it('uses the key, values and gift id the service sent', () => {
    useLang.setState({ lang: 'en' })
    // `giftId` `rocket` shows as Rocket in place of the pictograph in `params`, the number 2 is
    // put in as text, and the object under `x` must not disturb the result.
    const msg = {
      text: '张三 送给 李四 2 个🚀',
      meta: {
        key: '{name} 送给 {to} {n} 个{gift}',
        params: { name: '张三', to: '李四', n: 2, gift: '🚀', x: {} },
        giftId: 'rocket',
      },
    }
    expect(localizeMessageText(msg)).toBe('张三 sent 李四 2 Rocket')
    expect(localizeNotice('', 'AI 助手还没配置||x')).toBe('The AI assistant is unavailable for now')
  })

  it('keeps a placeholder whose value is missing', () => {
    useLang.setState({ lang: 'en' })
    expect(localizeNotice('', '{name} 关注了你', {})).toBe('{name} followed you')
  })
})

describe('localizeError', () => {
  // Numbers carry over into the translation, such as the 20 of `20MB`. A text without a known
  // wording comes back unchanged, and so does `a||b`.
  it.each([
    ['文件不能超过 20MB', 'Files cannot exceed 20MB'],
    ['最多关联 5 个钱包', 'You can link at most 5 wallets'],
    ['请先连接钱包', 'Connect a wallet first'],
    [
      '你暂时不能发起流媒体，3 天后恢复。钱包、聊天和会议不受影响，有异议可以联系客服申诉',
      'You cannot stream for now; it resumes in 3 days. Wallet, chat and meetings are not affected. Contact support to appeal',
    ],
    [
      '你已不能发起流媒体。钱包、聊天和会议不受影响，有异议可以联系客服申诉',
      'You can no longer stream. Wallet, chat and meetings are not affected. Contact support to appeal',
    ],
    ['服务器开小差了', '服务器开小差了'],
    ['a||b', 'a||b'],
  ])('%s', (text, shown) => {
    useLang.setState({ lang: 'en' })
    expect(localizeError(text)).toBe(shown)
  })
})

describe('text clean-up', () => {
  // A leading pictograph goes together with the spaces after it; one before a gift name goes
  // alone, and the other spaces stay.
  it.each([
    ['🔔 群公告已更新', '群公告已更新'],
    ['🎁️  张三 送给 李四 3 个🌹韭菜', '张三 送给 李四 3 个韭菜'],
    ['张三 送给 李四 一个🍺️啤酒', '张三 送给 李四 一个啤酒'],
    ['没有图案', '没有图案'],
  ])('stripNoticeEmoji(%j)', (text, out) => {
    expect(stripNoticeEmoji(text)).toBe(out)
  })

  // The pictograph is removed only in front of a transfer text, so `💸 红包` keeps it.
  it.each([
    ['💸 转账 $5：饭钱', '转账 $5：饭钱'],
    ['转账 $5', '转账 $5'],
    ['💸 红包', '💸 红包'],
  ])('stripTransferPrefix(%j)', (text, out) => {
    expect(stripTransferPrefix(text)).toBe(out)
  })
})
