/*
 * Builds the complete route set by passing one shared Family object through the registrars in a
 * fixed sequence. Each call adds to the same router and reset hooks, so a call's position can
 * decide which route answers and which reset hook runs last; the notes between the calls mark
 * where that matters. Two values travel besides the Family: a token check handed to the socket
 * family, and the object registerAster returns, which two perp families share. Nothing is awaited
 * here, so a registrar has to finish adding its routes before it returns.
 */
import type { Family } from '../family'
import type { Ctx } from '../router'
import { registerAgentAutomations } from './agentAutomations'
import { registerAgentBoard } from './agentBoard'
import { registerAgentBrowser } from './agentBrowser'
import { registerAgentCalls } from './agentCalls'
import { registerAgentConnectors } from './agentConnectors'
import { registerAgentCritical } from './agentCritical'
import { registerAgentGateway } from './agentGateway'
import { registerAgentIdentity } from './agentIdentity'
import { registerAgentMemories } from './agentMemories'
import { registerAgentMusicStudio } from './agentMusicStudio'
import { registerAgentQrLogin } from './agentQrLogin'
import { registerAgentService } from './agentService'
import { registerAgentSettingsRows } from './agentSettingsRows'
import { registerAgentSkills } from './agentSkills'
import { registerAgentStake } from './agentStake'
import { registerAgentTelegram } from './agentTelegram'
import { registerAgentTrader } from './agentTrader'
import { registerAgentUsage } from './agentUsage'
import { registerAgentVault } from './agentVault'
import { registerAgentVideo } from './agentVideo'
import { registerAgentVoice } from './agentVoice'
import { registerAgentWallet } from './agentWallet'
import { registerAgentWorksMusic } from './agentWorksMusic'
import { registerAnnouncements } from './announcements'
import { registerAster } from './aster'
import { registerAuth, requireUser } from './auth'
import { registerPairing } from './authPairing'
import { registerUpload } from './authUpload'
import { registerBitcoin } from './bitcoin'
import { registerCalls } from './calls'
import { registerCoinLogos } from './coinLogos'
import { registerCommunity } from './community'
import { registerCowOrders } from './cowOrders'
import { registerDmPermission } from './dmPermission'
import { registerDms } from './dms'
import { registerEnergy } from './energy'
import { registerEvmRpc } from './evmRpc'
import { registerExplorer } from './explorer'
import { registerFees } from './fees'
import { registerFriends } from './friends'
import { registerGiftFx } from './giftFx'
import { registerGroupModeration } from './groupModeration'
import { registerGroups } from './groups'
import { registerHealth } from './health'
import { registerHistory } from './history'
import { registerJupiter } from './jupiter'
import { registerLifi } from './lifi'
import { registerLiveGuest } from './liveGuest'
import { registerLivePk } from './livePk'
import { registerLiveRoomSession } from './liveRoomSession'
import { registerLiveRooms } from './liveRooms'
import { registerLiveStage } from './liveStage'
import { registerMakerSite } from './makerSite'
import { registerMarket } from './market'
import { registerMarketSocial } from './marketSocial'
import { registerMarketSources } from './marketSources'
import { registerMedia } from './media'
import { registerMeetings } from './meetings'
import { registerMeetLogin } from './meetLogin'
import { registerNfts } from './nfts'
import { registerNotifications } from './notifications'
import { registerOneclick } from './oneclick'
import { registerPackets } from './packets'
import { registerPeople } from './people'
import { registerPerpPolicy } from './perpPolicy'
import { registerPerpPositions } from './perpPositions'
import { registerPerpReader } from './perpReader'
import { registerPerpWithdrawRelay } from './perpWithdrawRelay'
import { registerPolls } from './polls'
import { registerPortfolio } from './portfolio'
import { registerPosts } from './posts'
import { registerPush } from './push'
import { registerRewards } from './rewards'
import { registerSession } from './session'
import { registerSocket } from './socket'
import { registerSolanaRpc } from './solanaRpc'
import { registerSpeechToText } from './speechToText'
import { registerTickets } from './tickets'
import { registerTriggerApi } from './triggerApi'
import { registerTriggerFees } from './triggerFees'
import { registerTron } from './tron'
import { registerXBinding } from './xBinding'

