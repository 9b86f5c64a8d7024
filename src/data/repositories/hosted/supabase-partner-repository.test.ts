/*
 * Checks the partner repository against a mock backend: the requests each operation sends, the
 * failures it reports, the order of photo uploads and removals, and the form of storage paths.
 * Each test builds a fresh repository through setUp, queues answers under a table, function or
 * storage name, runs an operation and compares the recorded requests with the expected ones.
 * Clock, ids and photo preparation are replaced, so paths such as "rest-1/menu/uuid-1.webp" are
 * known in advance. The rule behind the photo tests is that new files are uploaded before the
 * database write, and that old files go only after that write has succeeded. The backend is shared
 * and must be reset between tests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  AuthFailure,
  NETWORK_ERROR_MESSAGE,
  NetworkFailure,
  NotFoundFailure,
  ServerFailure,
  UNEXPECTED_ERROR_MESSAGE,
  ValidationFailure,
  type Failure,
} from '@/core/errors/failures';
import type { Result } from '@/core/errors/result';
import { PickedImage } from '@/core/photo';
import type { NewDish } from '@/domain/repositories';
import { aDish, aPriceOption } from '@test/fixtures';
import {
  databaseError,
  MockHostedBackend,
  TEST_BACKEND_URL,
  type FakeAnswer,
} from '@test/hosted/mock-backend';
import { fakePhotoPreparer, REMOVED, storageError, uploadedObject } from '@test/hosted/storage-answers';
import { expectFailure, failureOf } from '@test/hosted/result-assertions';
import { aHostedSession, aHostedUser, makeTestClient } from '@test/hosted/test-client';
import {
  DISCOUNT_BELOW_PRICE_MESSAGE,
  DISH_GONE_MESSAGE,
  NO_LINKED_RESTAURANT_MESSAGE,
  OWNER_SIGN_IN_MESSAGE,
  PRICE_ABOVE_ZERO_MESSAGE,
  RESTAURANT_PROFILE_NOT_FOUND_MESSAGE,
  SupabasePartnerRepository,
  TOO_MANY_PHOTOS_MESSAGE,
} from './supabase-partner-repository';

const backend = new MockHostedBackend();
beforeAll(() => backend.listen());
afterEach(() => backend.reset());
afterAll(() => backend.close());

const STORAGE = `${TEST_BACKEND_URL}/storage/v1`;
const NOW = new Date('2025-03-05T10:00:00.000Z');
/**
 * Storefront file names carry the time in microseconds: the milliseconds of NOW times 1000. The
 * product stays below 2^53, so the text has exact digits.
 */
const STAMP = String(NOW.getTime() * 1000);
const MEDIA = 'restaurant-media';

/**
 * Builds a repository for the signed-in user "owner-1". The id counter starts again at each call,
 * so the first new photo of a test is uuid-1 and the second uuid-2. The prepared list lets a test
 * see whether photo preparation was reached at all.
 */
function setUp(options: { signedIn?: boolean } = {}) {
  const session = options.signedIn === false ? undefined : aHostedSession(aHostedUser({ id: 'owner-1' }));
  const test = makeTestClient(session ? { session } : {});
  let ids = 0;
  const prepared: string[] = [];
  const repo = new SupabasePartnerRepository(test.client, {
    preparePhoto: fakePhotoPreparer(prepared),
    now: () => NOW,
    newId: () => `uuid-${++ids}`,
    storageBaseUrl: STORAGE,
  });
  return { ...test, repo, prepared };
}

/**
 * The logo is a storage path and the cover a full URL, so one row covers both ways of making an
 * image address. Changes are spread last, and a change to undefined drops the field from the JSON
 * answer.
 */
const restaurantRow = (changes: Record<string, unknown> = {}) => ({
  id: 'rest-1',
  name: 'Karahi House',
  description: 'Charcoal karahi',
  city: 'Dunmere',
  address: '5 Mall Road',
  image_path: 'rest-1/storefront/logo_1.webp',
  cover_image_path: 'https://cdn.example.pk/cover.jpg',
  delivery_fee_pkr: 120,
  minimum_order_pkr: 500,
  status: 'approved',
  is_open: false,
  created_at: '2025-01-01T00:00:00Z',
  ...changes,
});

/**
 * The row has two stored photos and no restaurant name. The tests use the photos to see which of
 * them an edit removes, and the missing name to see that it is read separately.
 */
const dishRow = (changes: Record<string, unknown> = {}) => ({
  id: 'dish-1',
  restaurant_id: 'rest-1',
  name: 'Chicken Karahi',
  price_pkr: 450,
  image_paths: ['rest-1/menu/old-a.webp', 'rest-1/menu/old-b.webp'],
  ...changes,
});

