import { type RefObject, useCallback, useEffect, useRef, useState } from 'react'
import { t } from '../../../i18n/t'
import { Fault } from '../../../lib/errors'
import { poll } from '../../../lib/poll'
import { openBrowser } from '../../../native/shell'
import { agentDeleteKey, pendingDeletes, usePendingDeletes } from '../../../nav/pendingDeletes'
import { toast } from '../../../ui/toast'
import type { AgentApi } from '../../api/agentApi'
import { AgentApiError } from '../../api/agentApiError'
import { useAgentSession } from '../../session/useAgentSession'
import {
  BIND_POLL_LIMIT_MS,
  BIND_POLL_MS,
  STEP_REFRESH_MS,
  type TelegramAccount,
  type TelegramBotBinding,
  telegramUrl,
} from './telegramAccount'

export interface TelegramPageDeps {
  /** Opens the binding link in the in-app browser, without holding the auto-lock. */
  openBrowser: (url: string) => Promise<void> | void
}

const shellDeps: TelegramPageDeps = { openBrowser: (url) => openBrowser(url) }

export interface TelegramPage {
  /** undefined while loading; null when Telegram is not available for this assistant. */
  bot: TelegramBotBinding | null | undefined
  /** The bot shown as bound: false while an unbind runs. */
  botBound: boolean
  account: TelegramAccount | null
  failed: boolean
  opening: boolean
  waiting: boolean
  renewing: boolean
  load: () => Promise<TelegramBotBinding | null | undefined>
  bind: () => Promise<void>
  unbind: () => Promise<void>
  renew: (orderId: string) => Promise<void>
  setEnabled: (on: boolean) => Promise<void>
}

const changeFailed = () => t('没改成，请稍后再试')

/** The bot's binding, and the own account when the service tells it. */
function fetchTelegram(api: AgentApi) {
  return Promise.all([
    api.callOptional<TelegramBotBinding>('/telegram').then(
      (b) => ({ ok: true as const, value: b ?? null }),
      () => ({ ok: false as const }),
    ),
    api.callOptional<TelegramAccount>('/telegram-account').catch(() => {
      // without the account the page shows the bot alone
      return undefined
    }),
  ])
}

/** After the binding link opened: looks again every few seconds until the bot is bound or the wait runs out. */
function useBindWait(load: () => Promise<TelegramBotBinding | null | undefined>, live: RefObject<boolean>) {
  const [waiting, setWaiting] = useState(false)
  // Each wait has its own generation, so that a load of an earlier wait can never end a later one.
  const wait = useRef<{ gen: number; timer?: ReturnType<typeof setInterval> }>({ gen: 0 })

  const stopWait = useCallback(() => {
    wait.current.gen += 1
    clearInterval(wait.current.timer)
    wait.current.timer = undefined
    if (live.current) setWaiting(false)
  }, [live])

  const startWait = useCallback(() => {
    stopWait()
    const gen = wait.current.gen
    const began = Date.now()
    setWaiting(true)
    wait.current.timer = setInterval(async () => {
      if (Date.now() - began > BIND_POLL_LIMIT_MS) {
        stopWait()
        return
      }
      const found = await load()
      if (wait.current.gen !== gen || !found?.bound) return
      stopWait()
      toast.success(t('已连接'))
    }, BIND_POLL_MS)
  }, [load, stopWait])

  return { waiting, startWait, stopWait }
}

/** The Telegram page's records and actions: the bot binding with its wait, and the own account. */
export function useTelegramPage(deps: TelegramPageDeps = shellDeps): TelegramPage {
  const api = useAgentSession((s) => s.api)
  const agentId = useAgentSession((s) => s.agentId)
  const deletes = usePendingDeletes()
  const [bot, setBot] = useState<TelegramBotBinding | null | undefined>(undefined)
  const [account, setAccount] = useState<TelegramAccount | null>(null)
  const [failed, setFailed] = useState(false)
  const [opening, setOpening] = useState(false)
  const [renewing, setRenewing] = useState(false)
  const live = useRef(true)
  const busy = useRef({ opening: false, renewing: false })
  const depsRef = useRef(deps)
  depsRef.current = deps
  const botKey = agentDeleteKey(agentId ?? '', 'telegram-bot', '')

  const load = useCallback(async () => {
    if (!api) return undefined
    setFailed(false)
    const [botResult, accountResult] = await fetchTelegram(api)
    if (!live.current) return undefined
    setAccount(accountResult ?? null)
    if (!botResult.ok) {
      setFailed(true)
      return undefined
    }
    setBot(botResult.value)
    return botResult.value
  }, [api])

  const { waiting, startWait, stopWait } = useBindWait(load, live)

  useEffect(() => {
    live.current = true
    void load()
    return () => {
      live.current = false
      stopWait()
    }
  }, [load, stopWait])

  const hasStep = !!account?.linkStep
  useEffect(() => {
    if (!hasStep) return
    const loop = poll(() => load(), { intervalMs: STEP_REFRESH_MS, immediate: false, hidden: 'run' })
    return () => loop.stop()
  }, [hasStep, load])

  const bind = useCallback(async () => {
    if (busy.current.opening || !api) return
    busy.current.opening = true
    setOpening(true)
    try {
      const res = await api.call<{ url?: unknown }>('/telegram/link', { method: 'POST', body: {} })
      const url = telegramUrl(res?.url)
      if (!url) throw new Fault('unsafe_link')
      await depsRef.current.openBrowser(url)
      if (live.current) startWait()
    } catch {
      // the link could not open; the person is told
      toast.error(t('暂时无法连接，请稍后再试'))
    } finally {
      busy.current.opening = false
      if (live.current) setOpening(false)
    }
  }, [api, startWait])

  const unbind = useCallback(async () => {
    if (!api) return
    await pendingDeletes.run(botKey, () => api.noContent('/telegram/binding', { method: 'DELETE' }), {
      unique: true,
      failText: changeFailed(),
    })
    await load()
    pendingDeletes.forget(botKey)
  }, [api, botKey, load])

  const renew = useCallback(
    async (orderId: string) => {
      if (busy.current.renewing || !api) return
      busy.current.renewing = true
      setRenewing(true)
      try {
        await api.regenerateTelegramBindCode(orderId)
        await load()
      } catch (e) {
        const status = e instanceof AgentApiError ? e.status : 0
        if (status === 409) await load()
        else toast.error(status === 429 ? t('刚刚已生成，请稍后重试') : changeFailed())
      } finally {
        busy.current.renewing = false
        if (live.current) setRenewing(false)
      }
    },
    [api, load],
  )

  const setEnabled = useCallback(
    async (on: boolean) => {
      if (!api) return
      try {
        const next = await api.call<TelegramAccount>('/telegram-account/settings', {
          method: 'PUT',
          body: { enabled: on },
        })
        if (live.current && next) setAccount(next)
      } catch {
        // the switch keeps its old state; the person is told
        toast.error(changeFailed())
      }
    },
    [api],
  )

  const botBound = bot?.bound === true && !deletes.isHidden(botKey)
  return { bot, botBound, account, failed, opening, waiting, renewing, load, bind, unbind, renew, setEnabled }
}
