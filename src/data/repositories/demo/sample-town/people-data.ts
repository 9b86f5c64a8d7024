/** Sample reviewers, review templates, riders and account texts of the sample town. */

export interface DemoReviewer {
  readonly id: string;
  readonly name: string;
  readonly avatarEmoji: string;
}

/**
 * buildDemoReviews picks from this list by a seeded index, so adding, removing or moving an entry
 * changes the authors of generated reviews. The first seven names also serve as order customers:
 * entries 0 to 4 for the partner's delivered orders, 5 and 6 for the rider desk orders.
 */
export const DEMO_REVIEWERS: readonly DemoReviewer[] = [
  { id: 'rv-01', name: 'Hina K.', avatarEmoji: '👩' },
  { id: 'rv-02', name: 'Bilal A.', avatarEmoji: '👨' },
  { id: 'rv-03', name: 'Sana M.', avatarEmoji: '👩‍🦱' },
  { id: 'rv-04', name: 'Omar F.', avatarEmoji: '🧔' },
  { id: 'rv-05', name: 'Ayesha R.', avatarEmoji: '👩‍🎓' },
  { id: 'rv-06', name: 'Hamza S.', avatarEmoji: '🧑' },
  { id: 'rv-07', name: 'Zainab T.', avatarEmoji: '👧' },
  { id: 'rv-08', name: 'Usman Q.', avatarEmoji: '👨‍🍳' },
  { id: 'rv-09', name: 'Mariam J.', avatarEmoji: '👩‍💼' },
  { id: 'rv-10', name: 'Faisal N.', avatarEmoji: '👨‍💻' },
  { id: 'rv-11', name: 'Noor H.', avatarEmoji: '🧕' },
  { id: 'rv-12', name: 'Danish Y.', avatarEmoji: '🧑‍🎤' },
  { id: 'rv-13', name: 'Iqra B.', avatarEmoji: '👩‍🏫' },
  { id: 'rv-14', name: 'Saad W.', avatarEmoji: '👨‍🔧' },
  { id: 'rv-15', name: 'Rabia Z.', avatarEmoji: '👵' },
];

export interface DemoReviewTemplate {
  /**
   * Becomes the review's rating, and decides which restaurants can draw the template: it must lie
   * within 1.2 of the restaurant's own rating.
   */
  readonly stars: number;
  /** "{dish}" and "{name}" are replaced by the dish's and the restaurant's names. */
  readonly text: string;
}

/**
 * Order and length matter, because a seeded index picks from the filtered list. A restaurant rated
 * 4.2 draws from the 14 templates with 5, 4 or 3 stars, one rated 4.3 to 4.9 from the 12 with 5 or
 * 4. The two-star text needs a restaurant rated 3.2 or lower.
 */
export const DEMO_REVIEW_TEMPLATES: readonly DemoReviewTemplate[] = [
  { stars: 5, text: 'The {dish} was perfect. Arrived hot and well packed.' },
  { stars: 5, text: 'Best {dish} in town, hands down. Ordering again this week.' },
  { stars: 5, text: '{name} never disappoints. The {dish} was generous and fresh.' },
  { stars: 5, text: 'Loved the {dish}! Rider was quick and polite too.' },
  { stars: 5, text: 'Ordered the {dish} for a family dinner. Everyone asked where it came from.' },
  { stars: 5, text: 'Great value and the {dish} tasted homemade.' },
  { stars: 4, text: 'Really good {dish}, just a little late today.' },
  { stars: 4, text: 'Tasty {dish}. Portion could be slightly bigger.' },
  { stars: 4, text: 'Solid choice. The {dish} was well seasoned.' },
  { stars: 4, text: 'Good food from {name}. The {dish} was my favourite.' },
  { stars: 4, text: 'Enjoyed the {dish}. Packaging kept it warm.' },
  { stars: 4, text: 'Nice {dish}, will try the rest of the menu next time.' },
  { stars: 3, text: 'The {dish} was okay, a bit cold on arrival.' },
  { stars: 3, text: 'Average {dish}. Expected more from {name}.' },
  { stars: 2, text: 'The {dish} was too salty for me and arrived late.' },
];

export interface DemoRiderSeed {
  readonly id: string;
  readonly name: string;
  readonly vehicle: string;
  readonly plateNumber: string;
  readonly rating: number;
}

/**
 * Shared by all four rider contacts, so a rider can't be told apart by phone number.
 */
export const DEMO_RIDER_PHONE = '+92 300 0000000';
export const DEMO_RIDER_EMOJI = '🛵';

/**
 * buildDemoOrders picks riders by index modulo a literal 4, so that number has to change together
 * with the length of this list. Order matters too: index 0 is the default rider.
 */
export const DEMO_RIDER_SEEDS: readonly DemoRiderSeed[] = [
  { id: 'rd-01', name: 'Asad Mehmood', vehicle: 'Road King 70', plateNumber: 'DMR-1184', rating: 4.9 },
  { id: 'rd-02', name: 'Kamran Ali', vehicle: 'Swift 125', plateNumber: 'DMR-2291', rating: 4.8 },
  { id: 'rd-03', name: 'Tariq Javed', vehicle: 'Road King 70', plateNumber: 'DMR-3307', rating: 4.7 },
  { id: 'rd-04', name: 'Naveed Iqbal', vehicle: 'Metro 100', plateNumber: 'DMR-4452', rating: 4.9 },
];

/** The sample accounts' e-mail addresses (each signs in with the demo password setting). */
export const DEMO_CUSTOMER_EMAIL = 'customer@tarvozare.demo';
export const DEMO_PARTNER_EMAIL = 'partner@tarvozare.demo';
export const DEMO_RIDER_EMAIL = 'rider@tarvozare.demo';

/**
 * Orders whose spec names no customer fall back to this id, which is how the live order and the
 * o-h orders end up in the sample customer's account.
 */
export const DEMO_CUSTOMER_ID = 'u-customer';
/**
 * Has to equal the owner id carried by restaurant r-06, which ties the partner account to its
 * restaurant.
 */
export const DEMO_PARTNER_ID = 'u-partner';
export const DEMO_RIDER_ID = 'u-rider';
export const DEMO_CUSTOMER_NAME = 'Areeba Khan';
export const DEMO_CUSTOMER_PHONE = '+92 300 1234567';

/** Made-up customers of the partner's live orders (u-c2 … u-c7). */
export const DEMO_KITCHEN_CUSTOMERS: readonly { readonly name: string; readonly phone: string }[] = [
  { name: 'Fahad Rauf', phone: '+92 301 5550102' },
  { name: 'Mehwish Tariq', phone: '+92 301 5550103' },
  { name: 'Adeel Anwar', phone: '+92 301 5550104' },
  { name: 'Sadia Noman', phone: '+92 301 5550105' },
  { name: 'Waqas Butt', phone: '+92 301 5550106' },
  { name: 'Komal Shah', phone: '+92 301 5550107' },
];

/** Phone numbers of the made-up customers named like sample reviewers. */
export function reviewerCustomerPhone(n: number): string {
  // Padding keeps the number's length constant for 1 to 99: 7 gives an ending of 07, 12 an ending
  // of 12. The order seeds pass 1 to 7, the reviewer's position counted from one.
  return `+92 302 55501${String(n).padStart(2, '0')}`;
}