/**
 * All photos have the same three bytes; the name alone decides how the fake preparer treats them,
 * and a name like "unreadable.jpg" makes it refuse.
 */
const photo = (name: string) => new PickedImage({ bytes: new Uint8Array([1, 2, 3]), fileName: name });

/**
 * The defaults are chosen to show the clean-up before storing: padded texts that must be trimmed
 * and a price of 99.5 that must be rounded to 100.
 */
const newDish = (changes: Partial<NewDish> = {}): NewDish => ({
  restaurantId: 'rest-1',
  name: '  Chicken Karahi ',
  description: ' Slow cooked ',
  price: 99.5,
  discountPrice: undefined,
  categoryId: 'karahi',
  emoji: '🍛',
  ingredients: ['chicken'],
  variations: ['Half'],
  priceOptions: [aPriceOption({ id: 'o-1', label: 'Half', price: 450 })],
  isVegetarian: false,
  isSpicy: true,
  prepMinutes: 20,
  photos: [],
  ...changes,
});

/** "METHOD kind name" of each request, in order. */
const trail = () => backend.requests.map((r) => `${r.method} ${r.kind} ${r.name}`);

describe('the wire requests of each operation', () => {
  it('getMyRestaurant asks for the role, then reads the restaurant with the full column list', async () => {
    const { repo } = setUp();
    backend.onRpc('get_my_account_role', { body: { role: 'restaurantPartner', restaurant_id: 'rest-1' } });
    backend.onRest('restaurants', { body: [restaurantRow()] });

    const restaurant = (await repo.getMyRestaurant('owner-1')).valueOrThrow();

    // The role answer supplies the restaurant id, so it has to come before the table read that
    // filters on that id.
    expect(trail()).toEqual(['POST rpc get_my_account_role', 'GET rest restaurants']);
    const read = backend.onlyRequestTo('rest', 'restaurants');
    expect(read.select).toBe(
      'id,name,description,city,address,image_path,cover_image_path,delivery_fee_pkr,minimum_order_pkr,status,is_open,created_at',
    );
    expect(read.filters).toEqual({ id: ['eq.rest-1'] });
    expect(read.limit).toBe('1');
    // The logo path is joined to the public storage address, while the cover is already a full URL
    // and stays as it is. The row has no delivery times or opening hours, so 25 to 45 minutes and
    // 10:00 to 22:00 are defaults.
    expect(restaurant).toMatchObject({
      id: 'rest-1',
      name: 'Karahi House',
      deliveryFee: 120,
      minOrder: 500,
      isOpen: false,
      ownerId: 'owner-1',
      imageUrl: `${STORAGE}/object/public/restaurant-media/rest-1/storefront/logo_1.webp`,
      coverImageUrl: 'https://cdn.example.pk/cover.jpg',
      etaMinMinutes: 25,
      etaMaxMinutes: 45,
      openingTime: '10:00',
      closingTime: '22:00',
    });
    // The address is built from the restaurant's own row: it takes over the restaurant id, and the
    // city also fills the state.
    expect(restaurant.address).toMatchObject({
      id: 'rest-1',
      label: 'other',
      line1: '5 Mall Road',
      city: 'Dunmere',
      state: 'Dunmere',
    });
  });

  it('falls back to the short column list when the full one fails, reading no description or cover', async () => {
    const { repo } = setUp();
    backend.onRpc('get_my_account_role', { body: { restaurant_id: 'rest-1' } });
    // The first answer fails the read with the full column list, the second serves the retry. The
    // row leaves out the two columns the short list does not ask for.
    backend.onRest('restaurants', databaseError('column restaurants.description does not exist', '42703'), {
      body: [restaurantRow({ description: undefined, cover_image_path: undefined })],
    });

    const restaurant = (await repo.getMyRestaurant('owner-1')).valueOrThrow();

    expect(backend.requestsTo('rest', 'restaurants').map((r) => r.select)).toEqual([
      expect.stringContaining('description'),
      'id,name,city,address,image_path,delivery_fee_pkr,minimum_order_pkr,status,is_open,created_at',
    ]);
    // A missing description becomes an empty text, but a missing cover stays undefined, so the two
    // absences look different to the caller.
    expect(restaurant.description).toBe('');
    expect(restaurant.coverImageUrl).toBeUndefined();
  });

  // Each case holds the name, the call, the answers to queue, then the kind, name and body of the
  // expected write.
  it.each<
    [
      string,
      (repo: SupabasePartnerRepository) => Promise<Result<unknown>>,
      () => void,
      string,
      string,
      unknown,
    ]
  >([
    [
      'setRestaurantOpen',
      (repo) => repo.setRestaurantOpen({ restaurantId: 'rest-1', isOpen: true }),
      () => backend.onRpc('partner_set_restaurant_open', { body: restaurantRow({ is_open: true }) }),
      'rpc',
      'partner_set_restaurant_open',
      { p_restaurant_id: 'rest-1', p_is_open: true },
    ],
    [
      'setDishAvailability',
      (repo) => repo.setDishAvailability({ dishId: 'dish-1', available: false }),
      () => {
        backend.onRest('menu_products', { body: [dishRow({ is_available: false })] });
        // The updated dish row has no restaurant name, so the repository reads the restaurant as
        // well and needs an answer for it.
        backend.onRest('restaurants', { body: [restaurantRow()] });
      },
      'rest',
      'menu_products',
      { is_available: false },
    ],
    [
      'deleteDish',
      (repo) => repo.deleteDish('dish-1'),
      () => backend.onRest('menu_products', { body: [{ id: 'dish-1' }] }),
      'rest',
      'menu_products',
      { is_deleted: true, is_available: false },
    ],
  ])('%s sends its write', async (_name, act, answer, kind, name, body) => {
    const { repo } = setUp();
    answer();
    const result = await act(repo);
    expect(result.isSuccess).toBe(true);
    // Takes the first request under that name. Reads of other tables, such as the restaurant read
    // after an availability change, are not looked at here.
    const write = backend.requestsTo(kind as 'rpc' | 'rest', name)[0]!;
    expect(write.body).toEqual(body);
    if (kind === 'rest') {
      // Deleting is an update too: the row stays and is marked deleted and unavailable. The id
      // filter matters, since without it the PATCH would not be limited to one dish.
      expect(write.method).toBe('PATCH');
      expect(write.filters).toEqual({ id: ['eq.dish-1'] });
    }
  });

  it('getMenu reads the restaurant’s dishes that are not deleted, by rank then newest, and maps them', async () => {
    const { repo } = setUp();
    // The row is uneven on purpose. It has a review count of 7.9, no preparation time, an option
    // that is plain text, options out of order, and an empty photo list next to a single image
    // path.
    backend.onRest('menu_products', {
      body: [
        dishRow({
          discount_price_pkr: 399.5,
          review_count: 7.9,
          prep_minutes: null,
          price_options: [
            { id: 'b', label: 'Full', price_pkr: 800, sort_order: 2 },
            'junk',
            { id: 'a', label: 'Half', price_pkr: 450, sort_order: 1 },
          ],
          image_paths: [],
          image_path: 'https://cdn.example.pk/k.jpg',
          is_available: false,
          moderation_status: 'pending',
        }),
      ],
    });
    backend.onRest('restaurants', { body: [restaurantRow()] });

    const [dish] = (await repo.getMenu('rest-1')).valueOrThrow();

    const read = backend.onlyRequestTo('rest', 'menu_products');
    expect(read.select).toBe('*');
    // Deleted dishes are filtered out by the database, so the mapper does not have to drop them.
    expect(read.filters).toEqual({ restaurant_id: ['eq.rest-1'], is_deleted: ['eq.false'] });
    expect(read.order).toBe('display_rank.asc.nullslast,created_at.desc.nullslast');
    expect(read.limit).toBe('1000');
    // The review count is cut to 7, not rounded to 8. The null preparation time becomes 15
    // minutes, and with image_paths empty the single image_path becomes the photo list.
    expect(dish).toMatchObject({
      restaurantName: 'Karahi House',
      discountPrice: 399.5,
      reviewCount: 7,
      prepMinutes: 15,
      imagePaths: ['https://cdn.example.pk/k.jpg'],
      imageUrls: ['https://cdn.example.pk/k.jpg'],
      isAvailable: false,
      moderationStatus: 'pending',
    });
    // The text entry is skipped without failing the dish, and the rest follow sort_order: "a" with
    // 1 comes before "b" with 2.
    expect(dish!.priceOptions.map((o) => o.id)).toEqual(['a', 'b']);
  });

  it('createDish stores the trimmed, rounded dish unavailable and pending, with the uploaded photos', async () => {
    const { repo } = setUp();
    backend.onRest('restaurants', { body: [restaurantRow()] });
    backend.onStorage(
      'object/restaurant-media/rest-1/menu/uuid-1.webp',
      uploadedObject(MEDIA, 'rest-1/menu/uuid-1.webp'),
    );
    backend.onRest('menu_products', {
      status: 201,
      body: dishRow({ image_paths: ['rest-1/menu/uuid-1.webp'] }),
    });

    const dish = (
      await repo.createDish(newDish({ photos: [photo('karahi.jpg')], discountPrice: 0 }))
    ).valueOrThrow();

    // The restaurant is read before the upload, so a failure of that read leaves no photo in
    // storage. The insert comes last because it stores the uploaded paths.
    expect(trail()).toEqual([
      'GET rest restaurants',
      'POST storage object/restaurant-media/rest-1/menu/uuid-1.webp',
      'POST rest menu_products',
    ]);
    const upload = backend.onlyRequestTo('storage', 'object/restaurant-media/rest-1/menu/uuid-1.webp');
    expect(upload.headers).toMatchObject({
      'content-type': 'image/webp',
      'cache-control': 'max-age=3600',
      'x-upsert': 'false',
    });
    // The price 99.5 is stored as 100, and a discount of 0 is stored as 0 and not refused. The
    // dish gives no spice level, so isSpicy alone leads to 2. The first photo is written twice, in
    // the list and as the main image.
    expect(backend.onlyRequestTo('rest', 'menu_products').body).toEqual({
      restaurant_id: 'rest-1',
      name: 'Chicken Karahi',
      description: 'Slow cooked',
      price_pkr: 100,
      discount_price_pkr: 0,
      category_id: 'karahi',
      emoji: '🍛',
      ingredients: ['chicken'],
      variations: ['Half'],
      price_options: [{ id: 'o-1', label: 'Half', price_pkr: 450, sort_order: 0, is_default: false }],
      image_paths: ['rest-1/menu/uuid-1.webp'],
      image_path: 'rest-1/menu/uuid-1.webp',
      is_available: false,
      moderation_status: 'pending',
      is_vegetarian: false,
      is_spicy: true,
      spice_level: 2,
      prep_minutes: 20,
    });
    expect(dish.restaurantName).toBe('Karahi House');
  });

  it('updateDish keeps the kept photos, adds the new one and sends the dish’s own details', async () => {
    const { repo } = setUp();
    // The first answer serves the read of the stored photo paths, the second the PATCH. Swapping
    // the order of those calls in the repository would break the photo comparison.
    backend.onRest('menu_products', { body: [dishRow()] }, { body: [dishRow()] });
    backend.onStorage(
      'object/restaurant-media/rest-1/menu/uuid-1.webp',
      uploadedObject(MEDIA, 'rest-1/menu/uuid-1.webp'),
    );
    // The edited dish keeps old-a but not old-b, so a removal follows the write and needs an
    // answer.
    backend.onStorage('object/restaurant-media', REMOVED);
    const dish = aDish({
      name: ' Karahi ',
      price: 500,
      discountPrice: 450,
      imagePaths: ['rest-1/menu/old-a.webp'],
      spiceLevel: 3,
      allergens: ['nuts'],
      calories: 700,
      servingSize: '2 people',
    });

    (await repo.updateDish({ dish, newPhotos: [photo('new.png')] })).valueOrThrow();

    const [read, write] = backend.requestsTo('rest', 'menu_products');
    expect(read!.select).toBe('image_path,image_paths');
    expect(read!.filters).toEqual({ id: ['eq.dish-1'] });
    expect(write!.method).toBe('PATCH');
    // Kept photos come before new ones, and the first of the combined list becomes the main image.
    // Here that is old-a, so adding a photo does not change the picture customers see first.
    expect(write!.body).toMatchObject({
      name: 'Karahi',
      price_pkr: 500,
      discount_price_pkr: 450,
      image_paths: ['rest-1/menu/old-a.webp', 'rest-1/menu/uuid-1.webp'],
      image_path: 'rest-1/menu/old-a.webp',
      spice_level: 3,
      allergens: ['nuts'],
      calories: 700,
      serving_size: '2 people',
    });
    // An edit must not touch these columns. Sending them could switch a dish on or off, change its
    // moderation state or move it to another restaurant as a side effect.
    expect(write!.body).not.toHaveProperty('is_available');
    expect(write!.body).not.toHaveProperty('moderation_status');
    expect(write!.body).not.toHaveProperty('restaurant_id');
  });

  it('updateStorefront uploads the new logo, then stores the trimmed texts and both paths', async () => {
    const { repo } = setUp();
    const logoPath = `rest-1/storefront/logo_${STAMP}.webp`;
    // The current row is read first: it supplies the cover path to send again and the old logo
    // path to remove later.
    backend.onRest('restaurants', { body: [restaurantRow()] });
    backend.onStorage(`object/restaurant-media/${logoPath}`, uploadedObject(MEDIA, logoPath));
    backend.onRpc('partner_update_restaurant_profile', { body: restaurantRow({ image_path: logoPath }) });
    backend.onStorage('object/restaurant-media', REMOVED);

    const restaurant = (
      await repo.updateStorefront({
        restaurantId: 'rest-1',
        name: ' Karahi House ',
        city: ' Dunmere ',
        address: ' 5 Mall Road ',
        description: ' Best karahi ',
        logo: photo('logo.jpg'),
      })
    ).valueOrThrow();

    // Only a logo was picked, so p_image_path is the new path while p_cover_image_path repeats the
    // stored one. Both are sent, and a left-out cover is therefore kept and not cleared.
    expect(backend.onlyRequestTo('rpc', 'partner_update_restaurant_profile').body).toEqual({
      p_restaurant_id: 'rest-1',
      p_name: 'Karahi House',
      p_city: 'Dunmere',
      p_address: '5 Mall Road',
      p_image_path: logoPath,
      p_cover_image_path: 'https://cdn.example.pk/cover.jpg',
      p_description: 'Best karahi',
    });
    expect(restaurant.imageUrl).toBe(`${STORAGE}/object/public/restaurant-media/${logoPath}`);
  });
});

