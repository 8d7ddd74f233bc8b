/*
 * Checks the reading of the level ladder and the two requests behind it. The first group feeds
 * plain objects straight to the models, showing which odd values fall back to a default and which
 * refuse the whole reply. The second goes through the shared HTTP client with faked replies, and
 * covers the requests sent, the fixed failure texts, the server's own messages and reading errors
 * that pass through unchanged.
 */
import { Level, Requirement, UserLevelsResponse, UserStats } from '../models/user_levels_models';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { fakeRepliesPerTest } from './fake_http_adapter';
import { UserLevelsService } from './user_levels_service';

const client = ApiClient.instance.httpClient;
const service = new UserLevelsService(client);
const replies = fakeRepliesPerTest(client);

describe('the ladder records', () => {
  it('take their defaults from a reply that holds only a status', () => {
    expect(UserLevelsResponse.fromJson({ status: true })).toEqual({
      currentLevel: { name: 'Level 0', rewardPercentage: 0 },
      userStats: { directReferrals: 0, indirectReferrals: 0, walletBalance: 0 },
      levels: [],
    });
    // The percentage arrives as text and comes out as a number, and the missing status is no
    // obstacle.
    expect(UserLevelsResponse.fromJson({ current_level: { name: 'Silver', reward_percentage: '7.5' } }).currentLevel).toEqual({ name: 'Silver', rewardPercentage: 7.5 });
  });

  // Numbers are read leniently and flags strictly. The text "3" gives 3 and 2.7 loses its
  // fraction, while the list [3] gives 0, although plain JavaScript conversion would make it 3. A
  // flag is true only for true itself, so 1 and "true" are both false.
  it.each<[string, Record<string, unknown>, Partial<Level>]>([
    ['a level number as text', { level_number: '3' }, { levelNumber: 3 }],
    ['a level number with a fraction', { level_number: 2.7 }, { levelNumber: 2 }],
    ['a level number that is a list', { level_number: [3] }, { levelNumber: 0 }],
    ['eligibility given as 1', { is_eligible: 1, is_current: true, is_locked: 'true' }, { isEligible: false, isCurrent: true, isLocked: false }],
    ['no requirements and no bonus', { name: 'Gold' }, { name: 'Gold', requirements: [], levelUpBonus: undefined }],
    ['a bonus without a description', { level_up_bonus: { amount: '25' } }, { levelUpBonus: { amount: 25, description: '' } }],
    ['a number as the name', { name: 4 }, { name: '4' }],
  ])('a level with %s', (_case, json, expected) => {
    expect(Level.fromJson(json)).toMatchObject(expected);
  });

  // Text that is no number gives 0 instead of NaN, which would otherwise spread through any sum
  // made with the balance.
  it.each([
    ['12.50', 12.5],
    ['many', 0],
    [8, 8],
    [null, 0],
  ])('reads the wallet balance %j as %d', (value, expected) => {
    expect(UserStats.fromJson({ wallet_balance: value }).walletBalance).toBe(expected);
  });

  // The remaining amount is taken from the reply and not worked out: with 2 of 5 reached it stays
  // 0 when the field is missing, not 3.
  it('reads a requirement with empty texts for what is missing', () => {
    expect(Requirement.fromJson({ current: '2', required: 5, is_completed: 'yes' })).toEqual({
      type: '',
      label: '',
      description: '',
      current: 2,
      required: 5,
      remaining: 0,
      progressPercentage: 0,
      isCompleted: false,
      icon: '',
    });
  });

  // A missing field takes its default, but one present with the wrong shape throws. Each row has a
  // single wrong value, and the list with a valid "Gold" before the number 2 shows that one bad
  // entry refuses the entire reply instead of being skipped.
  it.each<[string, Record<string, unknown>]>([
    ['a status that is text', { status: 'true' }],
    ['a current level that is no object', { current_level: 'Silver' }],
    ['stats that are a list', { user_stats: [] }],
    ['levels that are no list', { levels: {} }],
    ['a level that is no object', { levels: [{ name: 'Gold' }, 2] }],
    ['requirements that are no list', { levels: [{ requirements: 'none' }] }],
    ['a bonus that is no object', { levels: [{ level_up_bonus: 25 }] }],
  ])('refuse %s', (_case, json) => {
    expect(() => UserLevelsResponse.fromJson(json)).toThrow(TypeError);
  });
});

describe('UserLevelsService', () => {
  it('loads the ladder from GET "/user-levels"', async () => {
    replies.outcome = { status: 200, data: { status: true, levels: [{ name: 'Gold', level_number: 2 }] } };
    const ladder = await service.fetchUserLevels();
    expect(ladder.levels.map((level) => level.name)).toEqual(['Gold']);
    expect(replies.sent.map((request) => `${request.method} ${request.url}`)).toEqual(['get /user-levels']);
  });

  // The extra field must come through too, because the upgrade reply isn't turned into a model
  // that would drop unknown keys.
  it('asks for the upgrade with POST "/user-levels/upgrade" and no body, and hands the reply on as it came', async () => {
    const reply = { status: true, upgraded_level: { name: 'Gold' }, extra: [1] };
    replies.outcome = { status: 200, data: reply };
    await expect(service.upgradeLevel()).resolves.toEqual(reply);
    expect(replies.sent.map((request) => [request.method, request.url, request.data])).toEqual([['post', '/user-levels/upgrade', undefined]]);
  });

  const calls = {
    ladder: [() => service.fetchUserLevels(), 'Failed to load user levels'],
    upgrade: [() => service.upgradeLevel(), 'Failed to upgrade level'],
  } as const;

  // The 201 carries a readable object, so only its status can cause the failure; the 200 carries a
  // list, so only its body can. Both end in the call's own fixed text.
  it.each(Object.entries(calls))('%s: a success other than 200 or a reply that is no object gives the fixed text', async (_call, [call, fixed]) => {
    replies.outcome = { status: 201, data: {} };
    await expect(call()).rejects.toEqual(new ApiException(fixed));
    replies.outcome = { status: 200, data: [{ status: true }] };
    await expect(call()).rejects.toEqual(new ApiException(fixed));
  });

  // The last two columns are the texts expected from the ladder and from the upgrade. They differ
  // in the second row because only the upgrade falls back to "error" when "message" is not text;
  // the ladder goes straight to its fixed text.
  it.each<[string, unknown, string, string]>([
    ['a text message', { message: 'Not yet', error: 'E' }, 'Not yet', 'Not yet'],
    ['only a text error', { message: 3, error: 'Not eligible' }, 'Failed to load user levels', 'Not eligible'],
    ['a body that is no object', 'Down', 'Failed to load user levels', 'Failed to upgrade level'],
    ['no reply at all', undefined, 'Failed to load user levels', 'Failed to upgrade level'],
  ])('a refusal with %s', async (_case, body, ladderText, upgradeText) => {
    // An undefined body in the table stands for a request that got no reply, so no status is made
    // up for it.
    replies.outcome = body === undefined ? 'networkError' : { status: 422, data: body };
    await expect(service.fetchUserLevels()).rejects.toEqual(new ApiException(ladderText));
    await expect(service.upgradeLevel()).rejects.toEqual(new ApiException(upgradeText));
  });

  // The reply is a 200 with an object body, so it passes the request checks and fails only when
  // the model meets a text status. That happens after the request helper has returned, so the
  // TypeError is not turned into an ApiException.
  it('lets a reading error reach the caller', async () => {
    replies.outcome = { status: 200, data: { status: 'yes' } };
    await expect(service.fetchUserLevels()).rejects.toThrow(TypeError);
  });
});
