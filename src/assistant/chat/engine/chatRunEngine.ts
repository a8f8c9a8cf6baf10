import type { ApprovalRecord } from '../../api/agentRecords'
import { ChatApprovals } from './chatApprovals'
import { ChatConversations } from './chatConversations'
import { type ChatEngineDeps, type ChatPage, createChatPage } from './chatPageContext'
import type { ChatPageStore } from './chatPageState'
import { ChatQueue } from './chatQueue'
import { ChatRun, type Opener } from './chatRun'
import { ChatTurns } from './chatTurns'

// The chat page's run engine, composed of small parts over one page: the run it follows, what
// the owner sends, which conversation it shows, the last turn, and the approvals and calls. No
// part extends another; each holds the page and the parts it asks, and this names what the
// screen may call. The screen draws the store.

export class ChatRunEngine {
  readonly store: ChatPageStore
  private readonly page: ChatPage
  private readonly run: ChatRun
  private readonly queue: ChatQueue
  private readonly conversations: ChatConversations
  private readonly turns: ChatTurns
  private readonly approvals: ChatApprovals

  constructor(deps: ChatEngineDeps, conversationId: string | null) {
    const page = createChatPage(deps, conversationId)
    // The run's follow-ups are answered by parts made after it.
    const run = new ChatRun(page, {
      sendQueued: () => this.queue.sendQueued(),
      refreshApprovals: (c) => this.approvals.refreshApprovals(c),
      refreshApprovalsSoon: (c) => this.approvals.refreshApprovalsSoon(c),
      refreshCalls: (c) => this.approvals.refreshCalls(c),
    })
    this.page = page
    this.store = page.store
    this.run = run
    this.queue = new ChatQueue(page, run, {
      startNewConversation: (clear) => this.conversations.startNewConversation(clear),
    })
    this.conversations = new ChatConversations(page, run, this.queue)
    this.turns = new ChatTurns(page, run)
    this.approvals = new ChatApprovals(page, run)
  }

  // The page and its run.

  get conversationId(): string | null {
    return this.page.conversation
  }
  get adoptedConversation(): string | null {
    return this.page.adoptedConversation
  }
  get currentRunId(): string | null {
    return this.run.currentRunId
  }
  /** A run stream is open on this page. */
  get streamOpen(): boolean {
    return this.run.streamOpen
  }
  /** Milliseconds for row keys, never the same twice on one page. */
  clock(): number {
    return this.page.clock()
  }
  concise(): boolean {
    return this.page.deps.concise()
  }
  isCurrent(stream: AbortController): boolean {
    return this.run.isCurrent(stream)
  }
  eventArrived(): void {
    this.run.eventArrived()
  }
  /** Resolves when the latest stream, with the follow-ups it leads to, has ended. */
  settled(): Promise<void> {
    return this.run.settled()
  }
  adopt(id: string | undefined): void {
    this.run.adopt(id)
  }
  onRunAnnounced(runId: string): void {
    this.run.onRunAnnounced(runId)
  }
  stepActivity(status: string, detail: string, title?: string): void {
    this.run.stepActivity(status, detail, title)
  }
  streamRun(open: Opener): Promise<void> {
    return this.run.streamRun(open)
  }
  stopCurrentRun(): Promise<void> {
    return this.run.stopCurrentRun()
  }

  // Sending.

  sendChatMessage(text: string, force = false, reuseKey?: string, intent?: string): string | undefined {
    return this.queue.sendChatMessage(text, force, reuseKey, intent)
  }
  sendInterjection(text: string): Promise<void> {
    return this.queue.sendInterjection(text)
  }
  sendFromVoice(text: string): Promise<string | undefined> {
    return this.queue.sendFromVoice(text)
  }

  // Conversations and turns.

  startNewConversation(clear = false): Promise<void> {
    return this.conversations.startNewConversation(clear)
  }
  resetChatPage(routeId: string): void {
    this.conversations.resetChatPage(routeId)
  }
  switchConversation(id: string | null): void {
    this.conversations.switchConversation(id)
  }
  regenerateLastTurn(confirmed = false): Promise<void> {
    return this.turns.regenerateLastTurn(confirmed)
  }
  undoLastTurn(): Promise<void> {
    return this.turns.undoLastTurn()
  }

  // Approvals and calls.

  onApprovalDecided(decided: ApprovalRecord): void {
    this.approvals.onApprovalDecided(decided)
  }
  refreshApprovals(conversation?: string | null): Promise<void> {
    return this.approvals.refreshApprovals(conversation)
  }
  refreshApprovalsSoon(conversation?: string | null): void {
    this.approvals.refreshApprovalsSoon(conversation)
  }
  refreshCalls(conversation?: string | null): Promise<void> {
    return this.approvals.refreshCalls(conversation)
  }

  /** The page closes: its stream ends, and no rejoin or refresh starts any more. */
  close(): void {
    this.page.closed = true
    this.run.close()
    this.approvals.close()
  }
}
