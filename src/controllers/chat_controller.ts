import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { askToConfirm } from '../core/confirm_dialog';
import { Controller } from '../core/controller';
import { ScrollController } from '../core/scroll_controller';
import { showSnackbar, type SnackbarTone } from '../core/snackbar';
import { TextController } from '../core/text_controller';
import type { ChatMessage } from '../models/chat_models';
import { ApiException } from '../services/api_exception';
import { ChatService } from '../services/chat_service';

/** After a load, and after a send, the list scrolls to its end once it has been drawn. */
export const scrollAfterLoadMs = 300;
export const scrollAfterSendMs = 100;
const scrollDurationMs = 300;

function notify(title: string, message: string, tone: SnackbarTone): void {
  showSnackbar({ title, message, tone, position: 'bottom', durationMs: 3000 });
}

/** The failure's text for the user: the service's own, else `fallback`. */
function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}

/**
 * `shown`, then those of `added` that it does not hold by id. A message without an id cannot be
 * recognised, so it is kept rather than lost.
 */
function mergedById(shown: readonly ChatMessage[], added: readonly ChatMessage[]): ChatMessage[] {
  const ids = new Set(shown.map((message) => message.id));
  return [...shown, ...added.filter((message) => message.id === undefined || !ids.has(message.id))];
}

function ticketNotice(ticketNumber: string | undefined): string {
  return ticketNumber === undefined ? 'A support ticket has been created' : `Support ticket ${ticketNumber} has been created`;
}

/**
 * The support conversation and its message field. The chat screen registers it; once the screen
 * has closed it, a reply that is still on its way changes nothing and shows nothing.
 */
export class ChatController extends Controller {
  readonly chatService = new ChatService();
  readonly messageController = new TextController();
  readonly scrollController = new ScrollController();
  /**
   * The service's history in its order, then the pairs sent since it was asked for, in the order
   * their replies came; a message the history already holds is not shown again.
   */
  messages: ChatMessage[] = [];
  /** A history load or a clearing is running. */
  isLoading = false;
  isSending = false;
  /** The last history load failed. */
  hasError = false;
  errorMessage = '';

  private _closed = false;
  /** Loads and clearings are counted, so that one overtaken by a newer one leaves the history alone. */
  private _historyRequests = 0;
  /**
   * The messages of the send replies that came since the newest load or clearing was asked for:
   * its reply may not know them yet, and it must not take them off the screen.
   */
  private _sentSinceHistoryRequest: ChatMessage[] = [];
  private _sendsRunning = 0;
  private readonly _scrollTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    makeObservable<ChatController, '_sendEnded'>(this, {
      messages: observableShallow,
      isLoading: observable,
      isSending: observable,
      hasError: observable,
      errorMessage: observable,
      _sendEnded: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.loadChatHistory();
  }

  override onClose(): void {
    this._closed = true;
    for (const timer of this._scrollTimers) clearTimeout(timer);
    this._scrollTimers.clear();
    this.scrollController.dispose();
    super.onClose();
  }

  async loadChatHistory(): Promise<void> {
    const request = this._startHistoryRequest();
    runInAction(() => {
      this.hasError = false;
      this.errorMessage = '';
    });
    try {
      const history = await this.chatService.getChatHistory();
      if (!this._isCurrent(request)) return;
      runInAction(() => {
        this.messages = mergedById(history.messages, this._sentSinceHistoryRequest);
      });
      this._scrollToBottomAfter(scrollAfterLoadMs);
    } catch (error) {
      if (!this._isCurrent(request)) return;
      const message = failureText(error, 'Failed to load chat history');
      runInAction(() => {
        this.hasError = true;
        this.errorMessage = message;
      });
      notify('Error', message, 'red');
    } finally {
      this._endHistoryRequest(request);
    }
  }

  /** Completes when the load has finished. */
  refresh(): Promise<void> {
    return this.loadChatHistory();
  }

  /**
   * Sends the field's trimmed text; the field is emptied at once, and the service's copy of the
   * message shows only with the reply. A failed send puts the text back into a field left empty.
   */
  async sendMessage(): Promise<void> {
    const text = this.messageController.text.trim();
    if (text === '') {
      notify('Error', 'Please enter a message', 'orange');
      return;
    }
    this._sendsRunning += 1;
    runInAction(() => {
      this.isSending = true;
      this.messageController.clear();
    });
    try {
      const reply = await this.chatService.sendMessage(text);
      if (this._closed) return;
      const pair = [reply.userMessage, reply.aiMessage].filter((message) => message !== undefined);
      this._sentSinceHistoryRequest.push(...pair);
      runInAction(() => {
        this.messages = mergedById(this.messages, pair);
      });
      if (reply.aiMessage?.ticketCreated) {
        showSnackbar({ title: 'Ticket Created', message: ticketNotice(reply.aiMessage.ticketNumber), tone: 'blue', position: 'top', durationMs: 4000 });
      }
      this._scrollToBottomAfter(scrollAfterSendMs);
    } catch (error) {
      if (this._closed) return;
      notify('Error', failureText(error, 'Failed to send message'), 'red');
      if (this.messageController.text === '') this.messageController.setText(text);
    } finally {
      this._sendEnded();
    }
  }

  /** Asks first; only a confirmed clearing is sent. A pair sent while it runs stays. */
  async clearHistory(): Promise<void> {
    const confirmed = await askToConfirm({
      title: 'Clear Chat History',
      message: 'Are you sure you want to clear all chat messages? This action cannot be undone.',
      confirmLabel: 'Clear',
    });
    if (confirmed !== true || this._closed) return;
    const request = this._startHistoryRequest();
    try {
      await this.chatService.clearChatHistory();
      if (this._closed) return;
      if (this._isCurrent(request)) {
        runInAction(() => {
          this.messages = [...this._sentSinceHistoryRequest];
        });
      }
      notify('Success', 'Chat history cleared successfully', 'green');
    } catch (error) {
      if (!this._closed) notify('Error', failureText(error, 'Failed to clear chat history'), 'red');
    } finally {
      this._endHistoryRequest(request);
    }
  }

  private _scrollToBottom(): void {
    this.scrollController.animateToEnd(scrollDurationMs);
  }

  private _scrollToBottomAfter(delayMs: number): void {
    const timer = setTimeout(() => {
      this._scrollTimers.delete(timer);
      this._scrollToBottom();
    }, delayMs);
    this._scrollTimers.add(timer);
  }

  private _startHistoryRequest(): number {
    runInAction(() => {
      this.isLoading = true;
    });
    this._sentSinceHistoryRequest = [];
    return ++this._historyRequests;
  }

  private _isCurrent(request: number): boolean {
    return !this._closed && request === this._historyRequests;
  }

  /** Only the newest load or clearing ends the wait: an older one ending first leaves the spinner on. */
  private _endHistoryRequest(request: number): void {
    if (!this._isCurrent(request)) return;
    runInAction(() => {
      this.isLoading = false;
    });
  }

  private _sendEnded(): void {
    this._sendsRunning -= 1;
    if (!this._closed) this.isSending = this._sendsRunning > 0;
  }
}
