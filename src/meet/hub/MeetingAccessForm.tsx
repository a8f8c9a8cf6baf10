/*
 * Draws the switches and the password field for a meeting's access settings and holds no state of
 * its own. Each edit spreads the current value into a new object and passes it up, so the parent
 * must store it and hand it back for the change to show.
 */
import type { ReactNode } from 'react'
import { t } from '../../i18n/t'
import { SettingSwitchRow } from '../../live/hub/hubBits'
import { TextInput } from '../../ui/FormFields'
import { MEET_PW_MAX, MEET_PW_MIN, type MeetingAccess } from './meetingsHub'

/** Lobby, password and public listing of a new meeting; every change hands on the whole value. */
export function MeetingAccessForm({
  value,
  onChange,
  inputWrap = (input) => input,
  disabled = false,
}: {
  value: MeetingAccess
  onChange: (next: MeetingAccess) => void
  /**
   * Lets a caller put its own wrapper around the password field alone; by default the field is
   * drawn as it is.
   */
  inputWrap?: (input: ReactNode) => ReactNode
  disabled?: boolean
}) {
  // An empty field shows no error, although isMeetingAccessValid still rejects it while the
  // password is on. With a minimum of 4, 'abc' is flagged, while '' and 'abcd' are not. Switching
  // the password off hides the field but keeps the typed text in the value.
  const short = value.pw.length > 0 && value.pw.length < MEET_PW_MIN
  return (
    <div className="hub-access">
      <SettingSwitchRow
        on={value.lobby}
        disabled={disabled}
        onToggle={() => onChange({ ...value, lobby: !value.lobby })}
        title={t('申请进入')}
        desc={t('打开后，别人要等你同意才能进来')}
      />
      <SettingSwitchRow
        on={value.pwOn}
        disabled={disabled}
        onToggle={() => onChange({ ...value, pwOn: !value.pwOn })}
        title={t('设置密码')}
        desc={t('开启后需要输入密码才能加入')}
      />
      {value.pwOn ? (
        <div className="hub-access-pw">
          {inputWrap(
            <TextInput
              type="text"
              aria-label={t('设置密码')}
              placeholder={t('{min}~{max} 位密码', { min: MEET_PW_MIN, max: MEET_PW_MAX })}
              maxLength={MEET_PW_MAX}
              autoComplete="off"
              spellCheck={false}
              disabled={disabled}
              value={value.pw}
              onChange={(e) => onChange({ ...value, pw: e.target.value.slice(0, MEET_PW_MAX) })}
            />,
          )}
          {short ? (
            <p className="hub-field-error" role="alert">
              {t('密码至少 {n} 位', { n: MEET_PW_MIN })}
            </p>
          ) : null}
        </div>
      ) : null}
      <SettingSwitchRow
        on={value.listed}
        disabled={disabled}
        onToggle={() => onChange({ ...value, listed: !value.listed })}
        title={t('公开会议')}
        desc={t('出现在「正在进行的会议」里，大家看到就能点进来')}
      />
    </div>
  )
}
