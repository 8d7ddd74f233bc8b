/*
 * Shows the members of one referral level and loads further pages as the reader nears the end. The
 * page component starts the first load, while the observing components below it follow the
 * controller's list, loading flag, page numbers and error. Further pages are asked for in two
 * ways: by a scroll to the end, and by an effect for lists too short to scroll. Both wait while a
 * load is running and stop at the last page. The member cards are plain elements whose class names
 * must match the style rules given to the list.
 */
import Refresh from '@mui/icons-material/Refresh';
import Star from '@mui/icons-material/Star';
import Verified from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { Theme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ReferralController } from '../../controllers/referral_controller';
import { useRegisteredController } from '../../core/route_context';
import { frameSize, h, r, sp, w } from '../../core/scale';
import type { LevelReferralUser } from '../../services/referral_service';
import { alpha, inks, palette } from '../../theme/palette';
import { LoadFailureView } from '../../widgets/load_failure_view';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PlainIcon } from '../../widgets/plain_icon';
import { PullToRefresh, useRefresher, type Refresher } from '../../widgets/pull_to_refresh';
import { VirtualColumn } from '../../widgets/virtual_column';
import { initialOf, levelColourOf, NoReferrals, referralCardSx } from './referral_parts';

/**
 * Handed over with the first load alone; the later calls for more pages and for a refresh pass
 * just the level.
 */
export const detailsPageSize = 10;

/** Scroll positions can be fractional: within a pixel of the end is the end. */
function isAtEnd(element: HTMLElement): boolean {
  // With a window of 812 and content of 2000, this holds from a scroll position of 1187 on. It
  // also holds for a list that does not overflow, at position 0, and the filling effect below
  // relies on that.
  return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
}

/**
 * The member cards' look, by class name: styled once for the list. Each card's level colour comes
 * inline. Text takes the body type as the toolkit's Typography would give it.
 */
function memberPartsSx(theme: Theme) {
  // The ellipsis also needs the flex parents to be allowed to shrink, hence the zero minimum width
  // on the details and the name line; without it a long name or address would push the badges
  // aside.
  const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  // These selectors have equal weight, so the later one wins: the text rule sets the body size and
  // the name, username and email rules then override it. Moving the text rule below them would
  // undo their sizes.
  return {
    '& .card': { ...referralCardSx, display: 'flex', alignItems: 'center', gap: `${w(12)}px`, p: `${w(14)}px` },
    '& .text': { ...theme.typography.body1, m: 0 },
    '& .avatar': { flexShrink: 0, width: `${w(40)}px`, height: `${w(40)}px`, borderRadius: '50%', display: 'grid', placeItems: 'center', fontWeight: 700, fontSize: `${sp(16)}px` },
    '& .details': { flex: 1, minWidth: 0 },
    '& .name-line': { display: 'flex', alignItems: 'center', gap: `${w(4)}px`, minWidth: 0 },
    '& .name': { ...oneLine, fontSize: `${sp(15)}px`, fontWeight: 700 },
    '& .star': { flexShrink: 0, color: palette.amber, fontSize: `${sp(16)}px` },
    '& .username': { ...oneLine, fontSize: `${sp(13)}px`, color: inks.secondary },
    '& .email': { ...oneLine, fontSize: `${sp(12)}px`, color: inks.secondary },
    '& .badges': { display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: `${h(4)}px` },
    '& .badge': { display: 'inline-flex', alignItems: 'center', gap: `${w(4)}px`, px: `${w(8)}px`, py: `${h(2)}px`, borderRadius: `${r(10)}px`, fontSize: `${sp(11)}px`, fontWeight: 600 },
    '& .verified': { fontSize: `${sp(12)}px` },
  } as const;
}

/**
 * The tint is the colour at a tenth of its strength, and the text uses the separate ink. Padding
 * and shape come from the list's class rules, so a badge drawn outside that list would lack them.
 */
function Badge({ colour, ink, children }: { colour: string; ink: string; children: ReactNode }) {
  return (
    <span className="badge" style={{ backgroundColor: alpha(colour, 0.1), color: ink }}>
      {children}
    </span>
  );
}

/** Plain elements: a long list mounts cards as it scrolls, so each costs as little as it can. */
function MemberCard({ member, level }: { member: LevelReferralUser; level: number }) {
  // Levels count from 1; a level past 3 gets the accent colours instead of failing.
  const { colour, ink } = levelColourOf(level);
  // Any status other than 1, 0 included, is drawn as inactive.
  const active = member.status === 1;
  return (
    <div className="card">
      <div aria-hidden className="avatar" style={{ backgroundColor: alpha(colour, 0.1), color: ink }}>
        {initialOf(member.name)}
      </div>
      <div className="details">
        <div className="name-line">
          <p className="text name">{member.name}</p>
          {member.showStar && <PlainIcon icon={Star} label="Star" className="star" />}
        </div>
        <p className="text username">{member.username}</p>
        <p className="text email">{member.email}</p>
      </div>
      <div className="badges">
        {active ? (
          <Badge colour={palette.green} ink={inks.green}>
            Active
          </Badge>
        ) : (
          <Badge colour={palette.red} ink={inks.red}>
            Inactive
          </Badge>
        )}
        {member.otpVerified && (
          <Badge colour={palette.blue} ink={inks.blue}>
            <PlainIcon icon={Verified} className="verified" />
            Verified
          </Badge>
        )}
      </div>
    </div>
  );
}

