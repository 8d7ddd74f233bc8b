import type { AxiosInstance, AxiosResponse } from 'axios';
import { asMap, onlyText, type JsonMap } from '../core/json';
import { Enable2FAResponse, TwoFAStatusResponse, Verify2FAResponse } from '../models/two_fa_models';
import { ApiException } from './api_exception';
import { HttpError } from './http_error';

/** How one request goes: the statuses whose reply is read, and the text of every other failure. */
interface Exchange {
  send: () => Promise<AxiosResponse<unknown>>;
  acceptedStatuses: readonly number[];
  failure: string;
}

/** The two-factor requests. Holds no state. */
export class TwoFAService {
  constructor(readonly httpClient: AxiosInstance) {}

  /** Throws `ApiException`. */
  async status(): Promise<TwoFAStatusResponse> {
    const body = await this._exchange({ send: () => this.httpClient.get('/2fa/status'), acceptedStatuses: [200], failure: 'Failed to fetch 2FA status' });
    return TwoFAStatusResponse.fromJson(body);
  }

  /** Throws `ApiException`. */
  async enableSetup(): Promise<Enable2FAResponse> {
    const body = await this._exchange({ send: () => this.httpClient.post('/enable-2fa'), acceptedStatuses: [200, 201], failure: 'Failed to start 2FA setup' });
    return Enable2FAResponse.fromJson(body);
  }

  /** Sends `code` exactly as given, alone in a multipart form. Throws `ApiException`. */
  async verify(code: string): Promise<Verify2FAResponse> {
    const form = new FormData();
    form.append('code', code);
    const body = await this._exchange({ send: () => this.httpClient.post('/verify-2fa', form), acceptedStatuses: [200], failure: '2FA verification failed' });
    return Verify2FAResponse.fromJson(body);
  }

  /** The status is checked before the body, so a 204 fails with the request's own text. */
  private async _exchange({ send, acceptedStatuses, failure }: Exchange): Promise<JsonMap> {
    let response: AxiosResponse<unknown>;
    try {
      response = await send();
    } catch (error) {
      if (error instanceof HttpError) throw new ApiException(onlyText(asMap(error.response?.data)?.message) ?? failure);
      throw error;
    }
    if (!acceptedStatuses.includes(response.status)) throw new ApiException(failure);
    const body = asMap(response.data);
    if (!body) throw new ApiException('Unexpected response');
    return body;
  }
}
