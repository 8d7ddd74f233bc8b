import type { AxiosInstance, AxiosResponse } from 'axios';
import { logDiagnostic } from '../core/diagnostics';
import { asMap, textOf, onlyText, type JsonMap } from '../core/json';
import { ProblemReportResponse, ProblemReportsListResponse } from '../models/problem_report_models';
import { imageEncoder, type JpegSettings } from '../platform/image_encoder';
import { ApiException, messageOf } from './api_exception';
import { HttpError, sentMessageOf } from './http_error';

/**
 * The picked image goes out as what its name says: a JPEG, no larger on its longest side than a
 * screen needs to show it, which keeps a camera-sized photo well within the service's size limit.
 */
export const screenshotJpeg: JpegSettings = { quality: 0.8, maxSide: 1600 };
export const screenshotFileName = 'screenshot.jpg';
const jpegType = 'image/jpeg';

const listFailure = 'Failed to fetch problem reports';
const reportFailure = 'Failed to fetch problem report';
const submitFailure = 'Failed to submit problem report';
const notFound = 'Problem report not found';
const rule = '═'.repeat(51);

export interface ProblemReportSubmission {
  subject: string;
  description: string;
  /** None or "" sends no category. */
  category?: string;
  /** Only the first is sent; none or an empty list sends JSON. */
  screenshots?: readonly Blob[];
}

/** The service turned a report down and said why: the message is the service's own. */
export class ReportRefusedException extends ApiException {}

/** A failed exchange: the reply's "message" when it is a text, else `failure`. */
function requestFailure(error: HttpError, failure: string): ApiException {
  return new ApiException(onlyText(asMap(error.response?.data)?.message) ?? failure);
}

interface ExchangeSteps<T> {
  /** The exception of a failed exchange. */
  failure: (error: HttpError) => ApiException;
  read: (body: JsonMap) => T;
  /** Told of a fault after a reply came, or while the request was built. */
  onUnexpected?: (error: unknown) => void;
}

/**
 * Sends `request` and reads the reply object. A failed exchange throws `failure`'s exception; a
 * fault after a reply came (or while building the request) is "unexpected".
 */
async function exchange<T>(request: () => Promise<AxiosResponse<unknown>>, { failure, read, onUnexpected }: ExchangeSteps<T>): Promise<T> {
  try {
    let response: AxiosResponse<unknown>;
    try {
      response = await request();
    } catch (error) {
      if (error instanceof HttpError) throw failure(error);
      throw error;
    }
    const body = asMap(response.data);
    if (!body) throw new TypeError('the reply is not a JSON object');
    return read(body);
  } catch (error) {
    if (error instanceof ApiException) throw error;
    onUnexpected?.(error);
    throw new ApiException(`An unexpected error occurred: ${messageOf(error)}`);
  }
}

/** The texts of a report, "category" only when there is one. */
function reportFields({ subject, description, category }: ProblemReportSubmission): Record<string, string> {
  return category ? { subject, description, category } : { subject, description };
}

async function multipartBody(submission: ProblemReportSubmission, screenshot: Blob): Promise<FormData> {
  const form = new FormData();
  for (const [key, value] of Object.entries(reportFields(submission))) form.append(key, value);
  const jpeg = await imageEncoder().toJpeg(screenshot, screenshotJpeg);
  form.append('screenshot', new Blob([jpeg], { type: jpegType }), screenshotFileName);
  return form;
}

/** A reply that says the report was accepted stays accepted, even when the report it holds cannot be read. */
function submissionReply(body: JsonMap): ProblemReportResponse {
  try {
    return ProblemReportResponse.fromJson(body);
  } catch (error) {
    if (body.status !== true) throw error;
    logDiagnostic(() => `The accepted report could not be read: ${String(error)}`, 'warn');
    return { status: true, message: textOf(body.message) ?? '' };
  }
}

/** The problem reports of the signed-in user: the list, one report, and a new one with at most one screenshot. Holds no state. */
export class ProblemReportService {
  constructor(readonly httpClient: AxiosInstance) {}

  /** Throws `ApiException`. */
  async getAllProblemReports(): Promise<ProblemReportsListResponse> {
    logDiagnostic(() => '📋 Fetching all problem reports from: GET /problem-reports');
    const reply = await exchange(() => this.httpClient.get('/problem-reports'), {
      failure: (error) => requestFailure(error, listFailure),
      read: (body) => ProblemReportsListResponse.fromJson(body),
    });
    logDiagnostic(() => `✅ Fetched ${reply.data.length} reports`);
    return reply;
  }

  /** A 404 is "Problem report not found", whatever the reply says. Throws `ApiException`. */
  async getProblemReport(id: number): Promise<ProblemReportResponse> {
    const path = `/problem-reports/${id}`;
    logDiagnostic(() => `📋 Fetching problem report #${id} from: GET ${path}`);
    const reply = await exchange(() => this.httpClient.get(path), {
      failure: (error) => (error.response?.status === 404 ? new ApiException(notFound) : requestFailure(error, reportFailure)),
      read: (body) => ProblemReportResponse.fromJson(body),
    });
    logDiagnostic(() => `✅ Fetched report #${id}`);
    return reply;
  }

  /** Multipart with the first screenshot as a JPEG, else JSON. Throws `ApiException`. */
  async submitProblemReport(submission: ProblemReportSubmission): Promise<ProblemReportResponse> {
    const screenshot = submission.screenshots?.[0];
    logDiagnostic(() =>
      [
        rule,
        '🔴 SUBMIT PROBLEM REPORT API CALL',
        rule,
        '📍 Endpoint: POST /problem-reports',
        `📝 Subject: ${submission.subject}`,
        `📝 Category: ${submission.category ?? 'None'}`,
        `📷 Screenshots: ${submission.screenshots?.length ?? 0}`,
        rule,
      ].join('\n'),
    );
    return exchange(
      async () => {
        const body = screenshot ? await multipartBody(submission, screenshot) : reportFields(submission);
        const response = await this.httpClient.post('/problem-reports', body);
        logDiagnostic(() => `✅ Response Status: ${response.status}\n✅ Response Data: ${textOf(response.data) ?? ''}\n${rule}\n`);
        return response;
      },
      {
        failure: (error) => {
          logDiagnostic(() => `❌ Error submitting problem report: ${error.message}\n${rule}\n`);
          const reason = sentMessageOf(error);
          return reason === undefined ? requestFailure(error, submitFailure) : new ReportRefusedException(reason);
        },
        read: submissionReply,
        onUnexpected: (error) => { logDiagnostic(() => `❌ Unexpected error: ${messageOf(error)}\n${rule}\n`); },
      },
    );
  }
}