// One module per API family; each registers its routes, socket frames and reset hooks.
export function registerFamilies(f: Family): void {
  registerHealth(f)
  // Can come before sign-in although its GET needs a user, because requireUser runs inside the
  // handler on each request and not during registration.
  registerHistory(f)
  // before sign-in: its answer of `me` adds whether X binding is offered
  registerXBinding(f)
  registerAuth(f)
  // sign-in's own pairing and upload routes, right after it
  registerPairing(f)
  registerUpload(f)
  registerSession(f)
  registerPeople(f)
  registerFriends(f)
  registerPosts(f)
  registerMarket(f)
  registerMarketSources(f)
  registerMarketSocial(f)
  registerBitcoin(f)
  // The Jupiter family publishes lookup tables through this module, but only while it answers a
  // swap, so the distance between the two calls does not matter.
  registerSolanaRpc(f)
  registerEvmRpc(f)
  registerExplorer(f)
  registerTron(f)
  registerPortfolio(f)
  registerOneclick(f)
  // The socket family receives the sign-in check as a callback that turns a bare token into yes or
  // no, so it accepts the same tokens as the HTTP routes that call requireUser.
  registerSocket(f, (token) => {
    try {
      // Only the authorization header is filled in, and the double cast hides the other Ctx fields
      // from the type checker. If requireUser came to depend on another field, such as query, this
      // would still compile, but the resulting throw would be caught below and good tokens
      // refused.
      requireUser({ req: { headers: { authorization: `Bearer ${token}` } } } as unknown as Ctx)
      return true
    } catch {
      // Whatever requireUser throws ends here, so a refused token and an unexpected error look
      // alike to the socket family.
      return false
    }
  })
  registerGroups(f)
  registerGroupModeration(f)
  // after groups: its reset clears the join check that this family installs again
  registerCommunity(f)
  registerPolls(f)
  registerPackets(f)
  registerNotifications(f)
  registerAnnouncements(f)
  registerPush(f)
  registerDms(f)
  registerDmPermission(f)
  registerCalls(f)
  registerTickets(f)
  registerFees(f)
  registerNfts(f)
  // Registering also points the module-wide followTransfer at this family's maps. Before this call
  // lifiTransferStatus answers NOT_FOUND for any hash, and a second registration would redirect it
  // to the newer family's transfers.
  registerLifi(f)
  // The direct and proxied Jupiter paths share one set of issued quotes, so a quote fetched
  // through one can be swapped through the other. A reset empties that set, after which an older
  // quote is refused with 400.
  registerJupiter(f)
  registerRewards(f)
  registerMakerSite(f)
  // Has to run before the next two calls, which both take its result; the reader and the withdraw
  // relay thus work on the same object.
  const aster = registerAster(f)
  registerPerpReader(f, aster)
  registerPerpWithdrawRelay(f, aster)
  registerPerpPolicy(f)
  registerPerpPositions(f)
  registerCoinLogos(f)
  registerAgentGateway(f)
  registerAgentQrLogin(f)
  registerMeetLogin(f)
  registerMeetings(f)
  registerLiveRooms(f)
  registerLiveRoomSession(f)
  registerLivePk(f)
  registerLiveStage(f)
  registerLiveGuest(f)
  registerSpeechToText(f)
  // before the service: it ends with a catch-all 404 under the assistant host
  registerAgentVoice(f)
  registerAgentBrowser(f)
  registerAgentVideo(f)
  registerAgentCritical(f)
  registerAgentWallet(f)
  registerAgentTrader(f)
  registerAgentVault(f)
  registerAgentAutomations(f)
  registerAgentCalls(f)
  registerAgentMemories(f)
  registerAgentIdentity(f)
  registerAgentTelegram(f)
  registerAgentWorksMusic(f)
  registerAgentMusicStudio(f)
  registerAgentUsage(f)
  registerAgentSkills(f)
  registerAgentSettingsRows(f)
  registerAgentBoard(f)
  registerAgentConnectors(f)
  // A new family with routes under the assistant host belongs above this call, since the catch-all
  // would otherwise answer for it with 404.
  registerAgentService(f)
  registerAgentStake(f)
  registerTriggerApi(f)
  registerTriggerFees(f)
  registerCowOrders(f)
  registerMedia(f)
  registerEnergy(f)
  registerGiftFx(f)
}
