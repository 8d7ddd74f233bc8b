/*
 * Exercises ChatController through the app's own API client, router, registry and snackbar queue,
 * replacing only the HTTP adapter and the clock. Replies are chosen by request path, and held
 * replies let a test decide when each one arrives, which is how overlapping loads, sends and
 * clearings are put in order. The client, router, registry and snackbars are shared by the whole
 * module, so they are put back after each test.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { registry } from '../core/registry';
import { router } from '../core/router';
import { snackbars } from '../core/snackbar';
import { ApiClient } from '../services/api_client';
import { fakeAdapter, type FakeOutcome } from '../services/fake_http_adapter';
import { ChatController, scrollAfterLoadMs, scrollAfterSendMs } from './chat_controller';

/**
 * The one client instance the app shares, so an adapter set on it receives the controller's
 * requests.
 */
const client = ApiClient.instance.httpClient;
let originalAdapter: typeof client.defaults.adapter;
/** Requests in the order sent; each waits for `answer` of its path. */
let sent: InternalAxiosRequestConfig[];
/**
 * Looked up by path when a request reaches the adapter, so a test can change a path's answer
 * between two requests. A path that is not listed throws, as there is no function to call.
 */
let answers: Record<string, () => FakeOutcome | Promise<FakeOutcome>>;

const history = (...messages: Array<Record<string, unknown>>): FakeOutcome => ({ status: 200, data: { status: true, data: { messages, count: messages.length } } });
/**
 * The given fields are spread last, so a test can add ticket fields to the AI message or override
 * its defaults.
 */
const pair = (ai: Record<string, unknown> = {}): FakeOutcome => ({
  status: 200,
  data: { status: true, data: { user_message: { sender: 'user', message: 'hi' }, ai_message: { sender: 'ai', message: 'Hello!', ...ai } } },
});

/** A reply that arrives only when the test lets it. */
function held(outcome: FakeOutcome): { answer: () => Promise<FakeOutcome>; release: () => void } {
  // The promise executor runs synchronously, so release is already assigned when it is returned;
  // the "!" tells the compiler so. Once released, the outcome stays available, and a later request
  // gets it without waiting.
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  return { answer: () => arrived.then(() => outcome), release };
}

beforeEach(() => {
  // Installed before a controller exists, so the scroll delays it schedules run on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  originalAdapter = client.defaults.adapter;
  sent = [];
  // An empty history by default, so an opened chat starts with no messages unless a test sets its
  // own answer first.
  answers = { '/chat/history': () => history(), '/chat/send': () => pair(), '/chat/clear': () => ({ status: 200, data: { status: true } }) };
  client.defaults.adapter = fakeAdapter((config) => {
    sent.push(config);
    return answers[config.url ?? '']();
  });
});

afterEach(() => {
  client.defaults.adapter = originalAdapter;
  router.reset();
  registry.reset();
  snackbars.clear();
  // Real timers come back last, so whatever the resets above cancel is still cancelled on the fake
  // clock.
  vi.useRealTimers();
});

/**
 * Lets pending promise callbacks and zero-delay timers run without moving the clock, so the
 * scrolls due after 100 and 300 ms stay pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Picks the compared fields, so anything else a queued notice holds does not affect toEqual.
 */
const notices = () => snackbars.queue.map(({ title, message, tone, position, durationMs }) => ({ title, message, tone, position, durationMs }));
const requests = (url: string) => sent.filter((config) => config.url === url);

/** A controller as the chat screen registers it, its first load answered. */
async function opened(): Promise<ChatController> {
  // The first history request starts here, which is why a test that needs particular messages must
  // set its answer before calling this. The scroll that follows the load is still pending on
  // return.
  const chat = registry.put(ChatController, new ChatController());
  await settle();
  return chat;
}

