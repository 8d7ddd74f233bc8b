import { logDiagnostic } from '../core/diagnostics';
import { asList, asMap, parseDateTime, textOf, truncatedIntegerFrom, type JsonMap } from '../core/json';

export const ProblemReportStatus = {
  pending: 'pending',
  inProgress: 'inProgress',
  resolved: 'resolved',
  closed: 'closed',
} as const;

export type ProblemReportStatus = (typeof ProblemReportStatus)[keyof typeof ProblemReportStatus];

/** Each status as replies write it. */
const replyTexts: Readonly<Record<ProblemReportStatus, string>> = {
  pending: 'pending',
  inProgress: 'in_progress',
  resolved: 'resolved',
  closed: 'closed',
};

export const problemReportStatusLabels: Readonly<Record<ProblemReportStatus, string>> = {
  pending: 'Pending',
  inProgress: 'In Progress',
  resolved: 'Resolved',
  closed: 'Closed',
};

/** Any letter case of "in_progress", "resolved" or "closed"; anything else, none included, is pending. */
export function problemReportStatusFrom(text: string | undefined): ProblemReportStatus {
  const lower = text?.toLowerCase();
  if (lower === replyTexts.inProgress) return ProblemReportStatus.inProgress;
  if (lower === replyTexts.resolved) return ProblemReportStatus.resolved;
  if (lower === replyTexts.closed) return ProblemReportStatus.closed;
  return ProblemReportStatus.pending;
}

/**
 * Lenient: a number truncated, a text spelling a whole number, else 0; a value of another kind
 * (a flag, a list, an object) is also 0, with a warning for the developer.
 */
function lenientInteger(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const integer = truncatedIntegerFrom(value, { text: true });
  if (integer !== undefined) return integer;
  if (typeof value !== 'string' && typeof value !== 'number') {
    logDiagnostic(() => `Warning: Unexpected type for int: ${Array.isArray(value) ? 'list' : typeof value} = ${textOf(value) ?? ''}`, 'warn');
  }
  return 0;
}

/** None when absent, null or no date-time. */
function lenientTime(value: unknown): Date | undefined {
  const text = textOf(value);
  return text === undefined ? undefined : parseDateTime(text);
}

/** The time of reading when absent or null; a text that is no date-time throws a `TypeError`. */
function strictTime(value: unknown, key: string): Date {
  const text = textOf(value);
  if (text === undefined) return new Date();
  const time = parseDateTime(text);
  if (!time) throw new TypeError(`"${key}" is not a date-time: ${text}`);
  return time;
}

/** One problem report of the signed-in user, as the service sent it. */
export interface ProblemReport {
  readonly id: number;
  readonly userId: number;
  readonly subject: string;
  readonly description: string;
  /** An empty text stays empty; the screens treat it as no category. */
  readonly category?: string;
  readonly screenshot?: string;
  readonly screenshotUrl?: string;
  readonly status: ProblemReportStatus;
  readonly adminResponse?: string;
  readonly resolvedAt?: Date;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

export const ProblemReport = {
  /** Throws a `TypeError` for a "created_at" or "updated_at" that is no date-time. */
  fromJson(json: JsonMap): ProblemReport {
    return {
      id: lenientInteger(json.id),
      userId: lenientInteger(json.user_id),
      subject: textOf(json.subject) ?? '',
      description: textOf(json.description) ?? '',
      category: textOf(json.category),
      screenshot: textOf(json.screenshot),
      screenshotUrl: textOf(json.screenshot_url),
      status: problemReportStatusFrom(textOf(json.status)),
      adminResponse: textOf(json.admin_response),
      resolvedAt: lenientTime(json.resolved_at),
      createdAt: strictTime(json.created_at, 'created_at'),
      updatedAt: strictTime(json.updated_at, 'updated_at'),
    };
  },

  /** Reads back with `fromJson` as the same report; times as UTC with milliseconds. */
  toJson(report: ProblemReport): JsonMap {
    return {
      id: report.id,
      user_id: report.userId,
      subject: report.subject,
      description: report.description,
      category: report.category ?? null,
      screenshot: report.screenshot ?? null,
      screenshot_url: report.screenshotUrl ?? null,
      status: replyTexts[report.status],
      admin_response: report.adminResponse ?? null,
      resolved_at: report.resolvedAt?.toISOString() ?? null,
      created_at: report.createdAt.toISOString(),
      updated_at: report.updatedAt.toISOString(),
    };
  },

  /** A category that is present and not empty. */
  hasCategory(report: ProblemReport): report is ProblemReport & { category: string } {
    return report.category !== undefined && report.category !== '';
  },
};

/** Only the JSON value true. */
function statusFlag(body: JsonMap): boolean {
  return body.status === true;
}

export interface ProblemReportsListResponse {
  readonly status: boolean;
  readonly data: readonly ProblemReport[];
}

export const ProblemReportsListResponse = {
  /**
   * The reports in reply order. An entry that cannot be read (no object, a malformed creation or
   * update time) is left out, with a line for the developer; a "data" that is no list throws a `TypeError`.
   */
  fromJson(body: JsonMap): ProblemReportsListResponse {
    const data = body.data;
    if (data === undefined || data === null) return { status: statusFlag(body), data: [] };
    const entries = asList(data);
    if (!entries) throw new TypeError(`"data" is not a list: ${typeof data}`);
    return { status: statusFlag(body), data: entries.flatMap(readableReport) };
  },
};

function readableReport(entry: unknown, index: number): ProblemReport[] {
  try {
    const json = asMap(entry);
    if (!json) throw new TypeError(`not an object: ${entry === null ? 'null' : typeof entry}`);
    return [ProblemReport.fromJson(json)];
  } catch (error) {
    logDiagnostic(() => `Skipped problem report #${index} of the list: ${String(error)}`, 'warn');
    return [];
  }
}

export interface ProblemReportResponse {
  readonly status: boolean;
  readonly message: string;
  readonly data?: ProblemReport;
}

export const ProblemReportResponse = {
  /** Throws a `TypeError` for a "data" that is no object or holds no readable report. */
  fromJson(body: JsonMap): ProblemReportResponse {
    const data = body.data;
    let report: ProblemReport | undefined;
    if (data !== undefined && data !== null) {
      const json = asMap(data);
      if (!json) throw new TypeError(`"data" is not an object: ${typeof data}`);
      report = ProblemReport.fromJson(json);
    }
    return { status: statusFlag(body), message: textOf(body.message) ?? '', data: report };
  },
};
