/*
 * Pins the texts a chat row shows for tools, skills, segment counts and failures, and which typed
 * lines count as commands. Most cases are tables of input and expected text, picked at the borders
 * between rules: a name that fits several patterns, a count above its total, an error whose status
 * and code point to different texts. The labeller test depends on the order of its calls, since
 * the labeller remembers whether its skill was shown.
 */
import { describe, expect, it } from 'vitest'
import { AgentApiError } from '../../api/agentApiError'
import {
  chatErrorText,
  isClearCommand,
  isNewCommand,
  progressLabeller,
  runFailureText,
  segmentProgressLabel,
  skillLabel,
  toolLabel,
  toolSummary,
} from './runLabels'

const apiError = (status: number, code: string) => new AgentApiError('', status, code)

describe('tool labels', () => {
  // Rows where rule order or letter case decides: 'Wait_For_Email' misses the case-sensitive exact
  // rule and falls to the mail pattern, 'make_poster' meets "poster" before "post", and
  // 'create_file' meets "file" before the write rule. '___' respells to nothing and gets the
  // generic word.
  it.each([
    ['wait_for_email', '等待验证邮件'],
    ['Wait_For_Email', '对外发送'],
    ['fs__read_text', '读取文件'],
    ['send_email', '对外发送'],
    ['make_poster', '生成图片'],
    ['WebFetch', '搜索网页'],
    ['web_fetch', '搜索网页'],
    ['get_kline', '读取行情'],
    ['list_dir', '读取文件'],
    ['create_file', '读取文件'],
    ['save_draft', '写入文件'],
    ['run_code', '运行命令'],
    ['buy_phone_number_v2', '注册电话号码'],
    ['x__load_skill', 'Skill · Professional Knowledge'],
    ['___', '工具'],
    ['do--the__thing', 'do the thing'],
  ])('%s reads as %s', (name, label) => expect(toolLabel(name)).toBe(label))

  it('sums up tools by first appearance, with the last one still running', () => {
    // web_search keeps its first place although its later 'done' replaces 'started', which leaves
    // write_note as the one running.
    expect(
      toolSummary([
        { name: 'web_search', status: 'started' },
        { name: 'write_note', status: 'started' },
        { name: 'web_search', status: 'done' },
      ]),
    ).toEqual({ labels: ['搜索网页', '写入文件'], running: '写入文件', count: 2 })
    // Two names share one label, so there is one label but a count of 2, and no running entry.
    expect(
      toolSummary([
        { name: 'a_search', status: 'done' },
        { name: 'b_search', status: 'done' },
      ]),
    ).toEqual({
      labels: ['搜索网页'],
      count: 2,
    })
  })
})

describe('progress labels', () => {
  it.each([
    [{ segments: { total: 5, done: 7 } }, '已完成 5/5 段'],
    [{ segments: { total: 4, done: 2, failed: 1 } }, '已完成 2/4 段，1 段失败'],
    [{ segments: { total: 3 } }, '已完成 0/3 段'],
    [{ segments: { total: 0, done: 0 } }, undefined],
    [{ segments: { total: '5' } }, undefined],
    [null, undefined],
  ])('segments of %j give %s', (progress, label) => expect(segmentProgressLabel(progress)).toBe(label))

  // 'toString' guards against reading a property inherited from Object.prototype as a skill area.
  it.each([
    ['finance', 'Skill · Financial Models'],
    ['unknown', 'Skill · Professional Knowledge'],
    ['toString', 'Skill · Professional Knowledge'],
    [undefined, 'Skill · Professional Knowledge'],
  ])('skill area %s reads %s', (area, label) => expect(skillLabel(area)).toBe(label))

  it('shows a run its skill once, then only segment counts', () => {
    const label = progressLabeller()
    const skill = {
      steps: [{ tool: 'load_skill' }, { tool: 'ns__load_skill', skillArea: 'code' }],
      segments: { total: 2, done: 1 },
    }
    // A count that comes before any skill does not use up the one skill showing.
    expect(label({ segments: { total: 2 } })).toBe('已完成 0/2 段')
    // The first load step has no area, so the label comes from the second.
    expect(label(skill)).toBe('Skill · Code Standards')
    expect(label(skill)).toBe('已完成 1/2 段')
    expect(label({ steps: [{ tool: 'web_search' }] })).toBeUndefined()
    // A fresh labeller has its own memory and shows the skill again.
    expect(progressLabeller()(skill)).toBe('Skill · Code Standards')
  })
})

describe('run failures', () => {
  // The 429 row carries the code 'quota' yet expects the rate text: status is looked at before
  // code.
  it.each([
    [apiError(409, 'agent_unknown'), '助理暂时不在线'],
    [apiError(503, 'agent_not_ready'), '助理暂时不在线'],
    [apiError(429, 'quota'), '发得太快了，请稍等一会'],
    [apiError(402, 'usage_limit_reached'), '你的账号当前额度已用完。'],
    [apiError(403, 'agent_paused'), '助理已暂停，暂时用不了'],
    [apiError(403, 'membership_inactive'), '会员未生效，助理暂时用不了'],
    [apiError(500, 'internal'), '这次没有完成，可以再试一次'],
    [new TypeError('Failed to fetch'), '这次没有完成，可以再试一次'],
  ])('%s leaves %s', (e, text) => expect(runFailureText(e)).toBe(text))

  it('gives a toast text only for the quota, paused and membership codes', () => {
    expect(chatErrorText(apiError(402, 'insufficient_balance'))).toBe('你的账号当前额度已用完。')
    expect(chatErrorText(apiError(409, 'agent_unknown'))).toBeUndefined()
    // A plain Error with a matching code gets no text; the class counts, not the shape.
    expect(chatErrorText(Object.assign(new Error('x'), { code: 'quota' }))).toBeUndefined()
  })
})

describe('commands', () => {
  // A bot name needs 1 to 64 word characters, so a bare '@' and 65 letters both fail.
  it.each([
    ['  /NEW  ', true],
    ['/new@zerith_bot', true],
    ['/NEW@bot', true],
    ['/new please', false],
    ['/newer', false],
    ['/new@', false],
    [`/new@${'a'.repeat(65)}`, false],
    ['new', false],
  ])('isNewCommand(%j) is %s', (text, yes) => expect(isNewCommand(text)).toBe(yes))

  it.each([
    ['/clear', true],
    ['/ReSeT', true],
    ['/reset@b0t', true],
    ['/new', false],
    ['/clearall', false],
  ])('isClearCommand(%j) is %s', (text, yes) => expect(isClearCommand(text)).toBe(yes))
})
