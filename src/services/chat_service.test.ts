/*
 * Checks the requests that the chat service sends and the errors its callers get, with the replies
 * of the shared `ApiClient` faked. Each test sets `replies.outcome`, calls one or more operations,
 * and then reads either the requests recorded in `replies.sent` or the value or error that came
 * back. The failure tables separate replies that become an `ApiException` from those that surface
 * as a plain error.
 */
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { fakeRepliesPerTest, type FakeOutcome } from './fake_http_adapter';
import { ChatService } from './chat_service';

const service = new ChatService();
/**
 * The fake is attached to the shared client, not to the service, so the tests also rely on the
 * service sending through that client.
 */
const replies = fakeRepliesPerTest(ApiClient.instance.httpClient);

/**
 * Gives undefined when the call succeeds, so the instance checks that follow fail for a missing
 * error.
 */
function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => undefined,
    (error: unknown) => error,
  );
}

describe('ChatService', () => {
  it('asks for the history, sends a message as JSON and clears without a body', async () => {
    replies.outcome = { status: 200, data: { status: true, data: { messages: [] } } };
    await service.getChatHistory();
    await service.sendMessage('hi there');
    await service.clearChatHistory();
    expect(replies.sent.map((request) => `${request.method} ${request.url}`)).toEqual(['get /chat/history', 'post /chat/send', 'post /chat/clear']);
    // By the time a request reaches the adapter its body has been serialized to text, hence the
    // parsing before the comparison.
    expect(JSON.parse(String(replies.sent[1].data))).toEqual({ message: 'hi there' });
    expect(replies.sent[2].data).toBeUndefined();
  });

  it('reads the sent pair', async () => {
    replies.outcome = { status: 200, data: { data: { user_message: { message: 'hi' }, ai_message: { sender: 'ai', message: 'Hello' } } } };
    const reply = await service.sendMessage('hi');
    expect([reply.userMessage?.message, reply.aiMessage?.sender]).toEqual(['hi', 'ai']);
  });

  it('clears whatever the reply holds', async () => {
    replies.outcome = { status: 200, data: 'done' };
    await expect(service.clearChatHistory()).resolves.toBeUndefined();
  });

  // The calls are wrapped in functions so that no request starts before the test has set its
  // outcome.
  type Operation = 'history' | 'send' | 'clear';
  const calls: Record<Operation, () => Promise<unknown>> = {
    history: () => service.getChatHistory(),
    send: () => service.sendMessage('hi'),
    clear: () => service.clearChatHistory(),
  };

  // A text "message" stands alone as the error's message, and a reply object without one gives the
  // operation's bare failure text. Where there is no reply object, the reason follows that text
  // after a colon. A 200 reply that cannot be read is reported in the same way, for example a list
  // where "data" should be an object.
  it.each<[Operation, FakeOutcome, string]>([
    ['history', { status: 500, data: { message: 'Service down' } }, 'Service down'],
    ['send', { status: 422, data: { message: '' } }, ''],
    ['send', { status: 500, data: { error: 'x' } }, 'Failed to send message'],
    ['clear', { status: 500, data: { message: null } }, 'Failed to clear chat history'],
    ['history', { status: 502 }, 'Failed to fetch chat history: Request failed with status code 502'],
    ['send', 'networkError', 'Failed to send message: Network Error'],
    ['clear', 'timeout', 'Failed to clear chat history: timeout of 30000ms exceeded'],
    ['history', { status: 200, data: { data: [] } }, 'Failed to fetch chat history: "data" is not an object: a list'],
    ['history', { status: 200, data: [1] }, 'Failed to fetch chat history: The reply is not a JSON object'],
    ['send', { status: 200, data: { data: 'pair' } }, 'Failed to send message: "data" is not an object: string'],
  ])('%s answered %j fails with %j', async (operation, outcome, message) => {
    replies.outcome = outcome;
    const error = await failureOf(calls[operation]());
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(message);
  });

  // A "message" of null, as in the table above, falls back to the failure text, but one of the
  // wrong type does not, and neither does a list as the whole body.
  it.each<[string, unknown]>([
    ['a failure reply that is a list', ['Service down']],
    ['a failure reply whose "message" is a number', { message: 5 }],
  ])('%s fails with a plain error, not an ApiException', async (_case, data) => {
    replies.outcome = { status: 500, data };
    const error = await failureOf(service.sendMessage('hi'));
    // Needed beside the next check, which undefined from a successful call would also satisfy.
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiException);
  });
});
