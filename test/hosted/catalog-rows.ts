/** Rows of the hosted catalog as the backend answers them, with defaults a test can override. */

export type HostedRow = Record<string, unknown>;

let rowCount = 0;

/** A UUID-shaped id that is unique per call and readable in failures ("…-000000000007"). */
export function aHostedId(n: number = ++rowCount): string {
  return `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

/** A row of `public_restaurant_directory`. */
export function aRestaurantRow(overrides: HostedRow = {}): HostedRow {
  return {
    id: aHostedId(),
    name: 'Karahi House',
    cuisines: ['karahi', 'desi'],
    emoji: '🍲',
    rating: 4.5,
    review_count: 120,
    delivery_fee_pkr: 150,
    minimum_order_pkr: 499.5,
    eta_min_minutes: 20,
    eta_max_minutes: 35,
    address: '12 Mall Road',
    city: 'Dunmere',
    image_path: 'restaurants/logo.webp',
    cover_image_path: null,
    description: 'Charcoal karahi',
    is_open: true,
    is_featured: false,
    price_level: 2,
    tags: ['family'],
    opening_time: '10:00:00',
    closing_time: '23:00:00',
    phone: '+92 300 0000000',
    manual_rank: null,
    ...overrides,
  };
}

/** A dish row of `menu_products` or of a catalog procedure. */
export function aDishRow(overrides: HostedRow = {}): HostedRow {
  return {
    id: aHostedId(),
    restaurant_id: aHostedId(1),
    restaurant_name: 'Karahi House',
    name: 'Chicken Karahi',
    description: 'Half kilo',
    category_id: 'karahi',
    price_pkr: 1450,
    discount_price_pkr: null,
    emoji: '🍲',
    ingredients: [],
    allergens: [],
    is_vegetarian: false,
    is_spicy: true,
    spice_level: 2,
    calories: null,
    prep_minutes: 25,
    serving_size: null,
    image_path: '',
    image_paths: [],
    variations: [],
    price_options: [],
    is_available: true,
    display_rank: 1,
    ...overrides,
  };
}

/** A promo row of `lookup_customer_promo` or `get_my_available_promos`. */
export function aPromoRow(overrides: HostedRow = {}): HostedRow {
  return {
    id: 7,
    code: 'SAVE10',
    title: 'Save 10%',
    details: 'On your next order',
    discount_type: 'percentage',
    discount_value: 10,
    max_discount_pkr: 300,
    delivery_discount_type: null,
    delivery_discount_value: null,
    min_subtotal_pkr: 500,
    expires_at: null,
    ...overrides,
  };
}
