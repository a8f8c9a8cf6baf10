// The urgent-alert plugin's status and its settings shortcut, as the push health rows read them.
export {
  openUrgentSettings,
  type UrgentChannel,
  type UrgentSettingsTarget,
  type UrgentStatus,
  urgentStatus,
} from '../../native/urgentAlert'
