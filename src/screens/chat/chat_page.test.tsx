/*
 * Drives the chat page through the real router, registry and HTTP client, with the client's
 * adapter replaced so that requests are answered from the `answers` table. A test sets the entries
 * it needs ahead of the request, opens the page on top of a home route, and reads the result by
 * role and label. `requested` logs the method and URL of what was asked for, so that loads can be
 * counted. Router, registry, snackbars and adapter are shared by all tests, so the setup before a
 * test and the reset after it belong together.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatController } from '../../controllers/chat_controller';
import { Navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { router } from '../../core/router';
import { snackbars } from '../../core/snackbar';
import { ApiClient } from '../../services/api_client';
import { fakeAdapter, type FakeOutcome } from '../../services/fake_http_adapter';
import { aUser, retype } from '../../testing/user_input';
import ChatPage from './chat_page';

const client = ApiClient.instance.httpClient;
let originalAdapter: typeof client.defaults.adapter;
/**
 * Keyed by URL alone, without the method. The entries are functions, so an outcome is picked when
 * the request is made, and a test can swap it between a failed load and the retry.
 */
let answers: Record<string, () => FakeOutcome | Promise<FakeOutcome>>;
let requested: string[];

/**
 * Called without messages it gives a load that succeeds with an empty list.
 */
const history = (...messages: Array<Record<string, unknown>>): FakeOutcome => ({ status: 200, data: { status: true, data: { messages } } });

/**
 * A reply that the test lets go by hand: `answer` stays pending until `release` is called, which
 * leaves time to assert what the page shows while it waits.
 */
function held(outcome: FakeOutcome): { answer: () => Promise<FakeOutcome>; release: () => void } {
  // The `!` is needed because the assignment happens in the promise's executor. That runs at once,
  // so `release` is set by the time it is returned.
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  return { answer: () => arrived.then(() => outcome), release };
}

// With the module loaded up front, a later dynamic import of it finds it in the module cache and
// does not hold up a test.
beforeAll(() => import('../../core/overlay_view'));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The message list is virtual: it draws what fits in its scrolling element, which jsdom does not lay out.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(812);
  originalAdapter = client.defaults.adapter;
  requested = [];
  answers = {
    '/chat/history': () => history(),
    '/chat/send': () => ({ status: 200, data: { data: { user_message: { sender: 'user', message: 'sent' }, ai_message: { sender: 'ai', message: 'answered' } } } }),
  };
  // A URL without an entry makes the lookup undefined and the call throw, so a test that reaches a
  // further endpoint, such as '/chat/clear', has to add its own entry.
  client.defaults.adapter = fakeAdapter((config) => {
    requested.push(`${config.method} ${config.url}`);
    return answers[config.url ?? '']();
  });
  router.configure([
    { name: '/home', page: () => <p>Home</p>, transition: 'fade', durationMs: 0 },
    { name: '/chat', page: () => <ChatPage />, transition: 'fade', durationMs: 0 },
  ]);
});

afterEach(() => {
  act(() => router.reset());
  registry.reset();
  snackbars.clear();
  client.defaults.adapter = originalAdapter;
});

/**
 * Home goes below the chat so that `router.back()` has a page to return to. The async `act` lets
 * the effects and promises started by both navigations run before the test goes on.
 */
async function openChat(): Promise<void> {
  render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
  await act(async () => {
    void router.offAllNamed('/home');
    void router.toNamed('/chat');
  });
}

const field = () => screen.getByRole('textbox', { name: 'Message' });
/**
 * One string for a bubble, label first. A ticket number follows the text without a space, and the
 * time is absent because it is drawn outside the group.
 */
const bubbles = () => screen.queryAllByRole('group').map((bubble) => `${bubble.getAttribute('aria-label')}: ${bubble.textContent}`);

