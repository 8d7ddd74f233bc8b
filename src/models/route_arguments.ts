import { asMap, integerFrom, textOf } from '../core/json';

/** What "/otp-verification" receives; any argument that is not a map gives three empty texts. */
export interface OtpVerificationArguments {
  email: string;
  mobile: string;
  userId: string;
}

export function otpVerificationArguments(argument: unknown): OtpVerificationArguments {
  const map = asMap(argument) ?? {};
  return { email: textOf(map.email) ?? '', mobile: textOf(map.mobile) ?? '', userId: textOf(map.user_id) ?? '' };
}

/** The identifier of "/reset-password"; undefined when the argument is not the map it needs. */
export function resetPasswordIdentifier(argument: unknown): string | undefined {
  const map = asMap(argument);
  if (!map) return undefined;
  const identifier = map.identifier ?? '';
  return typeof identifier === 'string' ? identifier : undefined;
}

/** The report id of "/problem-report-detail"; undefined without a map holding an integer. */
export function problemReportId(argument: unknown): number | undefined {
  return integerFrom(asMap(argument)?.reportId);
}

/** The level of "/referral-details": an integer, 1 when the argument is not one. */
export function referralLevel(argument: unknown): number {
  return integerFrom(argument) ?? 1;
}

/** The chain "/bind-withdrawal-address" preselects: a non-empty text, else none (the screen then takes BEP20). */
export function withdrawalChain(argument: unknown): string | undefined {
  return typeof argument === 'string' && argument !== '' ? argument : undefined;
}
