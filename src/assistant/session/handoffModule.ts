import { approveAssistantQr, denyAssistantQr, isFinalQrError } from '../../settings/qr/assistantLogin'
import { assistantQrErrorText, checkAssistantQr, scanAssistantQr } from '../../settings/qr/assistantQr'
import {
  AGENT_ENTRY,
  AppTokenUnsupported,
  enterApp,
  GatewayError,
  getAppToken,
  getHandoffCode,
  handoffErrorText,
  handoffUrl,
} from './entryGateway'
import {
  loadAppToken,
  loadRememberToken,
  rememberUsable,
  saveAppToken,
  saveRememberToken,
} from './entryTokens'
import { openAgent } from './openAgent'

// The gateway as one namespace, for code that loads it on demand (`import('./handoffModule')`).
export const handoffModule = {
  AGENT_ENTRY,
  GatewayError,
  AppTokenUnsupported,
  enterApp,
  getHandoffCode,
  getAppToken,
  loadAppToken,
  saveAppToken,
  loadRememberToken,
  saveRememberToken,
  rememberUsable,
  handoffUrl,
  handoffErrorText,
  openAgent,
  checkAssistantQr,
  scanAssistantQr,
  approveAssistantQr,
  denyAssistantQr,
  isFinalQrError,
  assistantQrErrorText,
}
