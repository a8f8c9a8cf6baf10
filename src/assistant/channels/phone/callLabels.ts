/*
 * Holds the wording for the codes found in a call record or a service error. The status table is
 * typed over `CallStatus`, so a new status without a label fails type checking. The other tables
 * have plain string keys, and codes that may be unknown go through `labelOf` or `callErrorText`,
 * which settle what an unlisted one gives.
 */
import type { CallStatus } from '../../api/callRecords'

// The call card's wording, as translation keys: the caller passes each one through `t`.

export const callStatusLabels: Record<CallStatus, string> = {
  needs_line: '已跳过',
  line_declined: '已跳过',
  awaiting_approval: '等你批准',
  denied: '已拒绝',
  expired: '已过期',
  dialing: '正在拨号…',
  ringing: '对方响铃中…',
  in_progress: '通话中',
  ending: '正在结束…',
  completed: '已挂断',
  busy: '对方占线',
  no_answer: '无人接听',
  failed: '没有打通',
  canceled: '已取消',
}

/**
 * `talking` has no entry because the status line skips it before looking here.
 */
export const callLiveStateLabels: Record<string, string> = {
  disclosing: '正在自我介绍',
  ivr: '语音菜单中',
  hold: '等待接听中',
  voicemail: '语音信箱',
}

/**
 * Codes such as `voicemail` also occur among the end reasons with other wording, so the tables
 * cannot stand in for one another.
 */
export const callOutcomeLabels: Record<string, string> = {
  achieved: '已办成',
  partially_achieved: '部分办成',
  not_achieved: '没有办成',
  no_answer: '无人接听',
  voicemail: '语音信箱',
  unclear: '结果不明确',
}

/**
 * Keys must match those of the outcome's details exactly. A key not listed here takes the
 * service's label, or one made from the key itself.
 */
export const callDetailLabels: Record<string, string> = {
  date: '日期',
  time: '时间',
  partySize: '人数',
  name: '姓名',
  price: '金额',
  openingHours: '营业时间',
  inStock: '是否有货',
  quantity: '数量',
  reference: '单号',
  address: '地址',
  notes: '备注',
}

/**
 * `goal_done` is absent because `callEndInfo` drops it first. Any other missing code means the
 * card shows no end note.
 */
export const callEndReasonLabels: Record<string, string> = {
  max_duration: '到了最长通话时间，已结束。',
  no_response: '对方一直没说话，助理挂断了。',
  hold_timeout: '等太久了，助理挂断了。',
  voicemail: '转到了语音信箱，没有留言。',
  callee_hung_up: '对方挂断了。',
  owner_hung_up: '你挂断了电话。',
  error: '因为系统问题，通话结束了。',
}

/**
 * Besides service codes, the card itself uses `expired` when a call awaiting approval has no text
 * to sign.
 */
const CALL_ERRORS: Record<string, string> = {
  daily_limit: '今天的通话次数已用完。',
  call_in_progress: '还有一个电话正在打。',
  not_offered: '你的账号还没有开通 AI 电话服务。',
  line_required: '你的账号还没有开通 AI 电话服务。',
  insufficient_balance: '你的账号当前额度已用完。',
  country_not_allowed: '还不能打到这个国家或地区。',
  emergency_number: '紧急电话不会代拨，请你亲自拨打。',
  premium_number: '不会拨打声讯号码。',
  provider_error: '电话线路拒绝了这次呼叫，请稍后再试。',
  lost: '和这个电话失去了联系。',
  not_placed: '电话没有拨出去，请再试一次。',
  approval_expired: '你的批准在拨出前过期了，请让助理重新发起。',
  recording_mismatch: '平台改了录音设置，请让助理重新发起。',
  settings_changed: '平台改了通话设置，请让助理重新发起。',
  owner_signature_invalid: '签名和这个电话对不上，请再试一次。',
  owner_not_bound: '你的钱包还没有和平台账户关联',
  telephony_disabled: '现在不能代打电话。',
  calls_unavailable: '现在不能代打电话。',
  call_unknown: '通话状态不明，已经试着挂断。',
  expired: '这个请求已过期，请让助理重新发起。',
  not_pending: '这个电话已经处理过了。',
}

/**
 * The own-property check keeps a code like `constructor` from finding an inherited member.
 * Undefined, empty and unlisted codes all give the general sentence.
 */
export const callErrorText = (code: string | undefined): string =>
  (code && Object.hasOwn(CALL_ERRORS, code) ? CALL_ERRORS[code] : undefined) ?? '电话没有打出去。'

export const callAskReasonLabels: Record<string, string> = {
  outside_content_new_number: '这次读过外部内容又要打一个新号码，所以先问你。',
  outside_standing: '这次超出了你签过的范围，所以先问你。',
}

/** Looks a code up in a table without reaching into the object's prototype. */
export const labelOf = (table: Record<string, string>, key: string | undefined): string | undefined =>
  key && Object.hasOwn(table, key) ? table[key] : undefined