describe('ChatPage', () => {
  it('shows the spinner while the history loads, then the empty state', async () => {
    const reply = held(history());
    answers['/chat/history'] = reply.answer;
    await openChat();
    expect(screen.getByRole('progressbar', { name: 'Loading messages' })).toBeTruthy();
    await act(async () => reply.release());
    expect(await screen.findByRole('heading', { name: 'No messages yet' })).toBeTruthy();
    expect(screen.getByText('Start a conversation with our AI assistant')).toBeTruthy();
  });

  it('shows the error view for a failed first load; Retry shows the spinner and loads again', async () => {
    answers['/chat/history'] = () => 'networkError';
    await openChat();
    expect((await screen.findByRole('alert')).textContent).toBe('Failed to fetch chat history: Network Error');
    const reply = held(history({ sender: 'ai', message: 'Back again' }));
    // Replaced before the click, because Retry makes its request with whatever entry is there at
    // that moment.
    answers['/chat/history'] = reply.answer;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('progressbar', { name: 'Loading messages' })).toBeTruthy();
    await act(async () => reply.release());
    expect(await screen.findByText('Back again')).toBeTruthy();
  });

  it('draws the user on the right and any other sender as the assistant, the text as plain text, and a ticket chip wherever a number is', async () => {
    answers['/chat/history'] = () =>
      history(
        { sender: 'user', message: '<b>bold</b> https://example.test' },
        { sender: 'support', message: 'We opened one.', ticket_number: 'TKT-9' },
        { sender: 'bot', message: 'Hi', created_at: 'soon' },
      );
    await openChat();
    await screen.findByText('We opened one.');
    // Had the text been parsed as HTML, the `<b>` tags would be gone from `textContent`. The
    // senders 'support' and 'bot' both read as the assistant.
    expect(bubbles()).toEqual(['You: <b>bold</b> https://example.test', 'Assistant: We opened one.TKT-9', 'Assistant: Hi']);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText('soon')).toBeTruthy();
  });

  it('sends with Enter, not with Shift+Enter, and adds the pair to the conversation', async () => {
    answers['/chat/history'] = () => history({ sender: 'ai', message: 'Welcome' });
    await openChat();
    await screen.findByText('Welcome');
    const user = aUser();
    await retype(user, field(), 'line one');
    await user.keyboard('{Shift>}{Enter}{/Shift}');
    // Has to stand before the plain Enter, which puts this very request into the log.
    expect(requested).not.toContain('post /chat/send');
    await user.keyboard('{Enter}');
    expect(await screen.findByText('answered')).toBeTruthy();
    // The user's bubble reads 'sent', not the typed 'line one': the pair that is drawn comes from
    // the reply.
    expect(bubbles()).toEqual(['Assistant: Welcome', 'You: sent', 'Assistant: answered']);
  });

  // Heights are lines times 20 px, up to the field's five rows: 2 lines give 40 px, and 60 lines
  // would need 1200 px but stop at 100 px. The empty overflow means the inline 'hidden' is gone,
  // so the field can scroll.
  it.each<[string, number, string, string]>([
    ['two lines grows to them', 2, '40px', 'hidden'],
    ['five lines grows to them', 5, '100px', 'hidden'],
    ['a 60-line paste stops at five lines and scrolls inside itself', 60, '100px', ''],
  ])('the message field holding %s', async (_case, lines, height, overflow) => {
    // jsdom lays nothing out: a line of text is given a height of 20 px, as the field measures it.
    vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLTextAreaElement) {
      return this.value.split('\n').length * 20;
    });
    await openChat();
    await screen.findByRole('heading', { name: 'No messages yet' });
    const user = aUser();
    await user.click(field());
    // Pasted, not typed, because a typed line break is an Enter, and that sends the message.
    await user.paste(Array.from({ length: lines }, (_, line) => `line ${line + 1}`).join('\n'));
    expect([field().style.height, field().style.overflow]).toEqual([height, overflow]);
  });

  it('shows a spinner in place of the send button while sending, with the field already empty', async () => {
    await openChat();
    await screen.findByRole('heading', { name: 'No messages yet' });
    const reply = held({ status: 200, data: { data: {} } });
    answers['/chat/send'] = reply.answer;
    const user = aUser();
    await retype(user, field(), 'hello');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByRole('progressbar', { name: 'Sending' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    // Checked while the reply is still held, so the field is emptied without waiting for the
    // service.
    expect((field() as HTMLTextAreaElement).value).toBe('');
    await act(async () => reply.release());
    expect(await screen.findByRole('button', { name: 'Send' })).toBeTruthy();
  });

  it('clears the history from the menu once confirmed', async () => {
    answers['/chat/history'] = () => history({ sender: 'ai', message: 'Welcome' });
    answers['/chat/clear'] = () => ({ status: 200, data: { status: true } });
    await openChat();
    await screen.findByText('Welcome');
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Clear History' }));
    const dialog = await screen.findByRole('dialog', { name: 'Clear Chat History' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Clear' }));
    // The history entry still answers with 'Welcome', so a reload would have brought that message
    // back; the empty state comes from the clearing itself.
    expect(await screen.findByRole('heading', { name: 'No messages yet' })).toBeTruthy();
  });

  it('keeps the controller it registered first across renders, and builds a fresh one, loading again, on the next visit', async () => {
    await openChat();
    await screen.findByRole('heading', { name: 'No messages yet' });
    const first = registry.find(ChatController);
    // Typing changes the text the page draws, which makes it render again with the controller
    // already registered.
    await retype(aUser(), field(), 'a draft');
    expect(registry.find(ChatController)).toBe(first);
    expect(requested.filter((request) => request === 'get /chat/history')).toHaveLength(1);
    await act(async () => void router.back());
    expect(registry.isRegistered(ChatController)).toBe(false);
    await act(async () => void router.toNamed('/chat'));
    await screen.findByRole('heading', { name: 'No messages yet' });
    expect(registry.find(ChatController)).not.toBe(first);
    expect(requested.filter((request) => request === 'get /chat/history')).toHaveLength(2);
    // The draft lived in the controller and went with it when the route was left.
    expect((field() as HTMLTextAreaElement).value).toBe('');
  });
});
