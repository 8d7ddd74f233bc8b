import { asList, asMap, idTextFrom, looseFlagFrom, textOf, type JsonMap } from '../core/json';

/** One message of the support conversation; reading a map never fails. */
export interface ChatMessage {
  /** The service's id, a number or a text; it tells whether a history already holds a message just sent. */
  readonly id?: string;
  readonly sender: string;
  readonly message: string;
  /** As the service sent it; the chat screen reads it when it draws the time. */
  readonly createdAt: string;
  readonly ticketNumber?: string;
  readonly ticketCreated: boolean;
}

export const ChatMessage = {
  fromJson(json: JsonMap): ChatMessage {
    return {
      id: idTextFrom(json.id),
      sender: textOf(json.sender) ?? 'user',
      message: textOf(json.message) ?? '',
      createdAt: textOf(json.created_at) ?? '',
      ticketNumber: textOf(json.ticket_number),
      ticketCreated: looseFlagFrom(json.ticket_created) ?? false,
    };
  },

  /** Any sender other than exactly "user" is the assistant. */
  isUser(message: ChatMessage): boolean {
    return message.sender === 'user';
  },
};

/** The reply's "data", an empty map when it is missing or null; a "data" of another kind throws a `TypeError`. */
function dataOf(body: JsonMap): JsonMap {
  const data = body.data;
  if (data === undefined || data === null) return {};
  const map = asMap(data);
  if (!map) throw new TypeError(`"data" is not an object: ${Array.isArray(data) ? 'a list' : typeof data}`);
  return map;
}

export interface ChatHistoryResponse {
  readonly messages: readonly ChatMessage[];
}

export const ChatHistoryResponse = {
  /** The messages in reply order; entries that are not objects are dropped. Throws a `TypeError` when "data" is not an object. */
  fromJson(body: JsonMap): ChatHistoryResponse {
    const entries = asList(dataOf(body).messages) ?? [];
    return { messages: entries.flatMap((entry) => {
      const json = asMap(entry);
      return json ? [ChatMessage.fromJson(json)] : [];
    }) };
  },
};

/** The pair a send gives back; each is there only when the reply holds it as an object. */
export interface SendMessageResponse {
  readonly userMessage?: ChatMessage;
  readonly aiMessage?: ChatMessage;
}

export const SendMessageResponse = {
  /** Throws a `TypeError` when "data" is not an object. */
  fromJson(body: JsonMap): SendMessageResponse {
    const data = dataOf(body);
    const read = (value: unknown) => {
      const json = asMap(value);
      return json && ChatMessage.fromJson(json);
    };
    return { userMessage: read(data.user_message), aiMessage: read(data.ai_message) };
  },
};
