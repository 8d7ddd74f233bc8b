/*
 * Shows a post, takes a star rating and a written text on it, and keeps the result in the task
 * controller. The rating is plain React state handed down to the stars, while the text lives in a
 * TextController that the form controller validates and the submit handler reads. Submitting runs
 * in a fixed order: validate, keep the entry, thank the user, close the page; a failed validation
 * stops before anything is kept. Without a post, an error view takes the place of the whole form.
 */
import Info from '@mui/icons-material/Info';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useId, useState, type FormEvent } from 'react';
import { TaskController } from '../../controllers/task_controller';
import { FormController } from '../../core/form';
import { clientId } from '../../core/json';
import { useController, useRouteEntry } from '../../core/route_context';
import { router } from '../../core/router';
import { h, r, sp, w } from '../../core/scale';
import { showSnackbar } from '../../core/snackbar';
import { TextController } from '../../core/text_controller';
import type { FeedbackPost } from '../../models/ad_models';
import { alpha, fills, inks, palette, pressed } from '../../theme/palette';
import PageErrorView from '../../widgets/page_error_view';
import { PageScaffold } from '../../widgets/page_scaffold';
import { ScrollColumn } from '../../widgets/scroll_column';
import { cardSx } from '../../widgets/card';

/**
 * Applied by the input's maxLength and shown in the counter; feedbackError tests only the lower
 * bound. It counts the raw text, outer spaces included.
 */
const maximumLength = 500;
/**
 * Counted after trimming. The last guideline below repeats the number as plain text, so the two
 * have to change together.
 */
const minimumLength = 20;
/**
 * Ordered from one star to five and read as ratingLabels[rating - 1]. The length of the list also
 * sets how many stars are drawn, while the "/5 Stars" text is fixed.
 */
const ratingLabels = ['Poor', 'Fair', 'Good', 'Very Good', 'Excellent'] as const;
const guidelines = [
  'Be honest and constructive in your feedback',
  'Provide specific examples when possible',
  'Keep your feedback respectful and professional',
  'Minimum 20 characters required for submission',
] as const;
const hint = 'Share your detailed feedback here...\n\nTell us what you liked, what could be improved, and any suggestions you have.';

/**
 * Returns the message to show, or null when the text is acceptable. Trimming comes first, so five
 * spaces count as nothing typed, and 19 letters between two pairs of spaces (23 characters) still
 * fall short of 20. The empty check has to precede the length check, or an empty field would get
 * the "at least 20" message.
 */
function feedbackError(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Please provide your feedback';
  if (trimmed.length < minimumLength) return `Feedback must be at least ${minimumLength} characters long`;
  return null;
}

/**
 * An empty description is left out altogether, so it adds no extra gap to the column; line breaks
 * inside a description are kept by pre-line.
 */
function PostInfoCard({ post }: { post: FeedbackPost }) {
  return (
    <Box component="section" aria-label="Post" sx={{ ...cardSx, display: 'flex', flexDirection: 'column', gap: `${h(8)}px` }}>
      <Typography component="h2" sx={{ fontSize: `${sp(18)}px`, fontWeight: 700 }}>
        {post.title}
      </Typography>
      {post.description !== '' && <Typography sx={{ fontSize: `${sp(14)}px`, color: inks.secondary, whiteSpace: 'pre-line' }}>{post.description}</Typography>}
      <Box sx={{ alignSelf: 'flex-start', display: 'flex', alignItems: 'center', gap: `${w(4)}px`, color: inks.orange, fontWeight: 600 }}>
        <Star sx={{ fontSize: `${sp(18)}px` }} />
        <span>{post.points} Points</span>
      </Box>
    </Box>
  );
}

/**
 * Holds no state of its own: a click reports the star's number through onRate, and the stars,
 * label and count follow once the parent passes the new rating back. The rating has to stay within
 * 1 to 5 for the label lookup to find a text.
 */
