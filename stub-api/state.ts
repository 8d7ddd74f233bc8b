import { randomBytes, randomInt } from 'node:crypto';
import { demoSignIn, demoUser, pendingSignIn, pendingUser } from './demo_account';
import { demoLedger, type LedgerRow } from './ledger';
import type { KeptReply } from './idempotency';
import type { Override } from './overrides';
import { hashPassword, verifyPassword } from './passwords';
import { demoReferralTree, noReferrals, type ReferralLevels } from './referral_tree';
import type { RecordedRequest } from './request_log';
import type { UpdateOffer } from './routes/app_update';
import { demoProblemReports, type StubChatMessage, type StubProblemReport } from './support';
import { demoWithdrawalWallets, type StubWithdrawalWallet } from './withdrawal_wallets';

/** An account as the service keeps it: what the client's user reader reads, but for the figures, which come from the account's ledger (see `accountRecord`). */
export interface StubUser {
  id: number;
  name: string;
  username: string;
  email: string;
  phone: string;
  referral_code: string;
  referred_by: string | null;
  role_id: number;
  profile_image: string | null;
  is_verified: boolean;
  created_at: string;
  updated_at: string | null;
  status: number;
  otp_verified: boolean;
  email_verified_at: string | null;
  ethereum_address: string | null;
  fcm_token: string | null;
  is_2fa_enabled: boolean;
  otp_expires_at: string | null;
  last_login_at: string | null;
  last_login_ip: string | null;
  first_recharge_bonus_awarded: number;
  is_upgrade_available: boolean;
  /** The name of the account's user level. */
  level_name: string;
}

/** One account's task of one day; made when first asked for. */
export interface DailyTask {
  id: number;
  userId: number;
  /** The local calendar day, "YYYY-MM-DD". */
  date: string;
  tries: number;
  completed: boolean;
}

/** A credited task as the history lists it. */
export interface TaskHistoryEntry {
  id: number;
  daily_video_task_id: number;
  title: string;
  points_earned: number;
  watched_at: string;
  created_at: string;
}

/** An uploaded profile picture, served at its address. */
export interface StoredPicture {
  userId: number;
  type: string;
  bytes: Uint8Array<ArrayBuffer>;
}

/** An account's authenticator secrets: the one a code has confirmed, and the one the last setup offered. */
export interface TwoFactorSecrets {
  active?: string;
  pending?: string;
  /** ISO 8601 with "Z"; set when a code first confirmed a secret. */
  enabledAt?: string;
}

/** What journeys assert on: completion requests the route received, and credits it gave. */
export interface TaskCounts {
  completeRequests: number;
  credits: number;
}

/** Everything the service remembers, in memory only, together with the test switches. */
export class StubState {
  users: StubUser[] = [];
  overrides: Override[] = [];
  requests: RecordedRequest[] = [];
  /** The newer version the update check offers; none by default. */
  updateOffer: UpdateOffer | null = null;
  /** Every account's daily tasks by task id. */
  readonly dailyTasks = new Map<number, DailyTask>();
  /** Each account's credited tasks, newest first. */
  readonly taskHistory = new Map<number, TaskHistoryEntry[]>();
  taskCounts: TaskCounts = { completeRequests: 0, credits: 0 };
  /** What journeys assert on: withdrawals the ledger booked. */
  withdrawalsBooked = 0;
  /** Accepted replies by account, method, path and idempotency key. */
  readonly repliesByKey = new Map<string, KeptReply>();
  /** Kept apart from the account record, which goes to the client. */
  readonly twoFactor = new Map<number, TwoFactorSecrets>();
  /** Each account's point movements other than its task credits, newest first. */
  readonly ledgers = new Map<number, LedgerRow[]>();
  /** Each account's bound withdrawal addresses, oldest first. */
  readonly withdrawalWallets = new Map<number, StubWithdrawalWallet[]>();
  private readonly referralTrees = new Map<number, ReferralLevels>();
  /** Uploaded pictures by file name. */
  readonly profilePictures = new Map<string, StoredPicture>();
  /** Each account's support chat, oldest first. */
  readonly chats = new Map<number, StubChatMessage[]>();
  /** Each account's problem reports, newest first. */
  readonly problemReports = new Map<number, StubProblemReport[]>();
  /** Screenshots sent with problem reports, by file name. */
  readonly reportScreenshots = new Map<string, StoredPicture>();
  /** Ids of chat messages, reports and tickets: unique across accounts. */
  private nextSupportId = 1000;
  private readonly tokens = new Map<string, number>();
  private readonly passwordHashes = new Map<number, string>();
  /** At most one one-time code per account; a new one replaces the last. */
  private readonly otpCodes = new Map<number, string>();

  constructor() {
    this.resetState();
  }

