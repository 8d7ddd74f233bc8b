/*
 * Reports an account's referrals: a summary for the invite screen and a paged list for each of
 * three levels. Both handlers take the member lists from state.referralsOf and the earnings from
 * the ledger, so nothing is stored here. Page numbers from the query are checked first and then
 * used to cut the list.
 */
import type { Context } from 'hono';
import { requireUser } from '../auth';
import type { FeatureRoutes, StubEnv } from '../env';
import { httpError } from '../errors';
import { figuresOf, ledgerOf } from '../ledger';
import { qualifiedCount, type ReferralLevels } from '../referral_tree';

/**
 * Turns the number in the path into the key of the member list, and its keys also give the type of
 * a valid level.
 */
const levelKeys = { 1: 'level1', 2: 'level2', 3: 'level3' } as const satisfies Record<number, keyof ReferralLevels>;
const largestPage = 100;

/** A positive whole number from the query, `fallback` when absent; anything else is refused as the service refuses it. */
function positiveQuery(c: Context<StubEnv>, name: string, fallback: number): number {
  // An absent parameter takes the fallback, but one sent empty, as in "?page=", is the text "" and
  // is refused below.
  const text = c.req.query(name);
  if (text === undefined) return fallback;
  // The pattern turns away signs, fractions and blanks; the second test turns away "0", which the
  // pattern lets through.
  if (!/^\d+$/.test(text) || Number(text) < 1) throw httpError(422, `The ${name} must be a positive integer.`);
  return Number(text);
}

export const referralRoutes: FeatureRoutes = (api) => {
  api.get('/invite', (c) => {
    const state = c.var.state;
    const user = requireUser(c);
    const levels = state.referralsOf(user.id);
    return c.json({
      status: true,
      data: {
        referral_code: user.referral_code,
        referral_link: new URL(`/ref/${user.referral_code}`, c.req.url).href,
        total_referrals: levels.level1.length + levels.level2.length + levels.level3.length,
        qualified_referrals: { total_count: qualifiedCount(levels) },
        total_earnings: figuresOf(ledgerOf(state, user)).referralEarnings,
      },
    });
  });

  // The pattern in the path admits only level1 to level3, which is what makes the cast of the
  // number below hold.
  api.get('/referrals/:page{level[1-3]}', (c) => {
    const state = c.var.state;
    const user = requireUser(c);
    // Cuts off the leading word, so "level2" becomes 2.
    const level = Number(c.req.param('page').slice('level'.length)) as keyof typeof levelKeys;
    const members = state.referralsOf(user.id)[levelKeys[level]];
    const page = positiveQuery(c, 'page', 1);
    // A larger size is lowered to 100 without an error, and the reply reports the lowered value as
    // per_page.
    const perPage = Math.min(positiveQuery(c, 'per_page', 10), largestPage);
    // With 23 members and 10 per page, page 3 takes slice(20, 30), which is the last 3, and
    // last_page is ceil(2.3) = 3. A page past the end gives an empty list, and an account without
    // members still has last_page 1.
    return c.json({
      status: true,
      [`level_${level}_referrals`]: members.slice((page - 1) * perPage, page * perPage),
      // The service sends this count as text.
      [`level_${level}_referrals_count`]: String(members.length),
      total: members.length,
      per_page: perPage,
      current_page: page,
      last_page: Math.max(1, Math.ceil(members.length / perPage)),
      total_earnings: figuresOf(ledgerOf(state, user)).referralEarnings,
    });
  });
};
