/*
 * Pins down how chat messages, the history reply and the send reply are read from loosely typed
 * JSON. Single messages come first, with their defaults and the accepted forms of each field; the
 * replies then show that entries which are not objects are dropped instead of failing the read.
 * Every case passes its own literal, so nothing is shared between tests.
 */
import { ChatHistoryResponse, ChatMessage, SendMessageResponse } from './chat_models';

describe('ChatMessage.fromJson', () => {
  it('reads every field, numbers as their text, and leaves "created_at" unparsed', () => {
    expect(ChatMessage.fromJson({ sender: 'ai', message: 42, created_at: 'yesterday', ticket_number: 7, ticket_created: true, id: 3 })).toEqual({
      id: '3',
      sender: 'ai',
      message: '42',
      createdAt: 'yesterday',
      ticketNumber: '7',
      ticketCreated: true,
    });
  });

  it('gives each missing or null field its default: the user as sender, empty texts, no ticket', () => {
    // Leaves out `id`, which is undefined in both reads; `toEqual` accepts that as equal.
    const empty = { sender: 'user', message: '', createdAt: '', ticketNumber: undefined, ticketCreated: false };
    expect(ChatMessage.fromJson({})).toEqual(empty);
    expect(ChatMessage.fromJson({ sender: null, message: null, created_at: null, ticket_number: null, ticket_created: null })).toEqual(empty);
  });

  // Only a number or a non-empty text makes an id. An empty text reads as none, so it cannot pass
  // for a real id.
  it.each<[unknown, string | undefined]>([
    [11, '11'],
    ['5f0c-a1', '5f0c-a1'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [{ value: 11 }, undefined],
  ])('"id" %j reads as %j', (id, read) => {
    expect(ChatMessage.fromJson({ id }).id).toBe(read);
  });

  // Letter case is ignored but blanks are not trimmed, so " true" is false. Of the numbers tried,
  // only 1 counts as true.
  it.each<[unknown, boolean]>([
    ['TRUE', true],
    ['1', true],
    [1, true],
    [true, true],
    ['yes', false],
    [2, false],
    [0, false],
    [false, false],
    [' true', false],
  ])('"ticket_created" %j reads as %s', (value, created) => {
    expect(ChatMessage.fromJson({ ticket_created: value }).ticketCreated).toBe(created);
  });

  // The sender is compared exactly: "User" with a capital is not the user.
  it.each<[string, boolean]>([
    ['user', true],
    ['User', false],
    ['ai', false],
    ['support', false],
  ])('a message from %j is the user\'s: %s', (sender, isUser) => {
    expect(ChatMessage.isUser(ChatMessage.fromJson({ sender }))).toBe(isUser);
  });
});

describe('the replies', () => {
  it.each<[string, Record<string, unknown>, Array<Partial<ChatMessage>>]>([
    ['no "data"', {}, []],
    ['"data" null', { data: null }, []],
    ['no "messages"', { data: { count: 0 } }, []],
    ['"messages" not a list', { data: { messages: { sender: 'ai' } } }, []],
    ['a number and a map from a bot', { data: { messages: [3, { sender: 'bot', message: 'Hello' }] } }, [{ sender: 'bot', message: 'Hello' }]],
    ['a message without a sender', { data: { messages: [{ message: 'Hi' }] } }, [{ sender: 'user', message: 'Hi' }]],
  ])('a history with %s', (_case, body, messages) => {
    const read = ChatHistoryResponse.fromJson(body).messages;
    // Checked first because the loop below runs over what was read: an empty result would
    // otherwise pass without a single comparison.
    expect(read).toHaveLength(messages.length);
    read.forEach((message, index) => expect(message).toMatchObject(messages[index]));
  });

  it('a send reply holds only the messages it has as objects', () => {
    // The reply text "Hello" is not an object, so that side is undefined while the user's message
    // is still read.
    expect(SendMessageResponse.fromJson({ data: { user_message: { message: 'hi' }, ai_message: 'Hello' } })).toEqual({
      userMessage: expect.objectContaining({ message: 'hi', sender: 'user' }),
      aiMessage: undefined,
    });
    expect(SendMessageResponse.fromJson({})).toEqual({ userMessage: undefined, aiMessage: undefined });
  });
});
