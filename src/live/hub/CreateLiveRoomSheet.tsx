/*
 * Collects a title and an optional ticket, creates the room, then closes the sheet and navigates
 * to the room's page. The form values are local state, and whether submitting is allowed is
 * derived from them on every render instead of being stored. In the app edition the ticket fields
 * are not rendered and the ticket is forced off in the request as well. A failed creation leaves
 * the sheet open with its fields, so the host can try again.
 */
import { ChevronDown } from 'lucide-react'
import { useState } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { isAppEdition } from '../../native/platform'
import { TokenPicker } from '../../trade/picker/TokenPicker'
import { FieldLabel, TextInput } from '../../ui/FormFields'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { SettingSwitchRow } from './hubBits'
import { createLiveRoom } from './liveRooms'
import { createRoomBody, type TicketToken, ticketPrice } from './roomCreation'

/** A title and, on the web, an optional ticket; creating opens the new room as its host. */
export function CreateLiveRoomSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const nav = useNavigate()
  const [title, setTitle] = useState('')
  const [ticketOn, setTicketOn] = useState(false)
  const [token, setToken] = useState<TicketToken | null>(null)
  // Kept as typed text, not a number, so that the field can hold half-finished input; ticketPrice
  // reads it on each render.
  const [priceText, setPriceText] = useState('')
  const [picking, setPicking] = useState(false)
  const [busy, setBusy] = useState(false)
  // Depends on the token's decimals, so picking another token can turn the same text from valid to
  // null: '1e-7' is a price at 7 decimals but not at 6.
  const price = token ? ticketPrice(priceText, token.decimals) : null
  const ticket = !isAppEdition && ticketOn
  // A title of spaces counts as empty. With the ticket off, the token and price are ignored, so a
  // leftover bad price does not block creation; with it on, both must be present.
  const ok = title.trim() !== '' && (!ticket || (token !== null && price !== null))

  const submit = async () => {
    // The button is disabled in these states too, but the guard also covers a submit that reaches
    // the form another way and keeps a running request from being repeated.
    if (!ok || busy) return
    setBusy(true)
    try {
      const id = await createLiveRoom(createRoomBody(title, ticket, isAppEdition ? null : token, price))
      // Closing and navigating happen only once an id has come back; a rejection skips both, which
      // is why the typed fields survive it.
      onClose()
      nav(`/room/${encodeURIComponent(id)}`)
    } catch (e) {
      const text = errorText(e, t('开播失败'))
      if (text) toast.error(text)
    } finally {
      setBusy(false)
    }
  }

  // While a request runs the sheet is not dismissible and its inputs are disabled, so what is on
  // screen stays what was sent.
  return (
    <Sheet
      open={open}
      onClose={onClose}
      title={isAppEdition ? t('发起流媒体') : t('创建直播房间')}
      dismissible={!busy}
      half
    >
      <form
        className="hub-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault()
          void submit()
        }}
      >
        <FieldLabel htmlFor="live-room-title">{t('房间标题')}</FieldLabel>
        <TextInput
          id="live-room-title"
          maxLength={60}
          placeholder={t('今天聊什么')}
          value={title}
          disabled={busy}
          onChange={(e) => setTitle(e.target.value)}
        />
        {isAppEdition ? null : (
          <>
            <SettingSwitchRow
              on={ticketOn}
              disabled={busy}
              onToggle={() => setTicketOn(!ticketOn)}
              title={t('收取门票')}
              desc={t('门票直接支付到你的钱包')}
            />
            {ticketOn ? (
              <div className="hub-ticket">
                <div className="hub-ticket-field">
                  <span className="hub-ticket-label">{t('门票币种')}</span>
                  <button
                    type="button"
                    className="hub-token-btn"
                    aria-label={t('选择门票币种')}
                    disabled={busy}
                    onClick={() => setPicking(true)}
                  >
                    {token ? token.symbol : t('选择资产')}
                    <ChevronDown size={14} aria-hidden />
                  </button>
                </div>
                <div className="hub-ticket-field">
                  <FieldLabel htmlFor="live-room-price">{t('门票价格')}</FieldLabel>
                  <TextInput
                    id="live-room-price"
                    type="number"
                    min={0}
                    step="any"
                    inputMode="decimal"
                    placeholder="0.00"
                    value={priceText}
                    disabled={busy}
                    onChange={(e) => setPriceText(e.target.value)}
                  />
                </div>
              </div>
            ) : null}
          </>
        )}
        <button type="submit" className="btn btn-primary btn-block hub-live-btn" disabled={!ok || busy}>
          {busy ? <span className="hub-spinner" aria-hidden /> : null}
          {isAppEdition ? t('开始||流媒体') : t('开始直播')}
        </button>
      </form>
      <TokenPicker
        open={picking}
        title={t('门票币种')}
        onClose={() => setPicking(false)}
        onSelect={(a) => {
          // Copies just the four fields the ticket needs, leaving out anything else the picker's
          // asset carries.
          setToken({ chainId: a.chainId, address: a.address, symbol: a.symbol, decimals: a.decimals })
          setPicking(false)
        }}
      />
    </Sheet>
  )
}