describe('sending', () => {
  it.each<[string, string, unknown]>([
    ['blanks only', '   ', undefined],
    ['nothing', '', undefined],
    ['a word between blanks', '  hi  ', { message: 'hi' }],
  ])('a field holding %s', async (_case, text, body) => {
    const chat = await opened();
    chat.messageController.setText(text);
    await chat.sendMessage();
    // Compares whole request bodies, so this checks the trimming, the absence of further fields
    // and, for blank texts, that no request was sent.
    expect(requests('/chat/send').map((config) => JSON.parse(String(config.data)))).toEqual(body === undefined ? [] : [body]);
    if (body === undefined) {
      expect(notices()).toEqual([{ title: 'Error', message: 'Please enter a message', tone: 'orange', position: 'bottom', durationMs: 3000 }]);
    }
  });

  it('empties the field and shows the spinner while sending, and shows the message only with the reply', async () => {
    const chat = await opened();
    const reply = held(pair());
    answers['/chat/send'] = reply.answer;
    chat.messageController.setText('hi');
    const sending = chat.sendMessage();
    // Runs before anything is awaited, so it sees what sendMessage does at once: the field is
    // empty and the spinner is on, but the message is not yet in the conversation.
    expect([chat.messageController.text, chat.isSending, chat.messages.length]).toEqual(['', true, 0]);
    reply.release();
    await sending;
    expect(chat.isSending).toBe(false);
    expect(chat.messages.map((message) => [message.sender, message.message])).toEqual([
      ['user', 'hi'],
      ['ai', 'Hello!'],
    ]);
  });

  it('stays busy until the last of two overlapping sends has its reply', async () => {
    const chat = await opened();
    const first = held(pair());
    const second = held(pair());
    const replies = [first, second];
    // Hands out the held replies in the order the requests arrive, so the first send waits for the
    // first reply and the second for the other.
    answers['/chat/send'] = () => replies.shift()!.answer();
    chat.messageController.setText('one');
    const sendingOne = chat.sendMessage();
    chat.messageController.setText('two');
    const sendingTwo = chat.sendMessage();
    first.release();
    await sendingOne;
    // A flag simply cleared by each finished send would already be false here, although the second
    // reply is still held.
    expect(chat.isSending).toBe(true);
    second.release();
    await sendingTwo;
    // Four messages: two replies with a user message and an AI message each.
    expect([chat.isSending, chat.messages.length]).toEqual([false, 4]);
  });

  // The array in the second row has no message to show, so the controller's own text is expected.
  it.each<[string, FakeOutcome, string]>([
    ['the service says why', { status: 500, data: { message: 'The assistant is unavailable.' } }, 'The assistant is unavailable.'],
    ['an odd failure reply', { status: 500, data: ['down'] }, 'Failed to send message'],
  ])('a failed send, where %s, shows why and gives the text back', async (_case, outcome, message) => {
    const chat = await opened();
    answers['/chat/send'] = () => outcome;
    chat.messageController.setText('  Are you there?  ');
    await chat.sendMessage();
    expect(notices()).toEqual([{ title: 'Error', message, tone: 'red', position: 'bottom', durationMs: 3000 }]);
    // The text comes back trimmed: "  Are you there?  " returns as "Are you there?".
    expect([chat.messageController.text, chat.messages.length, chat.isSending]).toEqual(['Are you there?', 0, false]);
  });

  it('leaves a text typed during a failed send in place', async () => {
    const chat = await opened();
    const reply = held({ status: 500, data: {} });
    answers['/chat/send'] = reply.answer;
    chat.messageController.setText('first');
    const sending = chat.sendMessage();
    // Typed while the failure is still held, so the field is no longer empty when the first text
    // would be put back. The newer text must win.
    chat.messageController.setText('typed meanwhile');
    reply.release();
    await sending;
    expect(chat.messageController.text).toBe('typed meanwhile');
  });

  // True, 1 and "TRUE" count as a created ticket, while "yes" and 2 do not. The number may be text
  // or numeric, and without one the notice uses a general wording.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a ticket with its number', { ticket_created: 'TRUE', ticket_number: 'TKT-7' }, 'Support ticket TKT-7 has been created'],
    ['a ticket as 1, without a number', { ticket_created: 1 }, 'A support ticket has been created'],
    ['a ticket as true', { ticket_created: true, ticket_number: 12 }, 'Support ticket 12 has been created'],
    ['"yes"', { ticket_created: 'yes', ticket_number: 'TKT-7' }, undefined],
    ['2', { ticket_created: 2 }, undefined],
  ])('an answer reporting %s', async (_case, ai, notice) => {
    const chat = await opened();
    answers['/chat/send'] = () => pair(ai);
    chat.messageController.setText('hi');
    await chat.sendMessage();
    expect(notices()).toEqual(notice === undefined ? [] : [{ title: 'Ticket Created', message: notice, tone: 'blue', position: 'top', durationMs: 4000 }]);
  });

  // The user message here has no sender and is still expected as "user". An AI message that is
  // plain text is skipped without failing the send.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no answer', { user_message: { message: 'hi' } }, ['user']],
    ['an answer that is a text', { user_message: { message: 'hi' }, ai_message: 'Hello' }, ['user']],
    ['neither', {}, []],
  ])('appends only the messages the reply holds as objects: %s', async (_case, data, senders) => {
    const chat = await opened();
    answers['/chat/send'] = () => ({ status: 200, data: { status: true, data } });
    chat.messageController.setText('hi');
    await chat.sendMessage();
    expect(chat.messages.map((message) => message.sender)).toEqual(senders);
  });

  it('scrolls to the end 100 ms after a send, and only then', async () => {
    const chat = await opened();
    const scroll = vi.spyOn(chat.scrollController, 'animateToEnd');
    // The load in opened has scheduled a scroll of its own. It is run out and its call cleared, so
    // the counts below belong to the send alone.
    await vi.advanceTimersByTimeAsync(scrollAfterLoadMs);
    scroll.mockClear();
    chat.messageController.setText('hi');
    await chat.sendMessage();
    // At 99 ms nothing may have happened; the one further millisecond reaches the limit of 100.
    await vi.advanceTimersByTimeAsync(scrollAfterSendMs - 1);
    expect(scroll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(scroll).toHaveBeenCalledTimes(1);
  });
});

