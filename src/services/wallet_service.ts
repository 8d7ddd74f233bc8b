import type { AxiosInstance } from 'axios';
import { asList, asMap, integerFrom, parseDateTime, parseStrictInteger, realFrom, textOf, onlyText, type JsonMap } from '../core/json';
import { BindWalletResponse } from '../models/two_fa_models';
import { waitingPeriodFrom, type WaitingPeriod } from '../models/wallet_models';
import { ApiException, NoReplyException } from './api_exception';
import { bodyOfAccepted } from './exact_reply';
import { HttpError } from './http_error';

function textOr(value: unknown): string {
  return textOf(value) ?? '';
}

/** An integer as it is, else its text form as a whole number; 0 otherwise (a real such as 3.5 included). */
function wholeNumberOr0(value: unknown): number {
  return integerFrom(value) ?? parseStrictInteger(textOr(value)) ?? 0;
}

function dateOf(value: unknown): Date | undefined {
  const text = textOf(value);
  return text === undefined ? undefined : parseDateTime(text);
}

const dataUrlHeader = /^data:image\/[^;]+;base64,/;

/** The deposit address of one chain and its QR image. */
export interface DepositQrResponse {
  readonly success: boolean;
  readonly ethereumAddress: string;
  /** Usually a data URL of a PNG image. */
  readonly qrCode: string;
  /** Base64, without a leading data-URL header. */
  readonly qrCodeRaw: string;
  readonly message: string;
  readonly instructions: string;
}

function depositQrFromJson(json: JsonMap): DepositQrResponse {
  return {
    success: json.success === true || json.success === 1,
    ethereumAddress: textOr(json.ethereum_address),
    qrCode: textOr(json.qr_code),
    qrCodeRaw: textOr(json.qr_code_raw).replace(dataUrlHeader, ''),
    message: textOr(json.message),
    instructions: textOr(json.instructions),
  };
}

/** One bound withdrawal address. Its times are only those the service sent. */
export class WithdrawalWallet {
  constructor(
    readonly id: number,
    readonly address: string,
    /** "BEP-20" or "TRC-20". */
    readonly addressType: string,
    readonly status: string,
    readonly isActive: boolean,
    readonly isCurrent: boolean,
    readonly requestedAt: Date | undefined,
    readonly approvedAt: Date | undefined,
    readonly createdAt: Date | undefined,
  ) {}

  static fromJson(json: JsonMap): WithdrawalWallet {
    return new WithdrawalWallet(
      wholeNumberOr0(json.id),
      textOr(json.address),
      textOr(json.address_type),
      textOr(json.status),
      json.is_active === true,
      json.is_current === true,
      dateOf(json.requested_at),
      dateOf(json.approved_at),
      dateOf(json.created_at),
    );
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  /** Counted from the approval, else the request, else the creation; never from the moment of reading. */
  get waitingPeriod(): WaitingPeriod {
    return waitingPeriodFrom(this.approvedAt ?? this.requestedAt ?? this.createdAt);
  }

  get hasPassedWaitingPeriod(): boolean {
    return this.waitingPeriod.hasPassed;
  }

  get hoursRemainingInWaitingPeriod(): number {
    return this.waitingPeriod.hoursRemaining;
  }
}

export interface WithdrawalWalletStatusResponse {
  readonly linked: boolean;
  readonly activeWallet: WithdrawalWallet | undefined;
  readonly wallets: readonly WithdrawalWallet[];
  readonly totalWallets: number;
  readonly activeCount: number;
  readonly inactiveCount: number;
}

export const WithdrawalWalletStatusResponse = {
  fromJson(json: JsonMap): WithdrawalWalletStatusResponse {
    const active = asMap(json.active_wallet);
    const wallets = (asList(json.wallets) ?? []).flatMap((item) => {
      const map = asMap(item);
      return map ? [WithdrawalWallet.fromJson(map)] : [];
    });
    return {
      linked: json.linked === true,
      activeWallet: active && WithdrawalWallet.fromJson(active),
      wallets,
      totalWallets: wholeNumberOr0(json.total_wallets),
      activeCount: wholeNumberOr0(json.active_count),
      inactiveCount: wholeNumberOr0(json.inactive_count),
    };
  },
};

export interface WithdrawalRequestResponse {
  readonly success: boolean;
  readonly message: string;
  readonly requestId: number | undefined;
  readonly amount: number | undefined;
  readonly status: string | undefined;
  readonly error: string | undefined;
}

export const WithdrawalRequestResponse = {
  fromJson(json: JsonMap): WithdrawalRequestResponse {
    return {
      success: json.success === true,
      message: textOr(json.message),
      requestId: integerFrom(json.request_id),
      amount: realFrom(json.amount),
      status: textOf(json.status),
      error: textOf(json.error),
    };
  },
};

/** A refusal's own words: "message", else "error", else the first text of the first field in "errors". */
export function extractError(body: JsonMap): string | undefined {
  const message = onlyText(body.message);
  if (message) return message;
  const error = onlyText(body.error);
  if (error) return error;
  const errors = asMap(body.errors);
  const first = errors && asList(Object.values(errors)[0]);
  return first && first.length > 0 ? textOf(first[0]) : undefined;
}

const unconfirmedWithdrawal = 'Could not confirm the withdrawal request. Check your balance and history before trying again.';
const unconfirmedBinding = 'Could not confirm the address change. Check the address list before trying again.';

/** A service that honours the key carries out a repeated request once; one that ignores it loses nothing. */
function keyed(idempotencyKey: string): { headers: Record<string, string> } {
  return { headers: { 'Idempotency-Key': idempotencyKey } };
}

/** A request that moves money or changes an address and got no reply may still have been carried out. */
async function outcomeUnknownWithoutReply<T>(request: Promise<T>, unconfirmed: string): Promise<T> {
  try {
    return await request;
  } catch (error) {
    if (error instanceof HttpError && error.response === undefined) throw new NoReplyException(unconfirmed);
    throw error;
  }
}

/** The wallet requests. Holds no state, caches nothing and never retries. */
export class WalletService {
  constructor(readonly httpClient: AxiosInstance) {}

