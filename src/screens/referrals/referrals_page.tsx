/*
 * Draws the referrals tab from one `ReferralController`: the code card, two figures, and the
 * downline with its level cards, chips and member list. The page fetches the controller from the
 * registry and hands it down as a prop; the parts that read it are observers, so each redraws by
 * itself when what it reads changes. Clicks go back through controller methods, or through the
 * router and the dialog helper for the details screen and the QR code. On each showing two effects
 * decide whether the invite or the lists must be requested again.
 */
import AccountTree from '@mui/icons-material/AccountTree';
import ArrowForward from '@mui/icons-material/ArrowForward';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Group from '@mui/icons-material/Group';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Link from '@mui/icons-material/Link';
import People from '@mui/icons-material/People';
import QrCode from '@mui/icons-material/QrCode';
import Refresh from '@mui/icons-material/Refresh';
import Share from '@mui/icons-material/Share';
import ViewList from '@mui/icons-material/ViewList';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { referralLevels, ReferralController, type ReferralLevelLetter, type ReferralUser } from '../../controllers/referral_controller';
import { showDialog } from '../../core/dialogs';
import { fixedText, formatDate } from '../../core/format';
import { useRegisteredController } from '../../core/route_context';
import { router } from '../../core/router';
import { h, r, sp, w } from '../../core/scale';
import { alpha, fills, inks, palette } from '../../theme/palette';
import { LoadFailureView } from '../../widgets/load_failure_view';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PullToRefresh, useRefresher } from '../../widgets/pull_to_refresh';
import { BitcoinSign } from './bitcoin_sign';
import { accent, CodeFailure, filledAccentSx, InitialAvatar, levelColours, MemberName, NoReferrals, referralCardSx } from './referral_parts';
import { ReferralQrDialog } from './referral_qr_dialog';
import { AfterFirstPaint } from '../../widgets/after_first_paint';

/** The level's number on the details screen: A 1, B 2, C 3, anything else 1. */
function levelNumberOf(level: string): number {
  // `indexOf` gives 0 to 2 for the known letters, so C becomes 3. An unknown letter gives -1, the
  // sum is 0, and `|| 1` turns that into 1. The cast only satisfies the parameter type of
  // `indexOf`; it checks nothing.
  return referralLevels.indexOf(level as ReferralLevelLetter) + 1 || 1;
}

/** The level's count when the service reported one above 0, else the members listed. */
function totalCountOf(referrals: ReferralController, level: string): number {
  // The level cards and the "View All" button both take their figure from here, so the two agree.
  // With a count of 0 and 3 members listed, both work with 3.
  const counts: Record<string, number> = { A: referrals.levelACount, B: referrals.levelBCount, C: referrals.levelCCount };
  const count = counts[level];
  // A letter outside the map ends here with 0, before the comparison below could meet `undefined`.
  if (count === undefined) return 0;
  return count > 0 ? count : referrals.getUsersByLevel(level).length;
}

/**
 * Takes the letter used on this tab and passes on the number the details route expects. Both the
 * level cards and the chips' icons come through here, as does "View All".
 */
function openLevelDetails(level: string): void {
  void router.toNamed('/referral-details', levelNumberOf(level));
}

/**
 * Shared by the button in the code card and the icon in the page's header, so both open the same
 * dialog.
 */
function openQrDialog(): void {
  showDialog(() => <ReferralQrDialog />);
}

/**
 * Two separate facts steer this card. `failure` swaps the code row for the failure view with its
 * retry, while `ready` enables copying and sharing; the row can therefore be drawn with its copy
 * button disabled. The link row stays in either case, and so does the "QR Code" button, because
 * the dialog reports a missing code itself.
 */