describe('loading', () => {
  it('loads the history when built, replaces the conversation with it and scrolls to the end 300 ms later', async () => {
    answers['/chat/history'] = () => history({ sender: 'ai', message: 'Welcome' }, { message: 'Thanks' });
    const chat = registry.put(ChatController, new ChatController());
    // Checked before anything is awaited: the wait must show from the moment the controller is
    // registered.
    expect(chat.isLoading).toBe(true);
    // Set up after registration but still in time, since the scroll comes 300 ms after the reply
    // and the clock has not moved.
    const scroll = vi.spyOn(chat.scrollController, 'animateToEnd');
    await settle();
    expect([chat.isLoading, chat.messages.map((message) => message.message)]).toEqual([false, ['Welcome', 'Thanks']]);
    await vi.advanceTimersByTimeAsync(scrollAfterLoadMs);
    expect(scroll).toHaveBeenCalledTimes(1);
  });

  it('keeps the conversation on a failed load, says why, and clears the failure when the next load starts', async () => {
    answers['/chat/history'] = () => history({ message: 'Earlier' });
    const chat = await opened();
    answers['/chat/history'] = () => ({ status: 503, data: { message: 'Maintenance' } });
    await chat.refresh();
    // The one message is from the first load, so a failed refresh must not empty the list.
    expect([chat.hasError, chat.errorMessage, chat.messages.length]).toEqual([true, 'Maintenance', 1]);
    expect(notices()).toEqual([{ title: 'Error', message: 'Maintenance', tone: 'red', position: 'bottom', durationMs: 3000 }]);
    const reply = held(history());
    answers['/chat/history'] = reply.answer;
    const loading = chat.refresh();
    // The reply is still held, so it is the start of the load, not its success, that clears the
    // earlier failure.
    expect([chat.hasError, chat.errorMessage, chat.isLoading]).toEqual([false, '', true]);
    reply.release();
    await loading;
  });

  it('names its own failure for an odd failure reply', async () => {
    answers['/chat/history'] = () => ({ status: 500, data: 'down' });
    const chat = await opened();
    expect(chat.errorMessage).toBe('Failed to load chat history');
  });

  it('drops a reply overtaken by a newer load, and ends the wait only with the newest', async () => {
    const older = held(history({ message: 'old' }));
    answers['/chat/history'] = older.answer;
    const chat = registry.put(ChatController, new ChatController());
    const newer = held(history({ message: 'new' }));
    answers['/chat/history'] = newer.answer;
    const reloading = chat.refresh();
    older.release();
    await settle();
    expect([chat.messages.length, chat.isLoading]).toEqual([0, true]);
    newer.release();
    await reloading;
    expect([chat.messages.map((message) => message.message), chat.isLoading]).toEqual([['new'], false]);
  });
});