const MemberColumn = observer(function MemberColumn({ referrals, level, refresher }: { referrals: ReferralController; level: number; refresher: Refresher }) {
  // Held in state instead of a ref, so the element's arrival causes a render that runs both
  // effects and gives the virtual list its scrolling element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!scroller) return undefined;
    // Reads the controller at the time of the scroll, not values captured at render. Scroll events
    // come in bursts, and the loading check drops those that arrive while a page is on its way.
    // The layout is measured last, after the cheap checks have passed.
    const onScroll = () => {
      if (!referrals.isLoadingLevel && referrals.currentPage < referrals.lastPage && isAtEnd(scroller)) void referrals.loadMoreLevelReferrals(level);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // Removes the very function that was added, so a change of element, controller or level does
    // not leave two listeners asking for pages.
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, referrals, level]);

  const members = referrals.levelReferrals;
  // Read during render so that the observer tracks it. It turns false while a page loads and true
  // again afterwards if pages remain, which runs the filling effect again.
  const morePages = !referrals.isLoadingLevel && referrals.currentPage < referrals.lastPage;
  // A list that does not fill its window cannot be scrolled to its end, so once its rows are laid
  // out it asks for the next page itself; once per list, so a refused page is not asked for again
  // and again.
  const filledFrom = useRef<readonly LevelReferralUser[] | undefined>(undefined);
  // Lists are compared by identity, so filling goes on only if the controller supplies a new array
  // for each loaded page. With 50-high rows in an 812 window, page 1 gives 500 and asks for page
  // 2; the new list is 1000 high, no longer at its end, and the effect stops there.
  useEffect(() => {
    if (!scroller || !morePages || filledFrom.current === members || !isAtEnd(scroller)) return;
    // Marked before the request starts, because the loading flag renders the component again.
    // After a refusal the list is still the same array, so this effect stays quiet and a scroll to
    // the end has to ask again.
    filledFrom.current = members;
    void referrals.loadMoreLevelReferrals(level);
  }, [scroller, morePages, members, referrals, level]);

  // This branch comes after the hooks, since React needs them called in the same order at each
  // render. It keeps the pull-to-refresh wrapper, so an empty or failed level can still be pulled
  // to reload.
  if (members.length === 0 && !referrals.isLoadingLevel) {
    // An empty string means that no failure was reported, so the level simply has no members; any
    // other text is shown with Retry.
    const failure = referrals.levelError;
    return (
      <PullToRefresh refresher={refresher}>
        <Box sx={{ height: `${frameSize.height * 0.7}px`, display: 'grid', placeItems: 'center', px: `${w(24)}px` }}>
          {failure === '' ? (
            <NoReferrals text={`No referrals in Level ${level}`} />
          ) : (
            <LoadFailureView subject={`Level ${level} referrals`} message={failure} onRetry={() => void referrals.refreshLevelReferrals(level)} />
          )}
        </Box>
      </PullToRefresh>
    );
  }
  // While a further page loads, the spinner joins the column below the rows instead of replacing
  // them, so the scrolling element stays mounted and the reader keeps their place.
  return (
    <PullToRefresh refresher={refresher} scrollRef={setScroller}>
      <Box sx={{ p: `${w(16)}px`, display: 'flex', flexDirection: 'column', gap: `${h(12)}px` }}>
        <VirtualColumn
          label={`Level ${level} referrals`}
          items={members}
          estimatedHeight={h(88)}
          gap={h(12)}
          scrollElement={scroller}
          renderItem={(member) => <MemberCard member={member} level={level} />}
          partsSx={memberPartsSx}
        />
        {referrals.isLoadingLevel && (
          <Box sx={{ display: 'grid', placeItems: 'center', py: `${h(8)}px` }}>
            <CircularProgress size={h(28)} aria-label="Loading more referrals" />
          </Box>
        )}
      </Box>
    </PullToRefresh>
  );
});

/**
 * The full spinner stands in only when there are no rows to show. Loading with rows present must
 * keep the column mounted, since swapping it out would lose its scroll position and its record of
 * which list it already tried to fill.
 */
const Body = observer(function Body({ referrals, level, refresher }: { referrals: ReferralController; level: number; refresher: Refresher }) {
  if (referrals.isLoadingLevel && referrals.levelReferrals.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading referrals" />
      </Box>
    );
  }
  return <MemberColumn referrals={referrals} level={level} refresher={refresher} />;
});

/** Every member of one referral level, a page at a time; each opening loads the first page afresh. */
export default function ReferralDetailsPage({ level }: { level: number }) {
  const referrals = useRegisteredController(ReferralController, () => new ReferralController());
  const refresher = useRefresher(() => referrals.refreshLevelReferrals(level));
  // Runs on mount and again if the level changes while the page is open; other renders do not
  // repeat the request. The promise is dropped because the outcome is read from the controller's
  // state.
  useEffect(() => {
    void referrals.fetchLevelReferrals(level, detailsPageSize);
  }, [referrals, level]);
  // No observable is read here, so this component need not be an observer; the body below follows
  // the loading state.
  return (
    <PageScaffold
      title={`Level ${level} Referrals`}
      ground={palette.ground}
      actions={
        <IconButton aria-label="Refresh" onClick={() => void referrals.refreshLevelReferrals(level)}>
          <Refresh />
        </IconButton>
      }
    >
      <Body referrals={referrals} level={level} refresher={refresher} />
    </PageScaffold>
  );
}
