import { randomBytes } from 'node:crypto';
import { demoSignIn, demoUser } from './demo_account';
import type { Override } from './overrides';
import { hashPassword, verifyPassword } from './passwords';
import type { RecordedRequest } from './request_log';

/** An account as the service sends it (the keys the client's user reader reads). */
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
  wallet_balance: number;
  total_earnings: number;
  created_at: string;
  updated_at: string | null;
  status: number;
  otp_verified: boolean;
  reward_points: number;
  email_verified_at: string | null;
  ethereum_address: string | null;
  fcm_token: string | null;
  is_2fa_enabled: boolean;
  otp_expires_at: string | null;
  last_login_at: string | null;
  last_login_ip: string | null;
  first_recharge_bonus_awarded: number;
  is_upgrade_available: boolean;
}

/** Everything the service remembers, in memory only, together with the test switches. */
export class StubState {
  users: StubUser[] = [];
  overrides: Override[] = [];
  requests: RecordedRequest[] = [];
  private readonly tokens = new Map<string, number>();
  private readonly passwordHashes = new Map<number, string>();

  constructor() {
    this.resetState();
  }

  /** Back to the seed: the demo account alone, no tokens, no overrides, an empty request log. */
  resetState(): void {
    const demo = demoUser();
    this.users = [demo];
    this.overrides = [];
    this.requests = [];
    this.tokens.clear();
    this.passwordHashes.clear();
    this.setPassword(demo.id, demoSignIn.password);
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

  revokeTokens(): void {
    this.tokens.clear();
  }
}

export function createStubState(): StubState {
  return new StubState();
}
