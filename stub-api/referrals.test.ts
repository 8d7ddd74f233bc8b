// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ProfileService } from '../src/services/profile_service';
import { ReferralService } from '../src/services/referral_service';
import { UserLevelsService } from '../src/services/user_levels_service';
import { demoSessionPerTest } from './demo_client';

/** The stub's referral and level replies read by the client's own readers, over HTTP, so the two cannot drift apart. */
const session = demoSessionPerTest();
let referrals: ReferralService;
let levels: UserLevelsService;

// The services are rebuilt before each test from the client the session holds at that moment, so
// no service is carried over from an earlier test.
beforeEach(() => {
  referrals = new ReferralService(session.client);
  levels = new UserLevelsService(session.client);
});

describe('the referral replies of the demo account', () => {
  it('give its code and link, with the figures the other replies carry', async () => {
    // The four replies are read together and then compared with each other, so most figures need
    // no number written here.
    const [invite, direct, level1, profile] = await Promise.all([
      referrals.fetchInviteInfo(),
      referrals.fetchDirectReferrals(),
      referrals.fetchLevelReferrals(1, 1, 6),
      new ProfileService(session.client).fetchProfile(),
    ]);
    // 27 is the whole tree: 25 direct members, 2 on the second level and none on the third.
    expect(invite).toMatchObject({ code: 'MAYA2025', link: `${session.server.url}/ref/MAYA2025`, totalReferrals: 27 });
    // In the demo tree 19 members qualify: 25 direct ones less those at indexes 3, 7, 11, 15, 19
    // and 23. The second-level member with a first recharge does not count.
    expect(invite.qualifiedReferrals).toBe(direct.totalCount);
    expect(invite.totalEarnings).toBe(level1.totalEarnings);
    expect(invite.totalEarnings).toBe(profile.referralEarnings);
    // The count covers the whole level, 25, although the page asked for holds only 6.
    expect(level1.count).toBe(direct.level1.length);
  });

  // Each row gives the level, its members, its last page and the size of each page. An empty level
  // still has one page, with no rows, so its last page is 1 and not 0.
  it.each([
    [1, 25, 3, [10, 10, 5]],
    [2, 2, 1, [2]],
    [3, 0, 1, [0]],
  ])('page level %d: %d members over %d pages of ten', async (level, members, lastPage, sizes) => {
    // The number of sizes decides how many pages are fetched; page numbers start at 1, hence the
    // index plus one.
    const pages = await Promise.all(sizes.map((_size, index) => referrals.fetchLevelReferrals(level, index + 1, 10)));
    expect(pages.map((page) => page.users.length)).toEqual(sizes);
    expect(pages.map((page) => page.count)).toEqual(sizes.map(() => members));
    expect(pages.map((page) => [page.total, page.lastPage])).toEqual(sizes.map(() => [members, lastPage]));
    const ids = pages.flatMap((page) => page.users.map((user) => user.id));
    // The page sizes already add up to the member count, so a member repeated on two pages would
    // leave fewer distinct ids than members.
    expect(new Set(ids).size).toBe(members);
  });

  it('reports the level count as text, as the service does', async () => {
    // Read with the plain client, because the service's reader could hide that one count is the
    // text '2' and the other the number 2.
    const reply = await session.client.get('/referrals/level2', { params: { page: 1, per_page: 10 } });
    expect(reply.data).toMatchObject({ level_2_referrals_count: '2', total: 2 });
  });

  it('refuses a page that is no positive integer', async () => {
    await expect(referrals.fetchLevelReferrals(1, 0, 10)).rejects.toThrow('The page must be a positive integer.');
  });
});

describe('the user levels of the demo account', () => {
  it('list levels 0 to 3: the first current, the second eligible with a bonus, the third locked', async () => {
    const ladder = await levels.fetchUserLevels();
    expect(ladder.currentLevel.name).toBe('Silver');
    // The columns are number, current, eligible and locked. Level 0, already passed, has none of
    // the three marks.
    expect(ladder.levels.map((level) => [level.levelNumber, level.isCurrent, level.isEligible, level.isLocked])).toEqual([
      [0, false, false, false],
      [1, true, false, false],
      [2, false, true, false],
      [3, false, false, true],
    ]);
    // A missing bonus fails here too, since undefined is not greater than 0.
    expect(ladder.levels[2].levelUpBonus?.amount).toBeGreaterThan(0);
    expect(ladder.levels[2].requirements.every((requirement) => requirement.isCompleted)).toBe(true);
  });

  it('measure the requirements on the figures the other replies carry', async () => {
    const [ladder, direct, profile] = await Promise.all([levels.fetchUserLevels(), referrals.fetchDirectReferrals(), new ProfileService(session.client).fetchProfile()]);
    expect(ladder.userStats).toEqual({
      directReferrals: direct.level1.length,
      indirectReferrals: direct.level2.length + direct.level3.length,
      walletBalance: profile.walletBalance,
    });
    const balance = ladder.levels[3].requirements.find((requirement) => requirement.type === 'wallet_balance');
    // The third level asks for a balance of 500, so the demo balance has to stay below that for
    // the requirement to remain open.
    expect(balance).toMatchObject({ current: profile.walletBalance, remaining: 500 - profile.walletBalance!, isCompleted: false });
  });

  it('raise the account one level, which the ladder and the profile then show, and refuse the next', async () => {
    const granted = await levels.upgradeLevel();
    expect(granted).toMatchObject({ status: true, upgraded_level: { name: 'Gold' }, level_up_bonus: { amount: 25 } });
    const ladder = await levels.fetchUserLevels();
    expect(ladder.currentLevel.name).toBe('Gold');
    // With level 2 reached, level 3 loses its lock but is not yet eligible, which is why the
    // second upgrade below is refused.
    expect(ladder.levels.map((level) => [level.isCurrent, level.isEligible, level.isLocked])[3]).toEqual([false, false, false]);
    expect((await new ProfileService(session.client).fetchProfile()).currentLevelName).toBe('Gold');

    const refused = await levels.upgradeLevel();
    // A refusal is an ordinary reply with status false, not a rejected promise, and it carries no
    // level or bonus.
    expect(refused).toEqual({ status: false, message: expect.any(String) });
    expect((await levels.fetchUserLevels()).currentLevel.name).toBe('Gold');
  });
});