const CodeCard = observer(function CodeCard({ referrals }: { referrals: ReferralController }) {
  const ready = referrals.hasReferralCode;
  const failure = referrals.inviteFailure;
  return (
    <Box component="section" aria-labelledby="referral-code-title" sx={{ ...referralCardSx, p: `${w(16)}px`, display: 'flex', flexDirection: 'column', gap: `${h(12)}px` }}>
      <Typography id="referral-code-title" component="h2" sx={{ fontSize: `${sp(16)}px`, fontWeight: 700 }}>
        Your Referral Code
      </Typography>
      {failure === undefined ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px`, px: `${w(16)}px`, py: `${h(8)}px`, borderRadius: `${r(12)}px`, border: `1px solid ${alpha(accent.colour, 0.3)}` }}>
          <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', fontSize: `${sp(22)}px`, fontWeight: 700, letterSpacing: '2px', color: accent.ink }}>
            {referrals.referralCode}
          </Typography>
          <IconButton aria-label="Copy referral code" disabled={!ready} onClick={() => void referrals.copyReferralCode()} sx={{ color: accent.ink }}>
            <ContentCopy />
          </IconButton>
        </Box>
      ) : (
        <CodeFailure referrals={referrals} failure={failure} />
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px`, px: `${w(12)}px`, py: `${h(10)}px`, borderRadius: `${r(12)}px`, bgcolor: alpha(palette.blue, 0.08), border: `1px solid ${alpha(palette.blue, 0.2)}` }}>
        <Link aria-hidden sx={{ color: inks.blue, fontSize: `${sp(18)}px` }} />
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: `${sp(13)}px`, color: inks.body }}>
          {referrals.referralLink}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: `${w(12)}px` }}>
        <Button fullWidth startIcon={<Share />} disabled={!ready} onClick={() => void referrals.shareReferralCode()} sx={{ ...filledAccentSx, minHeight: `${h(44)}px` }}>
          Share Code
        </Button>
        <Button fullWidth variant="outlined" startIcon={<QrCode />} onClick={openQrDialog} sx={{ minHeight: `${h(44)}px`, color: accent.ink, borderColor: accent.colour }}>
          QR Code
        </Button>
      </Box>
    </Box>
  );
});

/** The icon only illustrates: the caption names the figure. */
function StatCard({ caption, value, icon: Icon }: { caption: string; value: string; icon: SvgIconComponent }) {
  // The parameter is renamed to `Icon` because JSX takes a lowercase tag for a plain HTML element.
  return (
    <Box sx={{ ...referralCardSx, flex: 1, p: `${w(16)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${h(6)}px` }}>
      <Icon aria-hidden sx={{ color: accent.ink, fontSize: `${sp(32)}px` }} />
      <Typography sx={{ fontSize: `${sp(20)}px`, fontWeight: 700 }}>{value}</Typography>
      <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary, textAlign: 'center' }}>{caption}</Typography>
    </Box>
  );
}

/**
 * The two figures are separate observers, so a change to one leaves the other alone. The
 * controller is read here and `StatCard` gets finished strings, which lets it do without an
 * observer of its own.
 */
const EligibleCard = observer(function EligibleCard({ referrals }: { referrals: ReferralController }) {
  return <StatCard caption="Eligible Referrals" value={String(referrals.qualifiedReferrals)} icon={People} />;
});

const EarningsCard = observer(function EarningsCard({ referrals }: { referrals: ReferralController }) {
  // `fixedText` is called without a number of decimals and gives a whole number: earnings of 12.5
  // read 13.
  return <StatCard caption="Total Earnings" value={fixedText(referrals.totalEarnings)} icon={BitcoinSign} />;
});

/**
 * Each card is one button whose accessible name is made of its texts: level, count and, where
 * present, earnings. A click opens the details and leaves the selected level unchanged; selecting
 * is left to the chips below.
 */
