/** What the support feature keeps per account: the chat and the problem reports. */

export interface StubChatMessage {
  id: number;
  sender: 'user' | 'ai';
  message: string;
  is_ai_response: boolean;
  ticket_created: number;
  ticket_number: string | null;
  created_at: string;
}

export interface StubProblemReport {
  id: number;
  user_id: number;
  subject: string;
  description: string;
  category: string | null;
  /** Where the service serves the screenshot, from its root; the reply gives the whole address. */
  screenshot_path: string | null;
  status: 'pending' | 'in_progress' | 'resolved' | 'closed';
  admin_response: string | null;
  resolved_at: string | null;
  created_at: string;
  updated_at: string;
}

const day = 24 * 60 * 60 * 1000;

/** The service writes times with microseconds. */
export function serviceTime(time: Date): string {
  return time.toISOString().replace(/Z$/, '000Z');
}

/** One report per status, newest first: the resolved one answered, one with a shipped screenshot, one with an empty category. */
export function demoProblemReports(userId: number, now = Date.now()): StubProblemReport[] {
  const at = (daysAgo: number) => serviceTime(new Date(now - daysAgo * day));
  const report = (fields: Partial<StubProblemReport> & Pick<StubProblemReport, 'id' | 'subject' | 'description' | 'status'>): StubProblemReport => ({
    user_id: userId,
    category: null,
    screenshot_path: null,
    admin_response: null,
    resolved_at: null,
    created_at: at(1),
    updated_at: at(1),
    ...fields,
  });
  return [
    report({ id: 104, subject: 'Points missing after an ad', description: 'I watched the whole ad but no points were added.', category: 'Payment', status: 'pending', created_at: at(1), updated_at: at(1) }),
    report({
      id: 103,
      subject: 'Video freezes halfway',
      description: 'The ad video stops at about ten seconds and never continues.',
      category: 'Video Player',
      screenshot_path: '/media/banner.jpg',
      status: 'in_progress',
      created_at: at(3),
      updated_at: at(2),
    }),
    report({
      id: 102,
      subject: 'Cannot sign in on my tablet',
      description: 'The sign-in button does nothing on my tablet.',
      category: 'Authentication',
      status: 'resolved',
      admin_response: 'This was fixed in the latest update. Please update the app and try again.',
      resolved_at: at(5),
      created_at: at(8),
      updated_at: at(5),
    }),
    report({ id: 101, subject: 'Old question', description: 'A question that was answered by e-mail.', category: '', status: 'closed', created_at: at(20), updated_at: at(15) }),
  ];
}

/** Canned answers of the assistant; a message about a ticket opens one. */
export function assistantReply(message: string, ticketNumber: string): Pick<StubChatMessage, 'message' | 'ticket_created' | 'ticket_number'> {
  if (/ticket/i.test(message)) {
    return { message: `I have opened support ticket ${ticketNumber} for you. Our team will get back to you soon.`, ticket_created: 1, ticket_number: ticketNumber };
  }
  return { message: 'Thanks for your message! I am the tavrin support assistant. Ask me about points, withdrawals or your account.', ticket_created: 0, ticket_number: null };
}
