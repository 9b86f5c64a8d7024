/*
 * Draws the reviews tab from data passed in as props, with no state or loading of its own. The
 * review list decides first: when it is empty, a placeholder takes the place of the summary as
 * well. Otherwise the summary card comes on top, with the average as number and stars beside one
 * bar per star, and the reviews follow in the order received. Sorting is therefore up to whoever
 * supplies the list.
 */
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import StarHalf from '@mui/icons-material/StarHalf';
import ThumbUpOutlined from '@mui/icons-material/ThumbUpOutlined';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { formatCompactCount, formatOneDecimal, formatRelativeTime } from '@/core/format';
import { AppColors, EmptyStateView, InfoPill, RatingBadge, SectionCard, rem } from '@/core/ui';
import type { RatingSummary, Review } from '@/domain/entities';

/** The reviews tab: the rating summary and every review, or why there is none. */
export function RestaurantReviewsTab({
  reviews,
  summary,
}: {
  reviews: readonly Review[];
  summary: RatingSummary;
}) {
  // Tests the list and not `summary.count`, so a summary with ratings but no reviews to show still
  // gives the placeholder.
  if (reviews.length === 0) {
    return (
      <EmptyStateView
        icon={<StarBorder />}
        title="No reviews yet"
        message="Be the first to order and share what you thought."
      />
    );
  }
  // Review ids serve as React keys and so must be unique within the list.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <RatingSummaryCard summary={summary} />
      {reviews.map((review) => (
        <ReviewTile key={review.id} review={review} />
      ))}
    </Box>
  );
}

/** The star at position j (0..4) of an average: full, half or empty. */
export function starKind(average: number, position: number): 'full' | 'half' | 'empty' {
  // What is left of the average once the stars before this position are filled: for 4.5 that is
  // 1.5 at position 3, a full star, and 0.5 at position 4, a half one.
  const rest = average - position;
  if (rest >= 1) return 'full';
  // Any remainder strictly between 0 and 1 is a half star, without rounding: 4.1 and 4.9 both end
  // in one. An average of exactly 4 leaves 0 at position 4, which is empty.
  return rest > 0 ? 'half' : 'empty';
}

function RatingSummaryCard({ summary }: { summary: RatingSummary }) {
  // The star row is `aria-hidden` because the number above it already gives the average. Each bar
  // carries its own label, since a progress bar has no readable name by itself.
  return (
    <SectionCard>
      <Box sx={{ display: 'flex', gap: 2, p: 2, alignItems: 'center' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
          <Typography sx={{ fontSize: rem(34), fontWeight: 800, lineHeight: 1 }}>
            {formatOneDecimal(summary.average)}
          </Typography>
          <Box sx={{ display: 'flex', color: AppColors.amber }} aria-hidden>
            {[0, 1, 2, 3, 4].map((j) => {
              // The unrounded average is used here, while the number above is formatted to one
              // decimal.
              const kind = starKind(summary.average, j);
              const Icon = kind === 'full' ? Star : kind === 'half' ? StarHalf : StarBorder;
              return <Icon key={j} sx={{ fontSize: 18 }} />;
            })}
          </Box>
          <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>
            {`${formatCompactCount(summary.count)} reviews`}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {[5, 4, 3, 2, 1].map((star) => {
            const count = summary.countsByStar.get(star) ?? 0;
            // A fraction from 0 to 1 of all ratings, scaled by 100 below because the determinate
            // bar expects 0 to 100: 900 of 1500 gives 0.6 and a bar at 60. The check for 0 avoids
            // dividing 0 by 0, which would hand NaN to the bar.
            const share = summary.count === 0 ? 0 : count / summary.count;
            return (
              <Box key={star} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Typography sx={{ fontSize: rem(12), width: 10 }}>{star}</Typography>
                <LinearProgress
                  variant="determinate"
                  value={share * 100}
                  aria-label={`${star} stars`}
                  sx={{ flex: 1, height: 6, borderRadius: 3 }}
                />
                <Typography
                  sx={{ fontSize: rem(12), width: 24, textAlign: 'right', color: 'text.secondary' }}
                >
                  {count}
                </Typography>
              </Box>
            );
          })}
        </Box>
      </Box>
    </SectionCard>
  );
}

function ReviewTile({ review }: { review: Review }) {
  // Comment, ordered items and likes each vanish with their wrapper when there is nothing to show,
  // so no empty gap is left in the column. The conditions are written as comparisons with `null`
  // as the other branch, because a bare `review.likes &&` would print a 0. `minWidth: 0` lets the
  // name column shrink, so that a long name is cut with an ellipsis and doesn't push the rating
  // badge out.
  return (
    <SectionCard>
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <Box
            aria-hidden
            sx={{
              width: 36,
              height: 36,
              borderRadius: '50%',
              bgcolor: 'action.hover',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: rem(18),
            }}
          >
            {review.userAvatarEmoji}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700, fontSize: rem(14) }}>
              {review.userName}
            </Typography>
            <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>
              {formatRelativeTime(review.createdAt)}
            </Typography>
          </Box>
          <RatingBadge rating={review.rating} />
        </Box>
        {review.comment ? <Typography sx={{ fontSize: rem(14) }}>{review.comment}</Typography> : null}
        {review.orderedItems.length > 0 ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {review.orderedItems.map((item) => (
              <InfoPill key={item} text={item} />
            ))}
          </Box>
        ) : null}
        {review.likes > 0 ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: 'text.secondary' }}>
            <ThumbUpOutlined sx={{ fontSize: 16 }} aria-hidden />
            <Typography
              sx={{ fontSize: rem(12), color: 'inherit' }}
            >{`${review.likes} found this helpful`}</Typography>
          </Box>
        ) : null}
      </Box>
    </SectionCard>
  );
}
