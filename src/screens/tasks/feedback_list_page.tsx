/*
 * Lists the posts open for feedback under a points total, and opens the form for the one that is
 * tapped. All data is read from the task controller: the page passes it down, and the observer
 * components below read the fields they show, so each redraws when its own fields change. One
 * refresher serves both the title bar button and the pull gesture, and reloads the whole task
 * state. The history opens in a bottom sheet that looks up the controller for itself.
 */
import Feedback from '@mui/icons-material/Feedback';
import FeedbackOutlined from '@mui/icons-material/FeedbackOutlined';
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { TaskController } from '../../controllers/task_controller';
import { useController } from '../../core/route_context';
import { router } from '../../core/router';
import { h, r, sp, w } from '../../core/scale';
import type { FeedbackPost } from '../../models/ad_models';
import { alpha, diagonal, gradients, inks, palette } from '../../theme/palette';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PullToRefresh, useRefresher } from '../../widgets/pull_to_refresh';
import { ageInWords } from './time_texts';
import { cardSx } from '../../widgets/card';
import { EmptyHistory, HistorySheetFrame, ListActions, PlaceholderBoxes } from './task_widgets';

/**
 * The line clamp works only with all four properties together: the box display and orientation
 * enable it, and the hidden overflow cuts off the rest. Longer texts end in an ellipsis after two
 * lines.
 */
const clampTwoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/**
 * Reads the total inside its own observer, so a change in points redraws this card without the
 * page around it. It has no loading state: the total shows as it stands, 0 before any data has
 * arrived.
 */
const StatsCard = observer(function StatsCard({ tasks }: { tasks: TaskController }) {
  return (
    <Box
      role="group"
      aria-label="Total Feedback Points"
      sx={{ ...cardSx, display: 'flex', alignItems: 'center', background: diagonal(gradients.greenTeal), color: palette.white }}
    >
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: `${sp(14)}px` }}>Total Feedback Points</Typography>
        <Typography sx={{ fontSize: `${sp(32)}px`, fontWeight: 700 }}>{tasks.totalFeedbackPoints}</Typography>
      </Box>
      <Box sx={{ width: `${w(56)}px`, height: `${w(56)}px`, borderRadius: '50%', bgcolor: alpha(palette.white, 0.2), display: 'grid', placeItems: 'center' }}>
        <Feedback sx={{ fontSize: `${sp(28)}px` }} />
      </Box>
    </Box>
  );
});

/**
 * Means that loading has ended with no posts; PostsRegion shows placeholders until then.
 */
function EmptyState() {
  return (
    <Box sx={{ ...cardSx, py: `${h(32)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: `${h(8)}px` }}>
      <FeedbackOutlined sx={{ fontSize: `${sp(64)}px`, color: palette.grey }} />
      <Typography sx={{ fontSize: `${sp(18)}px`, fontWeight: 700 }}>No Feedback Posts</Typography>
      <Typography sx={{ fontSize: `${sp(14)}px`, color: inks.secondary }}>Check back later for new feedback opportunities</Typography>
    </Box>
  );
}

/**
 * The whole row is one button, named by the text inside it. A tap passes the post itself as the
 * route argument, which feedbackPostArgument accepts only with string id, title and description
 * and finite points. The void drops the promise from toNamed, as nothing here waits for the form
 * to close. The minWidth of 0 lets the text column shrink, so a long title wraps and leaves room
 * for the points badge.
 */
function PostRow({ post }: { post: FeedbackPost }) {
  return (
    <ButtonBase
      onClick={() => void router.toNamed('/feedback-form', post)}
      sx={{ ...cardSx, width: '100%', display: 'flex', alignItems: 'center', gap: `${w(12)}px`, textAlign: 'left' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: `${sp(16)}px`, fontWeight: 700 }}>{post.title}</Typography>
        {post.description !== '' && <Typography sx={{ fontSize: `${sp(13)}px`, color: inks.secondary, ...clampTwoLines }}>{post.description}</Typography>}
      </Box>
      <Box sx={{ px: `${w(10)}px`, py: `${h(4)}px`, borderRadius: `${r(12)}px`, bgcolor: alpha(palette.green, 0.1), color: inks.green, fontWeight: 700 }}>
        +{post.points}
      </Box>
    </ButtonBase>
  );
}

const PostsRegion = observer(function PostsRegion({ tasks }: { tasks: TaskController }) {
  // Has to come before the empty check: the list may still be empty during loading, and the user
  // would be told there are no posts. It also means that rows already present give way to
  // placeholders whenever isLoading is true.
  if (tasks.isLoading) return <PlaceholderBoxes height={220} />;
  if (tasks.feedbackPosts.length === 0) return <EmptyState />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${h(12)}px` }}>
      {tasks.feedbackPosts.map((post) => (
        <PostRow key={post.id} post={post} />
      ))}
    </Box>
  );
});