describe('failures', () => {
  // Each case gives the call, the answers it needs, the failure class and the message. Null in
  // place of answers marks a case that is refused before a request is sent.
  it.each<
    [
      string,
      (repo: SupabasePartnerRepository) => Promise<Result<unknown>>,
      (() => void) | null,
      abstract new (...args: never[]) => Failure,
      string,
    ]
  >([
    [
      'getMyRestaurant for another user',
      (r) => r.getMyRestaurant('someone-else'),
      null,
      AuthFailure,
      OWNER_SIGN_IN_MESSAGE,
    ],
    [
      'getMyRestaurant without a linked restaurant',
      (r) => r.getMyRestaurant('owner-1'),
      () => backend.onRpc('get_my_account_role', { body: { role: 'customer', restaurant_id: null } }),
      NotFoundFailure,
      NO_LINKED_RESTAURANT_MESSAGE,
    ],
    [
      'getMyRestaurant when neither read finds the row',
      (r) => r.getMyRestaurant('owner-1'),
      () => {
        backend.onRpc('get_my_account_role', { body: { restaurant_id: 'rest-1' } });
        // An empty list is a successful read without a row, so it has to end as "not found" and
        // not as a server error.
        backend.onRest('restaurants', { body: [] });
      },
      NotFoundFailure,
      RESTAURANT_PROFILE_NOT_FOUND_MESSAGE,
    ],
    [
      'setRestaurantOpen refused by the database',
      (r) => r.setRestaurantOpen({ restaurantId: 'rest-1', isOpen: true }),
      () => backend.onRpc('partner_set_restaurant_open', databaseError('Restaurant is suspended')),
      ServerFailure,
      'Restaurant is suspended',
    ],
    [
      'setRestaurantOpen answered with a list',
      (r) => r.setRestaurantOpen({ restaurantId: 'rest-1', isOpen: true }),
      () => backend.onRpc('partner_set_restaurant_open', { body: [restaurantRow()] }),
      ServerFailure,
      UNEXPECTED_ERROR_MESSAGE,
    ],
    [
      'deleteDish matching no row',
      (r) => r.deleteDish('dish-9'),
      () => backend.onRest('menu_products', { body: [] }),
      NotFoundFailure,
      DISH_GONE_MESSAGE,
    ],
    [
      'setDishAvailability matching no row',
      (r) => r.setDishAvailability({ dishId: 'dish-9', available: true }),
      () => backend.onRest('menu_products', { body: [] }),
      NotFoundFailure,
      DISH_GONE_MESSAGE,
    ],
    [
      'updateDish of a dish that is gone',
      (r) => r.updateDish({ dish: aDish(), newPhotos: [] }),
      () => backend.onRest('menu_products', { body: [] }),
      NotFoundFailure,
      DISH_GONE_MESSAGE,
    ],
    [
      'createDish with price 0',
      (r) => r.createDish(newDish({ price: 0 })),
      null,
      ValidationFailure,
      PRICE_ABOVE_ZERO_MESSAGE,
    ],
    [
      'createDish with price 0.4 (stored as 0)',
      (r) => r.createDish(newDish({ price: 0.4 })),
      null,
      ValidationFailure,
      PRICE_ABOVE_ZERO_MESSAGE,
    ],
    [
      'createDish with a discount equal to the price',
      (r) => r.createDish(newDish({ price: 500, discountPrice: 500 })),
      null,
      ValidationFailure,
      DISCOUNT_BELOW_PRICE_MESSAGE,
    ],
    [
      'createDish with a negative discount',
      (r) => r.createDish(newDish({ price: 500, discountPrice: -1 })),
      null,
      ValidationFailure,
      DISCOUNT_BELOW_PRICE_MESSAGE,
    ],
    [
      'updateDish with a discount above the price',
      (r) => r.updateDish({ dish: aDish({ price: 300, discountPrice: 350 }), newPhotos: [] }),
      null,
      ValidationFailure,
      DISCOUNT_BELOW_PRICE_MESSAGE,
    ],
    [
      'createDish with a photo preparation refuses',
      (r) => r.createDish(newDish({ photos: [photo('unreadable.heic')] })),
      () => backend.onRest('restaurants', { body: [restaurantRow()] }),
      ValidationFailure,
      'Could not read that image. Use a JPG, PNG, or WebP photo.',
    ],
    [
      'createDish whose upload the storage refuses',
      (r) => r.createDish(newDish({ photos: [photo('a.jpg')] })),
      () => {
        // The restaurant read comes before the upload and must succeed, or the test would fail at
        // an earlier step than the one it names.
        backend.onRest('restaurants', { body: [restaurantRow()] });
        backend.onStorage(
          'object/restaurant-media/rest-1/menu/uuid-1.webp',
          storageError('The resource already exists', 409),
        );
      },
      ServerFailure,
      UNEXPECTED_ERROR_MESSAGE,
    ],
    [
      'createDish whose upload finds no connection',
      (r) => r.createDish(newDish({ photos: [photo('a.jpg')] })),
      () => {
        backend.onRest('restaurants', { body: [restaurantRow()] });
        // The request gets no response at all, unlike the refusal with status 409, and so becomes
        // a network failure with its own message.
        backend.onStorage('object/restaurant-media/rest-1/menu/uuid-1.webp', 'network-error');
      },
      NetworkFailure,
      NETWORK_ERROR_MESSAGE,
    ],
    [
      'getMenu refused by the database',
      (r) => r.getMenu('rest-1'),
      () =>
        backend.onRest('menu_products', databaseError('permission denied for table menu_products', '42501')),
      ServerFailure,
      'permission denied for table menu_products',
    ],
  ])('%s', async (_name, act, answer, kind, message) => {
    const { repo } = setUp();
    answer?.();
    // The database messages in this table reach the caller unchanged, while a storage refusal or
    // an answer of the wrong shape gives the general message.
    expectFailure(await act(repo), kind, message);
  });

  it('refuses a price or photo problem before sending anything', async () => {
    const { repo } = setUp();
    // The dish has a photo as well as a bad price, so an upload would be recorded if the price
    // were checked too late.
    await repo.createDish(newDish({ price: 0, photos: [photo('a.jpg')] }));
    expect(backend.requests).toEqual([]);
  });

  it('keeps a stored availability switch a success when the restaurant name cannot be read after it', async () => {
    const { repo } = setUp();
    backend.onRest('menu_products', { body: [dishRow({ is_available: true })] });
    // Two errors are queued because a failed restaurant read is tried again with the short column
    // list. Both have to fail before the name is given up.
    backend.onRest('restaurants', databaseError('timeout'), databaseError('timeout'));
    const dish = (await repo.setDishAvailability({ dishId: 'dish-1', available: true })).valueOrThrow();
    expect(dish).toMatchObject({ isAvailable: true, restaurantName: 'Restaurant' });
  });
});