  /**
   * Back to the seed: the demo account with its history, referrals and problem reports and the unverified one, no
   * tokens or codes, no overrides, no update offered, no tasks done, no withdrawals booked, no pictures, no chats, no two-factor
   * secrets, no kept replies, an empty request log.
   */
  resetState(): void {
    const demo = demoUser();
    const pending = pendingUser();
    this.users = [demo, pending];
    this.overrides = [];
    this.requests = [];
    this.updateOffer = null;
    this.dailyTasks.clear();
    this.taskHistory.clear();
    this.taskCounts = { completeRequests: 0, credits: 0 };
    this.withdrawalsBooked = 0;
    this.repliesByKey.clear();
    this.ledgers.clear();
    this.ledgers.set(demo.id, demoLedger());
    this.withdrawalWallets.clear();
    this.withdrawalWallets.set(demo.id, demoWithdrawalWallets());
    this.referralTrees.clear();
    this.referralTrees.set(demo.id, demoReferralTree());
    this.profilePictures.clear();
    this.chats.clear();
    this.problemReports.clear();
    this.problemReports.set(demo.id, demoProblemReports(demo.id));
    this.reportScreenshots.clear();
    this.nextSupportId = 1000;
    this.tokens.clear();
    this.passwordHashes.clear();
    this.otpCodes.clear();
    this.twoFactor.clear();
    this.setPassword(demo.id, demoSignIn.password);
    this.setPassword(pending.id, pendingSignIn.password);
  }

  /** E-mail addresses match whatever their letter case. */
  userByEmail(email: string): StubUser | undefined {
    const wanted = email.trim().toLowerCase();
    return this.users.find((user) => user.email.toLowerCase() === wanted);
  }

  /** Whether another account than `exceptUserId` has the username, whatever its letter case. */
  usernameTaken(username: string, exceptUserId?: number): boolean {
    const wanted = username.toLowerCase();
    return this.users.some((user) => user.id !== exceptUserId && user.username.toLowerCase() === wanted);
  }

  referralsOf(userId: number): ReferralLevels {
    return this.referralTrees.get(userId) ?? noReferrals;
  }

  /** A new account's id, one past the highest so far. */
  nextUserId(): number {
    return Math.max(0, ...this.users.map((user) => user.id)) + 1;
  }

  /** The account and everything kept for it: password, tokens, pending code, tasks, history, pictures, two-factor secrets; a later account may get its id. */
  deleteUser(userId: number): void {
    this.users = this.users.filter((user) => user.id !== userId);
    this.passwordHashes.delete(userId);
    this.otpCodes.delete(userId);
    this.taskHistory.delete(userId);
    this.twoFactor.delete(userId);
    this.ledgers.delete(userId);
    this.withdrawalWallets.delete(userId);
    this.referralTrees.delete(userId);
    for (const [name, picture] of this.profilePictures) if (picture.userId === userId) this.profilePictures.delete(name);
    this.chats.delete(userId);
    this.problemReports.delete(userId);
    for (const [name, picture] of this.reportScreenshots) if (picture.userId === userId) this.reportScreenshots.delete(name);
    for (const [id, task] of this.dailyTasks) if (task.userId === userId) this.dailyTasks.delete(id);
    for (const [token, owner] of this.tokens) if (owner === userId) this.tokens.delete(token);
  }

  chatOf(userId: number): StubChatMessage[] {
    let chat = this.chats.get(userId);
    if (!chat) this.chats.set(userId, (chat = []));
    return chat;
  }

  problemReportsOf(userId: number): StubProblemReport[] {
    let reports = this.problemReports.get(userId);
    if (!reports) this.problemReports.set(userId, (reports = []));
    return reports;
  }

  supportId(): number {
    this.nextSupportId += 1;
    return this.nextSupportId;
  }

  setPassword(userId: number, password: string): void {
    this.passwordHashes.set(userId, hashPassword(password));
  }

  passwordMatches(userId: number, password: string): boolean {
    const hash = this.passwordHashes.get(userId);
    return hash !== undefined && verifyPassword(password, hash);
  }

  issueToken(userId: number): string {
    const token = randomBytes(32).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  userForToken(token: string): StubUser | undefined {
    const userId = this.tokens.get(token);
    return userId === undefined ? undefined : this.users.find((user) => user.id === userId);
  }

  /** A fresh six-digit code that replaces any pending one. */
  issueOtp(userId: number): string {
    const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
    this.otpCodes.set(userId, code);
    return code;
  }

  pendingOtp(userId: number): string | undefined {
    return this.otpCodes.get(userId);
  }

  /** Whether the code is the pending one; a matching code is spent. */
  consumeOtp(userId: number, code: string): boolean {
    if (code === '' || this.otpCodes.get(userId) !== code) return false;
    this.otpCodes.delete(userId);
    return true;
  }

  /** From now on the account confirms codes with `secret`, and its record (which "/login" and "/profile" send) says two-factor is on. */
  enableTwoFactor(user: StubUser, secret: string): void {
    this.twoFactor.set(user.id, { active: secret, enabledAt: new Date().toISOString() });
    user.is_2fa_enabled = true;
  }

  revokeTokens(): void {
    this.tokens.clear();
  }
}

export function createStubState(): StubState {
  return new StubState();
}
