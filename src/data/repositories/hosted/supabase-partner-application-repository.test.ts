/*
 * Runs the application repository against a mock backend and checks both what goes over the wire
 * and what the caller gets back. Each test queues answers by storage path or table name, builds a
 * repository for a signed-in or signed-out user, calls one operation and then reads the recorded
 * requests. The submit tests follow the order of the work: session and photo checks, uploads,
 * insert, and the removal of uploads when a step fails. The mock backend is shared, so it is reset
 * after each test to keep answers and requests from leaking into the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AuthFailure, ServerFailure, UNEXPECTED_ERROR_MESSAGE } from '@/core/errors/failures';
import type { Result } from '@/core/errors/result';
import { ApplicationPhoto, PartnerApplicationSubmission } from '@/domain/entities';
import { databaseError, MockHostedBackend, type FakeAnswer } from '@test/hosted/mock-backend';
import { clientSignedInAs } from '@test/hosted/signed-in-client';
import {
  applicationPhotoExtension,
  SupabasePartnerApplicationRepository,
} from './supabase-partner-application-repository';

const backend = new MockHostedBackend();
beforeAll(() => backend.listen());
afterEach(() => backend.reset());
afterAll(() => backend.close());

/**
 * The file name has no extension, so the extension in an expected storage path can only come from
 * the content type.
 */
const photo = (mimeType: string) =>
  new ApplicationPhoto({ fileName: 'photo', mimeType, bytes: new Uint8Array([1, 2, 3]) });

/**
 * The default texts carry spaces so that the insert body shows the trimming. The overrides are
 * spread last, so an explicit undefined, as for vehicleType, also replaces a default.
 */
function aSubmission(fields: Partial<ConstructorParameters<typeof PartnerApplicationSubmission>[0]> = {}) {
  return new PartnerApplicationSubmission({
    type: 'rider',
    fullName: '  Bilal Khan ',
    phone: ' 03001234567 ',
    city: ' Dunmere ',
    details: ' Weekends ',
    vehicleType: ' Motorbike ',
    photos: [photo('image/jpeg')],
    ...fields,
  });
}

const storedRow = {
  id: 'app-1',
  application_type: 'rider',
  status: 'pending',
  created_at: '2025-03-01T10:00:00Z',
};

/**
 * The id generator is fixed to "app-1", which makes the storage paths and the row id predictable.
 */
function repoFor(userId: string | null) {
  const { client } = clientSignedInAs(userId);
  return new SupabasePartnerApplicationRepository(client, () => 'app-1');
}

/**
 * Only POST counts as an upload; the clean-up goes to the same bucket as a DELETE and must not be
 * mixed in.
 */
const uploads = () => backend.requests.filter((r) => r.kind === 'storage' && r.method === 'POST');

/**
 * Compares the exact failure class and its message in one step. A success yields ['success'], so
 * an unexpected success shows up as a readable mismatch.
 */
function kindAndMessage(result: Result<unknown>) {
  return result.isFailure ? [result.failure.constructor, result.failure.message] : ['success'];
}