describe('photo write order', () => {
  // Uploads are recorded under the full object path and removals under the bare bucket, so this
  // name picks out the removals alone.
  const removals = () => backend.requestsTo('storage', 'object/restaurant-media').map((r) => r.body);
  const logoPath = `rest-1/storefront/logo_${STAMP}.webp`;

  /** Uploads a new logo for the restaurant whose stored logo is "rest-1/storefront/logo_1.webp". */
  function updateLogo(repo: SupabasePartnerRepository, profileAnswer: FakeAnswer) {
    // This answer tells the repository which logo is stored now; the old path it may remove comes
    // from here.
    backend.onRest('restaurants', { body: [restaurantRow()] });
    backend.onStorage(`object/restaurant-media/${logoPath}`, uploadedObject(MEDIA, logoPath));
    backend.onRpc('partner_update_restaurant_profile', profileAnswer);
    backend.onStorage('object/restaurant-media', REMOVED);
    const texts = { restaurantId: 'rest-1', name: 'K', city: 'D', address: 'A', description: '' };
    return repo.updateStorefront({ ...texts, logo: photo('logo.jpg') });
  }

  it('a failed storefront update removes the new logo but never the old one', async () => {
    const { repo } = setUp();
    const result = await updateLogo(repo, databaseError('Name is taken'));

    expectFailure(result, ServerFailure, 'Name is taken');
    // The row still points to logo_1 after a refused write. Removing that file would leave the
    // storefront with a broken image, so just the new upload goes.
    expect(removals()).toEqual([{ prefixes: [logoPath] }]);
  });

  it('a successful storefront update removes only the replaced logo, after the write', async () => {
    const { repo } = setUp();
    // The answer does not read as a restaurant: the write happened all the same, so the new logo stays.
    const result = await updateLogo(repo, { body: { name: 'no id' } });

    // The result is a failure because the answer cannot be mapped, yet the removal that follows
    // treats the write as done. Success of the write and success of the mapping are separate
    // questions.
    expectFailure(result, ServerFailure, UNEXPECTED_ERROR_MESSAGE);
    // The last two requests show the order: the old logo goes after the write, when the row no
    // longer refers to it.
    expect(trail().slice(-2)).toEqual([
      'POST rpc partner_update_restaurant_profile',
      'DELETE storage object/restaurant-media',
    ]);
    // The old cover is not listed, because no new cover was given and the row still uses it.
    expect(removals()).toEqual([{ prefixes: ['rest-1/storefront/logo_1.webp'] }]);
  });

  it('a cover that fails to upload takes the logo uploaded before it away again', async () => {
    const { repo } = setUp();
    backend.onRest('restaurants', { body: [restaurantRow()] });
    backend.onStorage(`object/restaurant-media/${logoPath}`, uploadedObject(MEDIA, logoPath));
    // Logo and cover share one timestamp and differ by their prefix, so the two names cannot
    // collide within an update.
    backend.onStorage(
      `object/restaurant-media/rest-1/storefront/cover_${STAMP}.webp`,
      storageError('Payload too large', 413),
    );
    backend.onStorage('object/restaurant-media', REMOVED);

    const result = await repo.updateStorefront({
      restaurantId: 'rest-1',
      name: 'K',
      city: 'D',
      address: 'A',
      description: '',
      logo: photo('l.jpg'),
      cover: photo('c.jpg'),
    });

    expect(result.isFailure).toBe(true);
    // The profile is written only when both images are stored, so a failed cover leaves the row as
    // it was.
    expect(backend.requestsTo('rpc', 'partner_update_restaurant_profile')).toEqual([]);
    expect(removals()).toEqual([{ prefixes: [logoPath] }]);
  });

  it('a failed dish insert removes the photos uploaded for it', async () => {
    const { repo } = setUp();
    backend.onRest('restaurants', { body: [restaurantRow()] });
    backend.onStorage(
      'object/restaurant-media/rest-1/menu/uuid-1.webp',
      uploadedObject(MEDIA, 'rest-1/menu/uuid-1.webp'),
    );
    backend.onStorage(
      'object/restaurant-media/rest-1/menu/uuid-2.webp',
      uploadedObject(MEDIA, 'rest-1/menu/uuid-2.webp'),
    );
    backend.onRest('menu_products', databaseError('new row violates row-level security policy'));
    backend.onStorage('object/restaurant-media', REMOVED);

    const result = await repo.createDish(newDish({ photos: [photo('a.jpg'), photo('b.jpg')] }));

    expectFailure(result, ServerFailure, 'new row violates row-level security policy');
    // Both photos go in a single removal request, in the order they were uploaded.
    expect(removals()).toEqual([{ prefixes: ['rest-1/menu/uuid-1.webp', 'rest-1/menu/uuid-2.webp'] }]);
  });

  it('a second photo that cannot be prepared removes the first one, before any insert', async () => {
    const { repo } = setUp();
    backend.onRest('restaurants', { body: [restaurantRow()] });
    // Only uuid-1 gets an answer, since the second photo is refused in preparation and never
    // reaches storage.
    backend.onStorage(
      'object/restaurant-media/rest-1/menu/uuid-1.webp',
      uploadedObject(MEDIA, 'rest-1/menu/uuid-1.webp'),
    );
    backend.onStorage('object/restaurant-media', REMOVED);

    const result = await repo.createDish(newDish({ photos: [photo('a.jpg'), photo('unreadable.jpg')] }));

    expect(failureOf(result)).toBeInstanceOf(ValidationFailure);
    // The first photo was already uploaded when the second was refused, which shows that photos
    // are prepared and uploaded one by one. The clean-up therefore has to cover preparation errors
    // too, not just failed uploads.
    expect(removals()).toEqual([{ prefixes: ['rest-1/menu/uuid-1.webp'] }]);
    expect(backend.requestsTo('rest', 'menu_products')).toEqual([]);
  });

  it('a successful dish update removes only the stored photos it dropped, after the write', async () => {
    const { repo } = setUp();
    backend.onRest('menu_products', { body: [dishRow()] }, { body: [dishRow()] });
    backend.onStorage(
      'object/restaurant-media/rest-1/menu/uuid-1.webp',
      uploadedObject(MEDIA, 'rest-1/menu/uuid-1.webp'),
    );
    backend.onStorage('object/restaurant-media', REMOVED);

    await repo.updateDish({
      dish: aDish({ imagePaths: ['rest-1/menu/old-b.webp'] }),
      newPhotos: [photo('n.jpg')],
    });

    expect(trail().slice(-2)).toEqual(['PATCH rest menu_products', 'DELETE storage object/restaurant-media']);
    // The removal is the stored list minus the kept one: [old-a, old-b] without [old-b] leaves
    // old-a. The new photo is in use by now and must not appear.
    expect(removals()).toEqual([{ prefixes: ['rest-1/menu/old-a.webp'] }]);
  });

  it('a failed dish update removes the new photos and keeps every stored one', async () => {
    const { repo } = setUp();
    // The read of the stored photos succeeds and the write after it fails, so the failure falls
    // after the upload.
    backend.onRest('menu_products', { body: [dishRow()] }, databaseError('Dish is locked for review'));
    backend.onStorage(
      'object/restaurant-media/rest-1/menu/uuid-1.webp',
      uploadedObject(MEDIA, 'rest-1/menu/uuid-1.webp'),
    );
    backend.onStorage('object/restaurant-media', REMOVED);

    // The edit keeps none of the stored photos, so both would be dropped if the write went
    // through. That makes it the strictest case for leaving them alone on failure.
    const result = await repo.updateDish({ dish: aDish({ imagePaths: [] }), newPhotos: [photo('n.jpg')] });

    expectFailure(result, ServerFailure, 'Dish is locked for review');
    expect(removals()).toEqual([{ prefixes: ['rest-1/menu/uuid-1.webp'] }]);
  });

  // Four photos are too many whichever way they add up: four new ones, or two kept plus two new. A
  // check of the new photos alone would let the second case pass.
  it.each([
    [
      'a new dish with four photos',
      (r: SupabasePartnerRepository) =>
        r.createDish(newDish({ photos: ['1', '2', '3', '4'].map((n) => photo(`${n}.jpg`)) })),
    ],
    [
      'an edit with two kept and two new photos',
      (r: SupabasePartnerRepository) =>
        r.updateDish({
          dish: aDish({ imagePaths: ['rest-1/menu/a.webp', 'rest-1/menu/b.webp'] }),
          newPhotos: [photo('c.jpg'), photo('d.jpg')],
        }),
    ],
  ])('%s is refused before any upload', async (_name, act) => {
    const { repo, prepared } = setUp();
    expectFailure(await act(repo), ValidationFailure, TOO_MANY_PHOTOS_MESSAGE);
    expect(backend.requests).toEqual([]);
    // Preparation is not reached either, so no work is spent on photos that would be refused
    // anyway.
    expect(prepared).toEqual([]);
  });
});