const LevelCards = observer(function LevelCards({ referrals }: { referrals: ReferralController }) {
  return (
    <Box sx={{ display: 'flex', gap: `${w(8)}px` }}>
      {referralLevels.map((level) => {
        // `colour` tints the background and border, `ink` is for the text on top of them.
        const { colour, ink } = levelColours[level];
        // Earnings may be `undefined` when none were reported, and then the line is left out. The
        // test below compares with `undefined` so that earnings of 0 still show as 0.
        const { earnings } = referrals.getLevelStats(level);
        return (
          <ButtonBase
            key={level}
            onClick={() => openLevelDetails(level)}
            sx={{
              flex: 1,
              minWidth: 0,
              flexDirection: 'column',
              gap: `${h(4)}px`,
              py: `${h(12)}px`,
              borderRadius: `${r(12)}px`,
              bgcolor: alpha(colour, 0.1),
              border: `1px solid ${alpha(colour, 0.3)}`,
            }}
          >
            <Typography component="span" sx={{ fontSize: `${sp(13)}px`, fontWeight: 600, color: ink }}>
              Level {level}
            </Typography>
            <Typography component="span" sx={{ fontSize: `${sp(20)}px`, fontWeight: 700 }}>
              {totalCountOf(referrals, level)}
            </Typography>
            {earnings !== undefined && (
              <Typography component="span" sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>
                {fixedText(earnings)}
              </Typography>
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * Each chip is a box around two sibling buttons, not a button within a button, which HTML does not
 * allow. Being siblings, a click on the info icon opens the details without also running
 * `changeLevel`.
 */
const LevelChips = observer(function LevelChips({ referrals }: { referrals: ReferralController }) {
  return (
    // On a narrow phone or with large text the chips wrap onto a second row rather than scroll out of sight.
    <Box role="group" aria-label="Levels" sx={{ display: 'flex', flexWrap: 'wrap', gap: `${w(8)}px`, py: `${h(4)}px` }}>
      {referralLevels.map((level) => {
        // The selection lives in the controller, so a click here also moves the member list, which
        // reads the same field. `aria-pressed` tells assistive technology what the fill colour
        // shows.
        const selected = referrals.selectedLevel === level;
        const colour = selected ? palette.white : inks.secondary;
        return (
          <Box key={level} sx={{ display: 'flex', alignItems: 'center', borderRadius: `${r(20)}px`, bgcolor: selected ? fills.indigo : palette.track }}>
            <ButtonBase aria-pressed={selected} onClick={() => referrals.changeLevel(level)} sx={{ pl: `${w(16)}px`, pr: `${w(4)}px`, py: `${h(8)}px`, borderRadius: `${r(20)}px`, color: colour, fontSize: `${sp(14)}px`, fontWeight: 600 }}>
              Level {level}
            </ButtonBase>
            <IconButton aria-label={`Level ${level} details`} size="small" onClick={() => openLevelDetails(level)} sx={{ mr: `${w(4)}px`, color: colour }}>
              <InfoOutlined sx={{ fontSize: `${sp(18)}px` }} />
            </IconButton>
          </Box>
        );
      })}
    </Box>
  );
});

/**
 * Shows only the facts the member has: without a join date its line goes, and without earnings the
 * right column goes. Earnings of 0 are a fact and stay, hence the comparison with `undefined` in
 * place of a truth test.
 */
function MemberRow({ member }: { member: ReferralUser }) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: `${w(12)}px`, p: `${w(12)}px`, borderRadius: `${r(12)}px`, bgcolor: palette.ground, border: `1px solid ${palette.track}` }}>
      <InitialAvatar name={member.name} background={fills.indigo} ink={palette.white} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <MemberName name={member.name} starred={member.showStar} />
        {member.joinDate && <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>Joined: {formatDate(member.joinDate, 'd MMM yyyy')}</Typography>}
      </Box>
      {member.totalEarnings !== undefined && (
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontSize: `${sp(15)}px`, fontWeight: 700, color: inks.green }}>{fixedText(member.totalEarnings)}</Typography>
          <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>Earned</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Picks one of four views in a fixed order: the spinner, the failure, the empty message, or the
 * rows. The failure must be tested before the empty message, or a refused load would read as
 * having no referrals.
 */
const MemberList = observer(function MemberList({ referrals }: { referrals: ReferralController }) {
  // Looks at all levels, not just the selected one. During a reload with members in A, a member
  // looking at an empty C keeps C's message and sees no spinner.
  const nothingListed = referralLevels.every((level) => referrals.getUsersByLevel(level).length === 0);
  if (referrals.isLoading && nothingListed) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: `${h(24)}px` }}>
        <CircularProgress aria-label="Loading referrals" sx={{ color: accent.colour }} />
      </Box>
    );
  }
  const level = referrals.selectedLevel;
  const members = referrals.getUsersByLevel(level);
  if (members.length === 0) {
    // The error is looked at only once the selected level proves empty, so members already listed
    // stay on screen when a later load fails. The text is shared by the levels: a refusal of B
    // also shows under an empty C.
    const failure = referrals.referralsError;
    if (failure !== '') return <LoadFailureView subject="referrals" message={failure} onRetry={() => void referrals.refreshData()} />;
    return <NoReferrals text={`No referrals in Level ${level} yet`} />;
  }
  // Six rows with a count of 14 give "View All (14)". Three rows with a count of 0 give a total of
  // 3, and as 3 is not below 3 the button is left out.
  const total = totalCountOf(referrals, level);
  // The row keys join the id with the position, so they stay distinct even if two members carry
  // the same id.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${h(8)}px` }}>
      <Box component="ul" aria-label={`Level ${level} members`} sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: `${h(8)}px` }}>
        {members.map((member, index) => (
          <MemberRow key={`${member.id}-${index}`} member={member} />
        ))}
      </Box>
      {members.length < total && (
        <Button variant="outlined" endIcon={<ArrowForward />} onClick={() => openLevelDetails(level)} sx={{ minHeight: `${h(44)}px`, color: accent.ink, borderColor: accent.colour }}>
          View All ({total})
        </Button>
      )}
    </Box>
  );
});