function RatingSection({ rating, onRate }: { rating: number; onRate: (rating: number) => void }) {
  return (
    <Box component="section" aria-label="Rate Your Experience" sx={{ ...cardSx, textAlign: 'center' }}>
      <Typography component="h2" sx={{ fontSize: `${sp(16)}px`, fontWeight: 700, textAlign: 'left' }}>
        Rate Your Experience
      </Typography>
      {/* With large text the stars take two lines rather than run off the card. */}
      <Box sx={{ mt: `${h(8)}px`, display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
        {ratingLabels.map((_, index) => {
          // Turns the zero-based index into a star number. With a rating of 4, indexes 0 to 3 give
          // stars 1 to 4, which are filled, and index 4 gives star 5, which stays an outline.
          const stars = index + 1;
          const filled = stars <= rating;
          return (
            <IconButton key={stars} aria-label={`${stars} ${stars === 1 ? 'star' : 'stars'}`} aria-pressed={filled} onClick={() => onRate(stars)}>
              {filled ? (
                <Star data-testid="star-filled" sx={{ color: palette.orange, fontSize: `${sp(36)}px` }} />
              ) : (
                <StarBorder sx={{ color: palette.orange, fontSize: `${sp(36)}px` }} />
              )}
            </IconButton>
          );
        })}
      </Box>
      <Typography sx={{ fontSize: `${sp(16)}px`, fontWeight: 600, color: inks.orange }}>{ratingLabels[rating - 1]}</Typography>
      <Typography sx={{ fontSize: `${sp(13)}px`, color: inks.secondary }}>{rating}/5 Stars</Typography>
    </Box>
  );
}

/**
 * The form prop stays the same object for the life of the page, so typing changes no prop. The
 * observer wrapper is what redraws the field, its message and the counter when the bound text
 * changes.
 */
const FeedbackSection = observer(function FeedbackSection({ form }: { form: FormController<'feedback'> }) {
  // One id links the heading to both the section and the textarea, which is how the textbox gets
  // the accessible name "Your Feedback".
  const headingId = useId();
  // Spread onto the TextField before the other props, so the helperText given there replaces the
  // bound one. The bound message is placed inside it, next to the counter; reversing the order
  // would lose the counter.
  const binding = form.bind('feedback');
  return (
    <Box component="section" aria-labelledby={headingId} sx={cardSx}>
      <Typography id={headingId} component="h2" sx={{ fontSize: `${sp(16)}px`, fontWeight: 700, mb: `${h(12)}px` }}>
        Your Feedback
      </Typography>
      <TextField
        {...binding}
        helperText={
          <Box component="span" sx={{ display: 'flex', gap: `${w(8)}px` }}>
            <span>{binding.helperText}</span>
            <Box component="span" sx={{ ml: 'auto' }}>
              {binding.value.length}/{maximumLength}
            </Box>
          </Box>
        }
        multiline
        rows={8}
        fullWidth
        placeholder={hint}
        slotProps={{ htmlInput: { maxLength: maximumLength, 'aria-labelledby': headingId } }}
        sx={{ '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: palette.green } }}
      />
    </Box>
  );
});

/**
 * Static text. Each line serves as its own React key, so the guidelines have to differ from one
 * another.
 */
function Guidelines() {
  return (
    <Box component="section" aria-label="Feedback Guidelines" sx={{ p: `${w(16)}px`, borderRadius: `${r(12)}px`, bgcolor: alpha(palette.blue, 0.08) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px`, color: inks.blue, mb: `${h(8)}px` }}>
        <Info sx={{ fontSize: `${sp(20)}px` }} />
        <Typography component="h2" sx={{ fontSize: `${sp(15)}px`, fontWeight: 700 }}>
          Feedback Guidelines
        </Typography>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: `${h(6)}px` }}>
        {guidelines.map((line) => (
          <Box component="li" key={line} sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px`, fontSize: `${sp(13)}px` }}>
            <Box aria-hidden sx={{ flexShrink: 0, width: `${w(6)}px`, height: `${w(6)}px`, borderRadius: '50%', bgcolor: palette.blue }} />
            {line}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Separate from the exported page so that its hooks run only when there is a post, without being
 * called conditionally.
 */
const FeedbackForm = observer(function FeedbackForm({ post }: { post: FeedbackPost }) {
  const tasks = useController(TaskController);
  const entry = useRouteEntry();
  // The initialiser functions run once per mount, so the typed text and the validation state
  // survive re-renders. The same TextController goes to the form and to submitFeedback, so what
  // was validated is what gets kept.
  const [text] = useState(() => new TextController());
  const [form] = useState(() => new FormController({ feedback: { text, validator: feedbackError } }));
  // Starting at four means a rating exists even if no star is touched, so submitting needs no
  // check on it.
  const [rating, setRating] = useState(4);

  const submitFeedback = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    if (!form.validate()) return;
    // Trimmed just as the validator trims, so the kept text has at least 20 characters. Points are
    // 0 whatever the post offers, so an entry kept here does not raise the points total.
    tasks.keepFeedback({ id: clientId(), postTitle: post.title, rating, feedback: text.text.trim(), points: 0, submittedAt: new Date() });
    showSnackbar({ title: 'Thank You!', message: 'Thanks for your feedback.', tone: 'green', position: 'bottom' });
    // Comes after the entry is kept and the message raised; it names this page's own entry instead
    // of simply going back.
    router.close(entry);
  };

  return (
    <PageScaffold title="Submit Feedback" bold ground={palette.ground}>
      <ScrollColumn gap={16} sideMargin={16} onSubmit={submitFeedback}>
        <PostInfoCard post={post} />
        <RatingSection rating={rating} onRate={setRating} />
        <FeedbackSection form={form} />
        <Guidelines />
        <Button
          type="submit"
          variant="contained"
          disableElevation
          fullWidth
          sx={{ minHeight: `${h(50)}px`, borderRadius: `${r(12)}px`, fontWeight: 700, bgcolor: fills.green, '&:hover': { bgcolor: pressed.green } }}
        >
          Submit Feedback
        </Button>
      </ScrollColumn>
    </PageScaffold>
  );
});

/** Rates a post and takes a written feedback on it; opened with the post as its route argument. */
export default function FeedbackFormPage({ post }: { post: FeedbackPost | undefined }) {
  // The post can be undefined because feedbackPostArgument rejects any route argument that lacks
  // the expected fields.
  return post ? (
    <FeedbackForm post={post} />
  ) : (
    <PageErrorView title="Submit Feedback" message="This page could not be opened: it was opened without the post to give feedback on." />
  );
}
