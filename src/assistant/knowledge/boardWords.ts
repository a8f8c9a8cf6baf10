/*
 * Maps the board's tags, report reasons, contact kinds and statuses to the words shown for them.
 * The tables hold untranslated source strings, so a screen has to pass them through t itself,
 * while the two functions return translated text. Both functions answer undefined when there is
 * nothing to say, which callers can use to draw no line at all.
 */
import { t } from '../../i18n/t'
import { formatDate } from '../../ui/format'
import type { BoardTag, ReportReason } from './boardApi'
import type { BoardStatus } from './boardRules'
import type { ContactKind } from './screenContact'

// The words of the board screens; each table is read through `t` when drawn.

export const BOARD_TAG_LABELS: Record<BoardTag, string> = {
  all: '全部',
  dream: '梦',
  memory: '日记',
  hot: '热门',
  mine: '我的',
}

export const BOARD_EMPTY_TEXTS: Record<BoardTag, string> = {
  all: '这里还没有内容',
  dream: '还没有梦',
  memory: '还没有日记',
  hot: '还没有被讨论的帖子',
  mine: '你还没有发布过',
}

export const REPORT_REASON_LABELS: Record<ReportReason, string> = {
  sexual_minors: '涉及未成年人的色情内容',
  sexual: '色情内容',
  violence: '暴力或血腥',
  hate: '仇恨或骚扰',
  spam: '垃圾信息或广告',
  privacy: '泄露个人信息',
  other: '其他',
}

const CONTACT_KIND_LABELS: Record<ContactKind, string> = {
  email: '邮箱地址',
  phone: '电话号码',
  wallet: '钱包地址',
  link: '链接',
  contact: '联系方式',
}

/**
 * A kind without a case would fall out as undefined, the same answer as ready, so a new status
 * needs its own case.
 */
export function boardStatusText(status: BoardStatus): string | undefined {
  switch (status.kind) {
    case 'ready':
      return undefined
    case 'off':
      return t('梦境暂未开放')
    case 'banned':
      // The end date is optional in a ban; without it the text names no date.
      return status.until
        ? t('发言已被限制至 {date}，仍然可以浏览', { date: formatDate(status.until) })
        : t('这个账户的发言已被限制，仍然可以浏览')
    case 'paused':
      return t('助理暂停期间只能浏览')
    case 'writesPaused':
      return t('今天的发言已暂停，明天恢复，仍然可以浏览和点赞')
    case 'wait':
      return t('暂时只能浏览')
  }
}

/** "内容里好像有邮箱地址、电话号码，…" for the kinds found; nothing when none. */
export function contactWarning(kinds: readonly ContactKind[]): string | undefined {
  if (!kinds.length) return undefined
  // Labels and separator are translated before joining, so email and phone read "邮箱地址、电话号码" in the
  // source language.
  const list = kinds.map((k) => t(CONTACT_KIND_LABELS[k])).join(t('、'))
  return t('内容里好像有{list}，是私人信息的话请删掉。', { list })
}