describe('history replies and sends crossing', () => {
  // The ids matter below: a history that already holds 11 and 12 must not make the sent pair
  // appear twice.
  const earlier = { id: 1, sender: 'ai', message: 'Welcome' };
  const sentPair = [
    { id: 11, sender: 'user', message: 'hi' },
    { id: 12, sender: 'ai', message: 'Hello!' },
  ];
  // The same pair with nothing to match by, for the case in which messages without ids must be
  // kept.
  const withoutIds = sentPair.map(({ sender, message }) => ({ sender, message }));

  /**
   * Runs `steps` against an opened chat: "refresh", "clear" and "send" each start a request whose
   * reply waits; "<request> answered" lets it arrive (refreshes are counted: "refresh 2 answered").
   * The n-th refresh answers with `histories[n - 1]`, the send with `pair`.
   */
  async function run(steps: string[], histories: Array<Array<Record<string, unknown>>>, pair: Array<Record<string, unknown>>): Promise<ChatController> {
    // The first load is answered with the default empty history and is not counted, so "refresh 1"
    // is the first one a step asks for.
    const chat = await opened();
    const releases = new Map<string, () => void>();
    let refreshes = 0;
    for (const step of steps) {
      if (step === 'refresh') {
        const reply = held(history(...histories[refreshes]));
        refreshes += 1;
        releases.set(`refresh ${refreshes}`, reply.release);
        // Set just before the request starts. The settle that ends each step lets that request
        // reach its answer before a later step replaces it.
        answers['/chat/history'] = reply.answer;
        void chat.refresh();
      } else if (step === 'clear') {
        const reply = held({ status: 200, data: { status: true } });
        releases.set('clear', reply.release);
        answers['/chat/clear'] = reply.answer;
        void chat.clearHistory();
        // clearHistory waits for its confirmation, so the dialog is accepted at once. The clearing
        // request then goes out while the step settles and waits for "clear answered".
        router.close(router.top!, true);
      } else if (step === 'send') {
        const reply = held({ status: 200, data: { status: true, data: { user_message: pair[0], ai_message: pair[1] } } });
        releases.set('send', reply.release);
        answers['/chat/send'] = reply.answer;
        chat.messageController.setText('hi');
        void chat.sendMessage();
      } else {
        // Turns a step into its key: "send answered" gives "send", "refresh 2 answered" gives
        // "refresh 2", and a plain "refresh answered" gives "refresh 1".
        releases.get(step.replace(/ answered$/, '').replace(/^refresh$/, 'refresh 1'))!();
      }
      await settle();
    }
    return chat;
  }

  // A reply must not wipe out a pair that arrived after its request was made. With refresh, send,
  // send answered, refresh answered, the history holds only "Welcome", and "hi" and "Hello!" must
  // follow it. A history asked after the send's reply replaces everything, leaving "Welcome".
  // Where two refreshes cross, the older one's "stale" must never show.
  it.each<[string, string[], Array<Array<Record<string, unknown>>>, Array<Record<string, unknown>>, string[]]>([
    ['a history answered before the send', ['refresh', 'refresh answered', 'send', 'send answered'], [[earlier]], sentPair, ['Welcome', 'hi', 'Hello!']],
    ['a history asked before the send and answered after it', ['refresh', 'send', 'send answered', 'refresh answered'], [[earlier]], sentPair, ['Welcome', 'hi', 'Hello!']],
    [
      'a history asked before the send, answered after it and already holding the pair',
      ['refresh', 'send', 'send answered', 'refresh answered'],
      [[earlier, ...sentPair]],
      sentPair,
      ['Welcome', 'hi', 'Hello!'],
    ],
    [
      'a history answered while the send runs, already holding the pair',
      ['send', 'refresh', 'refresh answered', 'send answered'],
      [[earlier, ...sentPair]],
      sentPair,
      ['Welcome', 'hi', 'Hello!'],
    ],
    [
      'two refreshes crossing around a send',
      ['refresh', 'send', 'refresh', 'send answered', 'refresh 2 answered', 'refresh 1 answered'],
      [[{ message: 'stale' }], [earlier]],
      sentPair,
      ['Welcome', 'hi', 'Hello!'],
    ],
    ['a history asked after the send\'s reply, which has the last word', ['send', 'send answered', 'refresh', 'refresh answered'], [[earlier]], sentPair, ['Welcome']],
    ['a clearing asked before the send and answered after it', ['clear', 'send', 'send answered', 'clear answered'], [], sentPair, ['hi', 'Hello!']],
    ['messages without ids, which are kept', ['refresh', 'send', 'send answered', 'refresh answered'], [[{ message: 'Welcome' }]], withoutIds, ['Welcome', 'hi', 'Hello!']],
  ])('%s', async (_case, steps, histories, pair, shown) => {
    const chat = await run(steps, histories, pair);
    // Whatever the order, both busy flags must be off once the last reply is in.
    expect([chat.messages.map((message) => message.message), chat.isLoading, chat.isSending]).toEqual([shown, false, false]);
  });
});