describe('storage paths', () => {
  it('encodes each segment of an upload path and refuses ids that would leave the restaurant’s folder', async () => {
    const { repo } = setUp();
    // An unencoded question mark would start the query part of the URL and cut the path short, so
    // this id shows whether segments are encoded.
    backend.onRest('restaurants', { body: [restaurantRow({ id: 'r?1' })] });
    backend.onStorage(
      'object/restaurant-media/r?1/menu/uuid-1.webp',
      uploadedObject(MEDIA, 'r?1/menu/uuid-1.webp'),
    );
    backend.onRest('menu_products', { status: 201, body: dishRow({ restaurant_id: 'r?1' }) });

    (await repo.createDish(newDish({ restaurantId: 'r?1', photos: [photo('a.jpg')] }))).valueOrThrow();
    const upload = backend.onlyRequestTo('storage', 'object/restaurant-media/r?1/menu/uuid-1.webp');
    // The mock lists the request under its decoded name, so the encoding can only be seen in the
    // raw path: "r?1" is sent as "r%3F1".
    expect(upload.url.pathname).toBe('/storage/v1/object/restaurant-media/r%3F1/menu/uuid-1.webp');

    // Clears the first half of the test; otherwise its upload would still be in the records and
    // the last check would fail.
    backend.reset();
    // The restaurant is found, so the refusal comes from building the path. As a segment, ".."
    // would climb out of the restaurant's folder.
    backend.onRest('restaurants', { body: [restaurantRow({ id: '..' })] });
    const result = await repo.createDish(newDish({ restaurantId: '..', photos: [photo('a.jpg')] }));
    expectFailure(result, ServerFailure, UNEXPECTED_ERROR_MESSAGE);
    // The path is refused before anything is sent, so storage sees neither an upload nor a
    // removal.
    expect(backend.requests.filter((r) => r.kind === 'storage')).toEqual([]);
  });
});