/**
 * `viewToggle` decides only which icon is drawn; the list does not read it. The refresh button
 * turns grey during a load but is never disabled, so a reload can be asked for at any time.
 */
const DownlineActions = observer(function DownlineActions({ referrals }: { referrals: ReferralController }) {
  return (
    <>
      <IconButton aria-label="Switch view" onClick={() => referrals.toggleView()} sx={{ color: accent.ink }}>
        {referrals.viewToggle ? <ViewList /> : <AccountTree />}
      </IconButton>
      <IconButton aria-label="Refresh referrals" onClick={() => void referrals.refreshData()} sx={{ color: referrals.isLoading ? palette.grey : accent.ink }}>
        <Refresh />
      </IconButton>
    </>
  );
});

/**
 * Reads nothing from the controller, so it needs no observer: only the children that do read it
 * redraw.
 */
function DownlineCard({ referrals }: { referrals: ReferralController }) {
  return (
    <Box component="section" aria-labelledby="downline-title" sx={{ ...referralCardSx, p: `${w(16)}px`, display: 'flex', flexDirection: 'column', gap: `${h(12)}px` }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography id="downline-title" component="h2" sx={{ flex: 1, fontSize: `${sp(16)}px`, fontWeight: 700 }}>
          My Downline
        </Typography>
        <DownlineActions referrals={referrals} />
      </Box>
      <LevelCards referrals={referrals} />
      <LevelChips referrals={referrals} />
      <MemberList referrals={referrals} />
    </Box>
  );
}

/** The referrals tab: the code with copy, share and its QR code, two figures, and the three levels of the downline. */
export default function ReferralsPage() {
  // The controller outlasts a single showing: when the tab is shown again, the lists and any
  // invite failure from before are still there, and the effects below rely on that.
  const referrals = useRegisteredController(ReferralController, () => new ReferralController());
  // Pulling down runs the same `refreshData` as the refresh button and the list's Retry.
  const refresher = useRefresher(() => referrals.refreshData());
  // Taken as the tab is drawn, before this showing's own loads can answer: a showing after an
  // invite load that gave no code asks again.
  const [inviteMissing] = useState(() => referrals.inviteFailure !== undefined);
  // On the first showing `inviteMissing` is false, as the controller's own request has not
  // answered yet, so the invite is not requested twice. The value is fixed for the showing: a
  // failure that arrives later is left to the Retry buttons and does not set off a loop of
  // requests.
  useEffect(() => {
    if (inviteMissing) void referrals.retryInviteInfo();
  }, [referrals, inviteMissing]);
  // The controller stays the same object throughout a showing, so this runs once for each showing
  // and not on redraws.
  useEffect(() => {
    // Each showing of the tab reloads while nothing at all is listed, unless a load is on its way.
    const nothingListed = referralLevels.every((level) => referrals.getUsersByLevel(level).length === 0);
    // Without the `isLoading` test the first showing would request every level twice, because the
    // controller starts a load of its own when it is created.
    if (nothingListed && !referrals.isLoading) void referrals.loadReferralData();
  }, [referrals]);
  // The page is no observer and passes the controller on without reading its changing fields here,
  // so a load redraws the cards and not this frame.
  return (
    <PageScaffold
      title="Referrals"
      bold
      ground={palette.ground}
      leading={<Group aria-hidden sx={{ color: accent.ink }} />}
      actions={
        <IconButton aria-label="Referral QR code" onClick={openQrDialog} sx={{ color: accent.ink }}>
          <QrCode />
        </IconButton>
      }
    >
      <PullToRefresh refresher={refresher}>
        <Box sx={{ px: `${w(16)}px`, pb: `${h(24)}px`, display: 'flex', flexDirection: 'column', gap: `${h(16)}px` }}>
          <CodeCard referrals={referrals} />
          <Box sx={{ display: 'flex', gap: `${w(12)}px` }}>
            <EligibleCard referrals={referrals} />
            <EarningsCard referrals={referrals} />
          </Box>
          <AfterFirstPaint>
            <DownlineCard referrals={referrals} />
          </AfterFirstPaint>
        </Box>
      </PullToRefresh>
    </PageScaffold>
  );
}
