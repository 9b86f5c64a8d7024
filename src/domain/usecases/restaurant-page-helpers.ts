import { roundHalfAwayFromZero } from '@/core/math';
import { RatingSummary, type Dish, type FoodCategory, type Review } from '@/domain/entities';

const STARS = [5, 4, 3, 2, 1] as const;

/** Average and per-star counts of the reviews; each rating counts under its rounded star (1..5). */
export function summarizeRatings(reviews: readonly Review[]): RatingSummary {
  const counts = new Map<number, number>(STARS.map((star) => [star, 0]));
  if (reviews.length === 0) {
    return new RatingSummary({ average: 0, count: 0, countsByStars: counts });
  }
  let sum = 0;
  for (const review of reviews) {
    const star = Math.min(5, Math.max(1, roundHalfAwayFromZero(review.rating)));
    counts.set(star, (counts.get(star) ?? 0) + 1);
    sum += review.rating;
  }
  return new RatingSummary({ average: sum / reviews.length, count: reviews.length, countsByStars: counts });
}

/** The menu's sections in category order; empty sections and dishes of unknown categories are left out. */
export function groupMenuByCategory(
  dishes: readonly Dish[],
  categories: readonly FoodCategory[],
): Map<FoodCategory, Dish[]> {
  const sections = new Map<FoodCategory, Dish[]>();
  for (const category of categories) {
    const inCategory = dishes.filter((dish) => dish.categoryId === category.id);
    if (inCategory.length > 0) sections.set(category, inCategory);
  }
  return sections;
}
