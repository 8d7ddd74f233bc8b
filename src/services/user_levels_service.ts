import type { AxiosInstance } from 'axios';
import { asMap, onlyText, type JsonMap } from '../core/json';
import { UserLevelsResponse } from '../models/user_levels_models';
import { ApiException } from './api_exception';
import { bodyOf200 } from './exact_reply';

const loadFailure = 'Failed to load user levels';
const upgradeFailure = 'Failed to upgrade level';

/** The level ladder and the upgrade. Keeps no state. */
export class UserLevelsService {
  constructor(readonly httpClient: AxiosInstance) {}

  /** Throws `ApiException`, or the `TypeError` of a reply that cannot be read. */
  async fetchUserLevels(): Promise<UserLevelsResponse> {
    const body = await bodyOf200(() => this.httpClient.get('/user-levels'), loadFailure, (reply) => onlyText(reply.message));
    const json = asMap(body);
    if (!json) throw new ApiException(loadFailure);
    return UserLevelsResponse.fromJson(json);
  }

  /** Asks to raise the user's level by one; the reply object as it came. Throws `ApiException`. */
  async upgradeLevel(): Promise<JsonMap> {
    const body = await bodyOf200(() => this.httpClient.post('/user-levels/upgrade'), upgradeFailure, (reply) => onlyText(reply.message) ?? onlyText(reply.error));
    const json = asMap(body);
    if (!json) throw new ApiException(upgradeFailure);
    return json;
  }
}