describe('clearing', () => {
  /** Answers the confirmation on top of the stack: with a button's result, or dismissed without one. */
  const answer = (result: boolean | undefined) => router.close(router.top!, result);

  it.each<[string, boolean | undefined]>([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('sends nothing when the confirmation is %s', async (_case, result) => {
    answers['/chat/history'] = () => history({ message: 'kept' });
    const chat = await opened();
    const clearing = chat.clearHistory();
    expect(router.top?.kind).toBe('dialog');
    answer(result);
    await clearing;
    // The busy flag is off as well: without a confirmation no wait may be left behind.
    expect([requests('/chat/clear').length, chat.messages.length, chat.isLoading]).toEqual([0, 1, false]);
  });

  it('empties the conversation once confirmed and cleared', async () => {
    answers['/chat/history'] = () => history({ message: 'gone' });
    const chat = await opened();
    const reply = held({ status: 200, data: { status: true } });
    answers['/chat/clear'] = reply.answer;
    const clearing = chat.clearHistory();
    answer(true);
    await settle();
    // Confirmed but not yet answered: the wait shows and the message is still there, because the
    // list is emptied only once the service has replied.
    expect([chat.isLoading, chat.messages.length]).toEqual([true, 1]);
    reply.release();
    await clearing;
    expect([chat.messages.length, chat.isLoading]).toEqual([0, false]);
    expect(notices()).toEqual([{ title: 'Success', message: 'Chat history cleared successfully', tone: 'green', position: 'bottom', durationMs: 3000 }]);
  });

  // In the first row the service's message is shown as it is; in the second there is no reply, so
  // the client's timeout text follows the controller's own prefix.
  it.each<[FakeOutcome, string]>([
    [{ status: 500, data: { message: 'Could not clear.' } }, 'Could not clear.'],
    ['timeout', 'Failed to clear chat history: timeout of 30000ms exceeded'],
  ])('keeps the conversation when clearing fails (%j)', async (outcome, message) => {
    answers['/chat/history'] = () => history({ message: 'kept' });
    const chat = await opened();
    answers['/chat/clear'] = () => outcome;
    const clearing = chat.clearHistory();
    answer(true);
    await clearing;
    expect(chat.messages.length).toBe(1);
    expect(notices().map((notice) => notice.message)).toEqual([message]);
  });
});

describe('after the screen closed it', () => {
  it.each<[string, FakeOutcome]>([
    ['a send reply', pair({ ticket_created: 1 })],
    ['a failed send', { status: 500, data: { message: 'Down' } }],
  ])('%s changes nothing, shows nothing and schedules no scroll', async (_case, outcome) => {
    const chat = await opened();
    const scroll = vi.spyOn(chat.scrollController, 'animateToEnd');
    const reply = held(outcome);
    answers['/chat/send'] = reply.answer;
    chat.messageController.setText('hi');
    const sending = chat.sendMessage();
    // Closes the controller while its request is under way, so the reply released next reaches a
    // controller no longer in use.
    registry.delete(ChatController);
    reply.release();
    await sending;
    // Longer than both scroll delays, 100 and 300 ms, so a scroll scheduled by mistake would have
    // run by now.
    await vi.advanceTimersByTimeAsync(1000);
    // The spinner flag stays true because a closed controller's state is left exactly as it was.
    // The field stays empty too: after a failed send the text is not given back.
    expect([chat.messages.length, chat.messageController.text, chat.isSending]).toEqual([0, '', true]);
    expect(notices()).toEqual([]);
    expect(scroll).not.toHaveBeenCalled();
  });

  it('a load reply changes nothing, and a scroll already scheduled does not run', async () => {
    const reply = held(history({ message: 'late' }));
    answers['/chat/history'] = reply.answer;
    const chat = registry.put(ChatController, new ChatController());
    const scroll = vi.spyOn(chat.scrollController, 'animateToEnd');
    registry.delete(ChatController);
    reply.release();
    await vi.advanceTimersByTimeAsync(1000);
    // The load flag also keeps the value it had at closing.
    expect([chat.messages.length, chat.isLoading]).toEqual([0, true]);
    expect(scroll).not.toHaveBeenCalled();

    // The second half covers a different moment: this load has been answered, so its scroll is
    // already scheduled when the controller is deleted. Closing must cancel that timer.
    const reopened = await opened();
    const scrollAgain = vi.spyOn(reopened.scrollController, 'animateToEnd');
    registry.delete(ChatController);
    await vi.advanceTimersByTimeAsync(scrollAfterLoadMs);
    expect(scrollAgain).not.toHaveBeenCalled();
  });
});