describe('submitApplication', () => {
  it('uploads the photos one by one under the applicant and application, then inserts the row', async () => {
    backend.onStorage('object/partner-applications/u-1/app-1/0.png', { body: { Key: 'k' } });
    backend.onStorage('object/partner-applications/u-1/app-1/1.heic', { body: { Key: 'k' } });
    backend.onStorage('object/partner-applications/u-1/app-1/2.jpg', { body: { Key: 'k' } });
    backend.onRest('partner_applications', { status: 201, body: storedRow });
    const result = await repoFor('u-1').submitApplication(
      aSubmission({
        type: 'restaurant',
        restaurantName: ' Karahi House ',
        businessAddress: ' Mall Road 4 ',
        vehicleType: undefined,
        photos: [photo('image/png'), photo('image/heic'), photo('application/x-unknown')],
      }),
    );
    // The answer row says "rider" although a restaurant was submitted, which proves that the
    // result is mapped from the stored row and not copied from the submission.
    expect(result.isSuccess && [result.value.id, result.value.type, result.value.status]).toEqual([
      'app-1',
      'rider',
      'pending',
    ]);
    // The unknown type falls back to a .jpg path but is still sent as its own content type; the
    // fallback touches only the file name.
    expect(
      uploads().map((r) => [
        r.name,
        r.headers['content-type'],
        r.headers['cache-control'],
        r.headers['x-upsert'],
      ]),
    ).toEqual([
      ['object/partner-applications/u-1/app-1/0.png', 'image/png', 'max-age=3600', 'false'],
      ['object/partner-applications/u-1/app-1/1.heic', 'image/heic', 'max-age=3600', 'false'],
      ['object/partner-applications/u-1/app-1/2.jpg', 'application/x-unknown', 'max-age=3600', 'false'],
    ]);
    const insert = backend.onlyRequestTo('rest', 'partner_applications');
    expect(insert.select).toBe('id,application_type,status,created_at');
    expect(insert.body).toEqual({
      id: 'app-1',
      applicant_id: 'u-1',
      application_type: 'restaurant',
      status: 'pending',
      full_name: 'Bilal Khan',
      phone: '03001234567',
      city: 'Dunmere',
      restaurant_name: 'Karahi House',
      business_address: 'Mall Road 4',
      vehicle_type: null,
      details: 'Weekends',
      photo_paths: ['u-1/app-1/0.png', 'u-1/app-1/1.heic', 'u-1/app-1/2.jpg'],
    });
  });

  it('stores null for the restaurant fields of a rider', async () => {
    backend.onStorage('object/partner-applications/u-1/app-1/0.jpg', { body: { Key: 'k' } });
    backend.onRest('partner_applications', { status: 201, body: storedRow });
    await repoFor('u-1').submitApplication(aSubmission());
    expect(backend.onlyRequestTo('rest', 'partner_applications').body).toMatchObject({
      restaurant_name: null,
      business_address: null,
      vehicle_type: 'Motorbike',
    });
  });

  // Each case names the step that fails, the answer for it (keyed by storage path, or "rest" for
  // the insert) and the paths that must be removed. In the first case photo 1 never became an
  // upload, so only photo 0 is listed.
  it.each<[string, Record<string, FakeAnswer>, string[]]>([
    [
      'the second upload fails',
      { 'object/partner-applications/u-1/app-1/1.jpg': { status: 500, body: { message: 'disk full' } } },
      ['u-1/app-1/0.jpg'],
    ],
    ['the insert fails', { rest: databaseError('duplicate key') }, ['u-1/app-1/0.jpg', 'u-1/app-1/1.jpg']],
  ])('removes every uploaded photo when %s', async (_case, failing, removed) => {
    backend.onStorage('object/partner-applications/u-1/app-1/0.jpg', { body: { Key: 'k' } });
    backend.onStorage(
      'object/partner-applications/u-1/app-1/1.jpg',
      failing['object/partner-applications/u-1/app-1/1.jpg'] ?? { body: { Key: 'k' } },
    );
    backend.onRest('partner_applications', failing.rest ?? { status: 201, body: storedRow });
    // Removal is addressed to the bucket itself, with the object paths in the body, so it needs
    // its own answer.
    backend.onStorage('object/partner-applications', { body: [] });
    const result = await repoFor('u-1').submitApplication(
      aSubmission({ photos: [photo('image/jpeg'), photo('image/jpeg')] }),
    );
    // The caller gets the general message; "disk full" and "duplicate key" do not reach the user.
    expect(kindAndMessage(result)).toEqual([ServerFailure, UNEXPECTED_ERROR_MESSAGE]);
    const removal = backend.onlyRequestTo('storage', 'object/partner-applications');
    expect([removal.method, removal.body]).toEqual(['DELETE', { prefixes: removed }]);
  });

  it.each([
    ['signed out', null, aSubmission(), AuthFailure, 'Sign in to continue.'],
    [
      'without photos',
      'u-1',
      aSubmission({ photos: [] }),
      ServerFailure,
      'Add at least one photo to continue.',
    ],
  ] as const)(
    'refuses a submission %s before any request',
    async (_case, signedIn, submission, kind, message) => {
      expect(kindAndMessage(await repoFor(signedIn).submitApplication(submission))).toEqual([kind, message]);
      // Both checks come before the first upload, so a refused submission leaves nothing to clean
      // up.
      expect(backend.requests).toEqual([]);
    },
  );
});

describe('getLatestApplication', () => {
  it('reads the newest application of the type, or none', async () => {
    // The answers are used in order: one row for the first call, an empty list for the second.
    backend.onRest('partner_applications', { body: [storedRow] }, { body: [] });
    const repo = repoFor('u-1');
    const found = await repo.getLatestApplication('rider');
    expect(found.isSuccess && found.value?.createdAt.toISOString()).toBe('2025-03-01T10:00:00.000Z');
    const none = await repo.getLatestApplication('restaurant');
    // On a failure this expression would be false rather than null, so the check also proves that
    // the call succeeded.
    expect(none.isSuccess && none.value).toBeNull();
    const [first] = backend.requestsTo('rest', 'partner_applications');
    expect([first?.select, first?.filters, first?.order, first?.limit]).toEqual([
      'id,application_type,status,created_at',
      { applicant_id: ['eq.u-1'], application_type: ['eq.rider'] },
      'created_at.desc',
      '1',
    ]);
  });

  // The signed-out case has no answer because no table request is expected. "Approved" with a
  // capital letter fails because status names are matched exactly.
  it.each<[string, string | null, FakeAnswer | undefined, unknown, string]>([
    ['signed out', null, undefined, AuthFailure, 'Sign in to continue.'],
    [
      'a status of no known name',
      'u-1',
      { body: [{ ...storedRow, status: 'Approved' }] },
      ServerFailure,
      UNEXPECTED_ERROR_MESSAGE,
    ],
    ['a database error', 'u-1', databaseError('no access'), ServerFailure, UNEXPECTED_ERROR_MESSAGE],
  ])('fails when %s', async (_case, signedIn, answer, kind, message) => {
    if (answer) backend.onRest('partner_applications', answer);
    expect(kindAndMessage(await repoFor(signedIn).getLatestApplication('rider'))).toEqual([kind, message]);
  });
});

describe('applicationPhotoExtension', () => {
  it.each([
    ['image/png', 'png'],
    ['image/webp', 'webp'],
    ['image/heic', 'heic'],
    ['image/heif', 'heif'],
    ['image/jpeg', 'jpg'],
    ['', 'jpg'],
  ])('%s → %s', (type, extension) => expect(applicationPhotoExtension(type)).toBe(extension));
});
