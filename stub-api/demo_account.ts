import type { StubUser } from './state';

/** The sign-in the banner prints; the login identifier may be any of e-mail, username or mobile number. */
export const demoSignIn = {
  email: 'demo@tavrin.test',
  username: 'demo_user',
  phone: '9876543210',
  password: 'Demo1234',
} as const;

/** A fresh copy of the demo account on every call, so a reset undoes what routes changed. */
export function demoUser(): StubUser {
  return {
    id: 1001,
    name: 'Maya Collins',
    username: demoSignIn.username,
    email: demoSignIn.email,
    phone: demoSignIn.phone,
    referral_code: 'MAYA2025',
    referred_by: null,
    role_id: 2,
    profile_image: null,
    is_verified: true,
    created_at: '2025-01-15T09:30:00.000000Z',
    updated_at: '2025-06-02T18:12:45.000000Z',
    status: 1,
    otp_verified: true,
    email_verified_at: '2025-01-15T09:34:10.000000Z',
    ethereum_address: null,
    fcm_token: null,
    is_2fa_enabled: false,
    otp_expires_at: null,
    last_login_at: '2025-06-02T18:12:45.000000Z',
    last_login_ip: '127.0.0.1',
    first_recharge_bonus_awarded: 0,
    is_upgrade_available: false,
    level_name: 'Silver',
  };
}

/** A second account that registered but never entered its one-time code, so its sign-in is refused until it does. */
export const pendingSignIn = {
  email: 'pending@tavrin.test',
  username: 'pending_user',
  phone: '9876501234',
  password: 'Pending123',
} as const;

export function pendingUser(): StubUser {
  return newUser(
    {
      id: 1002,
      name: 'Sam Porter',
      username: pendingSignIn.username,
      email: pendingSignIn.email,
      phone: pendingSignIn.phone,
      referral_code: 'SAMP4821',
      referred_by: null,
    },
    '2025-06-01T08:00:00.000000Z',
  );
}

/** What a registration chooses; everything else starts as for every new account. */
export type NewUserDetails = Pick<StubUser, 'id' | 'name' | 'username' | 'email' | 'phone' | 'referral_code' | 'referred_by'>;

/** A just-registered account: not verified, nothing earned yet. */
export function newUser(details: NewUserDetails, createdAt: string): StubUser {
  return {
    ...details,
    role_id: 2,
    profile_image: null,
    is_verified: false,
    created_at: createdAt,
    updated_at: createdAt,
    status: 1,
    otp_verified: false,
    email_verified_at: null,
    ethereum_address: null,
    fcm_token: null,
    is_2fa_enabled: false,
    otp_expires_at: null,
    last_login_at: null,
    last_login_ip: null,
    first_recharge_bonus_awarded: 0,
    is_upgrade_available: false,
    level_name: 'Bronze',
  };
}