  /** Throws `ApiException`. */
  async fetchDepositQr(chain: string): Promise<DepositQrResponse> {
    const failure = 'Failed to load deposit QR';
    const params = chain === '' ? undefined : { chain };
    const body = await bodyOfAccepted(() => this.httpClient.get('/wallet/deposit-qr', { params }), [200], failure, extractError);
    return depositQrFromJson(objectOr(body, failure));
  }

  /** Throws `ApiException`. */
  async checkWithdrawalWalletStatus(): Promise<WithdrawalWalletStatusResponse> {
    const failure = 'Failed to check wallet status';
    const body = await bodyOfAccepted(() => this.httpClient.get('/withdrawal/wallet-status'), [200], failure, extractError);
    return WithdrawalWalletStatusResponse.fromJson(objectOr(body, failure));
  }

  /**
   * `addressType` in the service's notation, "BEP-20" or "TRC-20". Throws `ApiException`;
   * `NoReplyException` when the request ended without a reply.
   */
  async bindWithdrawalWallet(address: string, addressType: string, twoFACode: string, idempotencyKey: string): Promise<BindWalletResponse> {
    const form = new URLSearchParams([
      ['address_type', addressType],
      ['address', address],
      ['twofa_code', twoFACode],
    ]);
    const send = () => outcomeUnknownWithoutReply(this.httpClient.post('/withdrawal/bind-wallet', form, keyed(idempotencyKey)), unconfirmedBinding);
    const body = await bodyOfAccepted(send, [200, 201], 'Failed to bind wallet', extractError);
    return BindWalletResponse.fromJson(objectOr(body, 'Unexpected response'));
  }

  /**
   * The code is the one the user just had verified. Throws `ApiException`; `NoReplyException`
   * when the request ended without a reply.
   */
  async submitWithdrawalRequest(amount: number, twoFACode: string, idempotencyKey: string): Promise<WithdrawalRequestResponse> {
    const send = () => outcomeUnknownWithoutReply(this.httpClient.post('/withdrawal/request', { amount, twofa_code: twoFACode }, keyed(idempotencyKey)), unconfirmedWithdrawal);
    const body = await bodyOfAccepted(send, [200, 201], 'Failed to submit withdrawal request', extractError);
    return WithdrawalRequestResponse.fromJson(objectOr(body, 'Unexpected response'));
  }
}

function objectOr(body: unknown, failure: string): JsonMap {
  const map = asMap(body);
  if (!map) throw new ApiException(failure);
  return map;
}