/**
 * Takes no props and finds the controller through the hook, since it is drawn in a sheet and not
 * inside the page. As an observer it picks up entries added while it is open. Entries appear in
 * the order the controller holds them, with title and text cut to one and two lines. An entry kept
 * by the feedback form shows +0, because that form stores 0 points.
 */
const FeedbackHistorySheet = observer(function FeedbackHistorySheet() {
  const tasks = useController(TaskController);
  // Taken once per render, so the ages of all entries are measured from the same instant. No timer
  // updates it: the ages move on only when the sheet renders again.
  const now = new Date();
  return (
    <HistorySheetFrame title="Feedback History">
      {tasks.feedbackHistory.length === 0 ? (
        <EmptyHistory text="No feedback history" />
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: `${h(10)}px` }}>
          {tasks.feedbackHistory.map((entry) => (
            <Box component="li" key={entry.id} sx={{ p: `${w(12)}px`, borderRadius: `${r(12)}px`, bgcolor: palette.ground }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px` }}>
                <Typography noWrap sx={{ flex: 1, fontSize: `${sp(14)}px`, fontWeight: 600 }}>
                  {entry.postTitle}
                </Typography>
                <Box role="img" aria-label={`${entry.rating} of 5 stars`} sx={{ display: 'flex', alignItems: 'center', color: inks.orange }}>
                  <Star sx={{ fontSize: `${sp(16)}px` }} />
                  <Typography sx={{ fontSize: `${sp(13)}px`, fontWeight: 600 }}>{entry.rating}</Typography>
                </Box>
              </Box>
              <Typography sx={{ mt: `${h(4)}px`, fontSize: `${sp(13)}px`, ...clampTwoLines }}>{entry.feedback}</Typography>
              <Box sx={{ mt: `${h(4)}px`, display: 'flex', justifyContent: 'space-between', fontSize: `${sp(12)}px` }}>
                <Box component="span" sx={{ color: inks.secondary }}>
                  {ageInWords(entry.submittedAt, now)}
                </Box>
                <Box component="span" sx={{ color: inks.green, fontWeight: 700 }}>
                  +{entry.points}
                </Box>
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </HistorySheetFrame>
  );
});

/** Posts open for feedback, the feedback points so far and the feedback given. */
export default observer(function FeedbackListPage() {
  // Only hands the controller on and reads no field of it here, leaving the redraws to StatsCard
  // and PostsRegion.
  const tasks = useController(TaskController);
  // Shared by ListActions and PullToRefresh, so both ways of refreshing run the same reload. It
  // covers the pending ad task and the ad history as well as the feedback data.
  const refresher = useRefresher(() => tasks.refreshTasks());
  return (
    <PageScaffold
      title="Submit Feedback"
      bold
      ground={palette.ground}
      actions={<ListActions refresher={refresher} historyLabel="Feedback history" historySheet={() => <FeedbackHistorySheet />} />}
    >
      <PullToRefresh refresher={refresher}>
        <Box sx={{ px: `${w(16)}px`, pb: `${h(24)}px`, display: 'flex', flexDirection: 'column', gap: `${h(16)}px` }}>
          <StatsCard tasks={tasks} />
          <Typography component="h2" sx={{ fontSize: `${sp(18)}px`, fontWeight: 700 }}>
            Available Feedback Posts
          </Typography>
          <PostsRegion tasks={tasks} />
        </Box>
      </PullToRefresh>
    </PageScaffold>
  );
});
