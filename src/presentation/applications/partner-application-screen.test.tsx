/*
 * Tests the form's controller directly for photo rules, then the whole screen for lookup,
 * validation, submission and retry. Two in-memory fakes stand at the edges: a photo library and an
 * application repository, with the use cases registered over the latter. Each fake reads its
 * answer at the moment of the call, so a test can start with one outcome, swap the field and then
 * act again to get another. Screen tests wait with a find query for the first element after the
 * lookup, and use the immediate get queries after that.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from '@/core/di/registry';
import { NetworkFailure, ServerFailure } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import type { LibraryImage, PhotoLibrary } from '@/core/platform/photo-library';
import {
  PartnerApplication,
  type PartnerApplicationStatus,
  type PartnerApplicationSubmission,
  type PartnerApplicationType,
} from '@/domain/entities';
import type { PartnerApplicationRepository } from '@/domain/repositories';
import { AuthState } from '@/presentation/auth/auth-state';
import { registerUseCasesOver } from '@test/fakes/use-case-registry';
import { aUser } from '@test/fixtures';
import { renderWithApp } from '@test/render-with-app';
import { applicationFormUseCaseKeys, createApplicationFormController } from './application-form-controller';
import { PartnerApplicationScreen } from './partner-application-screen';

const MB = 1024 * 1024;
/**
 * Makes a picked image whose bytes are all zero, since these tests depend on the length and the
 * path. The default of 1000 bytes is far below the 5 MB limit, so a test that names no size gets
 * an accepted photo.
 */
const image = (path: string, size = 1000): LibraryImage => ({
  path,
  readBytes: () => Promise.resolve(new Uint8Array(size)),
});

/**
 * Answers a pick with whatever `next` holds at that moment: a list resolves, an Error rejects as a
 * refused picker would. `next` is not used up, so a second pick returns the same images unless the
 * test replaces it.
 */
class FakeLibrary implements PhotoLibrary {
  next: LibraryImage[] | Error = [];
  pickImages() {
    return this.next instanceof Error ? Promise.reject(this.next) : Promise.resolve(this.next);
  }
}

const anApplication = (type: PartnerApplicationType, status: PartnerApplicationStatus) =>
  new PartnerApplication({ id: 'app-1', type, status, createdAt: new Date() });

/**
 * Keeps one lookup answer for each application type and a single answer for submissions. A type
 * with no entry in `latest` answers a successful null, which means that no application exists yet,
 * so a fresh fake leads straight to the form.
 */
class FakeApplications implements PartnerApplicationRepository {
  latest: Partial<Record<PartnerApplicationType, Result<PartnerApplication | null>>> = {};
  answer: Result<PartnerApplication> = success(anApplication('rider', 'pending'));
  readonly submitted: PartnerApplicationSubmission[] = [];
  submitApplication(s: PartnerApplicationSubmission) {
    // Recorded before the answer is given, so failed attempts count as well; a failure followed by
    // a retry leaves two entries.
    this.submitted.push(s);
    return Promise.resolve(this.answer);
  }
  getLatestApplication(type: PartnerApplicationType) {
    return Promise.resolve(this.latest[type] ?? success(null));
  }
}

/** The form's use cases over `repo`, as its factory looks them up. */
function applicationServices(repo: PartnerApplicationRepository): ServiceRegistry {
  // Real use cases run over the fake repository, so the tests also cover what lies between the
  // controller and the repository. The keys come from the controller's module, which keeps this
  // registration in step with what the factory looks up.
  return registerUseCasesOver(new ServiceRegistry(), repo, applicationFormUseCaseKeys);
}

function controllerWith(
  library: FakeLibrary,
  repo = new FakeApplications(),
  type: PartnerApplicationType = 'rider',
) {
  // No lookup is started here; in the app the screen does that after it mounts. The photo tests
  // therefore begin from the initial state.
  return createApplicationFormController(applicationServices(repo), type, library);
}

describe('ApplicationFormController photos', () => {
  // The rows fix the edges of both limits. Six images keep the first four in picked order, and the
  // surplus raises the count message. With 6 MB and 1 MB, the large one is dropped and the pick
  // goes on to the small one. Exactly 5 MB is accepted without an error, so the size check must
  // refuse only what is greater than the limit.
  it.each([
    {
      case: 'six images with none picked keep the first four',
      images: ['a.jpg', 'b.png', 'c.jpg', 'd.heic', 'e.jpg', 'f.jpg'].map((p) => image(`/gallery/${p}`)),
      names: ['a.jpg', 'b.png', 'c.jpg', 'd.heic'],
      error: 'You can add up to 4 photos.',
    },
    {
      case: 'a 6 MB image is skipped, a 1 MB one added',
      images: [image('/g/big.jpg', 6 * MB), image('/g/small.jpg', MB)],
      names: ['small.jpg'],
      error: 'Each photo must be 5 MB or smaller.',
    },
    {
      case: 'exactly 5 MB passes',
      images: [image('/g/edge.webp', 5 * MB)],
      names: ['edge.webp'],
      error: undefined,
    },
  ])('$case', async ({ images, names, error }) => {
    const library = new FakeLibrary();
    library.next = images;
    const controller = controllerWith(library);
    await controller.pickPhotos();
    expect(controller.state.photos.map((p) => p.fileName)).toEqual(names);
    expect(controller.state.errorMessage).toBe(error);
  });

  it('names the content type from the path, JPEG for a gallery path without an extension', async () => {
    const library = new FakeLibrary();
    // The last path segment becomes the file name, so the first image is called "42" and, having
    // no extension, falls back to JPEG. The upper-case "x.PNG" shows that the extension is matched
    // without regard to case while the name keeps its spelling.
    library.next = [image('content://media/external/images/42'), image('/g/x.PNG')];
    const controller = controllerWith(library);
    await controller.pickPhotos();
    expect(controller.state.photos.map((p) => [p.fileName, p.mimeType])).toEqual([
      ['42', 'image/jpeg'],
      ['x.PNG', 'image/png'],
    ]);
  });

  it('a failing picker says so and keeps the photos; choosing nothing changes nothing', async () => {
    const library = new FakeLibrary();
    library.next = [image('/g/a.jpg')];
    const controller = controllerWith(library);
    await controller.pickPhotos();
    library.next = [];
    const before = controller.state;
    await controller.pickPhotos();
    // `toBe` compares identity: an empty pick must leave the very same state object in place, not
    // publish an equal copy that would wake the listeners.
    expect(controller.state).toBe(before);
    library.next = new Error('denied');
    await controller.pickPhotos();
    expect(controller.state.photos).toHaveLength(1);
    expect(controller.state.errorMessage).toBe('Could not open your photo library.');
  });

  it('removing a photo outside the list does nothing', async () => {
    const library = new FakeLibrary();
    library.next = [image('/g/a.jpg')];
    const controller = controllerWith(library);
    await controller.pickPhotos();
    const before = controller.state;
    // With one photo the sole valid index is 0, so 3 lies past the end and -1 before the start.
    // Both must leave the state object untouched; -1 matters because array methods such as
    // `splice` would count it from the end and remove the last photo.
    controller.removePhoto(3);
    controller.removePhoto(-1);
    expect(controller.state).toBe(before);
    controller.removePhoto(0);
    expect(controller.state.photos).toEqual([]);
  });

  it('submitting without photos asks for one and sends nothing', async () => {
    const repo = new FakeApplications();
    const controller = controllerWith(new FakeLibrary(), repo);
    // The texts are filled in, so the missing photo is the reason for the refusal. The screen does
    // not check photos itself, which makes this controller rule the one that stops such a
    // submission.
    await controller.submit({ fullName: 'Bilal', phone: '03001234567', city: 'Dunmere', details: '' });
    expect(controller.state.errorMessage).toBe('Add at least one photo.');
    expect(repo.submitted).toEqual([]);
  });
});

/**
 * Renders the screen for a signed-in user at the address of the given type. The caller keeps hold
 * of `repo` and `library`, so changing them after rendering affects the next lookup, pick or
 * submission.
 */
function renderApplication(
  type: PartnerApplicationType,
  repo: FakeApplications,
  library = new FakeLibrary(),
) {
  const services = applicationServices(repo);
  const path = `/profile/apply/${type}`;
  return renderWithApp(<PartnerApplicationScreen type={type} photoLibrary={library} />, {
    auth: new AuthState({ status: 'authenticated', user: aUser() }),
    services,
    at: path,
    route: path,
  });
}

describe('PartnerApplicationScreen', { timeout: 20_000 }, () => {
  it.each([
    { type: 'rider' as const, status: 'pending' as const, shows: 'Application pending' },
    { type: 'restaurant' as const, status: 'approved' as const, shows: 'Application approved' },
  ])('a $status $type application shows "$shows" and no form', async ({ type, status, shows }) => {
    const repo = new FakeApplications();
    repo.latest[type] = success(anApplication(type, status));
    renderApplication(type, repo);
    // Waiting for the heading proves that the lookup has ended. The absence check below would
    // otherwise pass while the progress circle still hides the form.
    expect(await screen.findByRole('heading', { name: shows })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Submit application' })).toBeNull();
  });

  it('a rejected rider application shows the form again; a pending rider one does not hide the restaurant form', async () => {
    const repo = new FakeApplications();
    repo.latest.rider = success(anApplication('rider', 'rejected'));
    renderApplication('rider', repo);
    expect(await screen.findByLabelText('Vehicle type')).toBeInTheDocument();
    // The rider's answer is now pending, but the second screen asks about the restaurant type,
    // which has no entry and so yields null. A lookup that ignored the type would show the pending
    // view here.
    repo.latest.rider = success(anApplication('rider', 'pending'));
    renderApplication('restaurant', repo);
    expect(await screen.findByLabelText('Restaurant name')).toBeInTheDocument();
  });

  // Each row lists messages that must appear, not the full set: the rider row leaves out the phone
  // message, although the phone check runs for both types.
  it.each([
    {
      type: 'restaurant' as const,
      messages: [
        'Name is required',
        'Phone number is required',
        'City is required',
        'Restaurant name is required',
        'Restaurant address is required',
      ],
    },
    {
      type: 'rider' as const,
      messages: ['Name is required', 'City is required', 'Vehicle type is required'],
    },
  ])('an empty $type form shows each field’s message and sends nothing', async ({ type, messages }) => {
    const repo = new FakeApplications();
    const { user } = renderApplication(type, repo);
    await user.click(await screen.findByRole('button', { name: 'Submit application' }));
    // `findByText` fails on more than one match, so this also demands that each message appears in
    // a single place.
    for (const message of messages) expect(await screen.findByText(message)).toBeInTheDocument();
    expect(repo.submitted).toEqual([]);
  });

  it('a city of blanks is required; a wrong mobile number is refused', async () => {
    const repo = new FakeApplications();
    const { user } = renderApplication('rider', repo);
    // Three spaces count as empty because the check trims first. "12345" is not empty, so it gets
    // past the required rule and meets the format rule instead.
    await user.type(await screen.findByLabelText('City'), '   ');
    await user.type(screen.getByLabelText('Mobile number'), '12345');
    await user.click(screen.getByRole('button', { name: 'Submit application' }));
    expect(await screen.findByText('City is required')).toBeInTheDocument();
    expect(screen.getByText('Enter a valid Pakistan mobile number, e.g. 03001234567')).toBeInTheDocument();
  });

  // Fills every required rider text but picks no photo. The first query waits for the form to
  // replace the progress circle; the rest can then look at once. The spaces around the name are
  // deliberate: the submission test uses them to tell the typed text from the trimmed one.
  async function fillRider(user: ReturnType<typeof renderApplication>['user']) {
    await user.type(await screen.findByLabelText('Full name'), '  Bilal Ahmed ');
    await user.type(screen.getByLabelText('Mobile number'), '03001234567');
    await user.type(screen.getByLabelText('City'), 'Dunmere');
    await user.type(screen.getByLabelText('Vehicle type'), 'Motorcycle');
  }

  it('with four photos the add button is disabled; removing one enables it', async () => {
    const library = new FakeLibrary();
    // One pick reaches the limit of four exactly, so no error arises. The button's name changes
    // from "Choose photos" to "Add photos" once a photo is there, hence the different name in the
    // next query.
    library.next = ['a', 'b', 'c', 'd'].map((n) => image(`/g/${n}.jpg`));
    const { user } = renderApplication('rider', new FakeApplications(), library);
    await user.click(await screen.findByRole('button', { name: 'Choose photos' }));
    expect(await screen.findByRole('button', { name: 'Add photos' })).toBeDisabled();
    // All four remove buttons share one name, so the first is taken by position. Three photos
    // remain, which is below the limit again.
    await user.click(screen.getAllByRole('button', { name: 'Remove photo' })[0]!);
    expect(screen.getByRole('button', { name: 'Add photos' })).toBeEnabled();
  });

  it('a failed submission keeps the texts and photos; the retry sends them and shows the pending view', async () => {
    const library = new FakeLibrary();
    library.next = [image('/g/me.jpg')];
    const repo = new FakeApplications();
    repo.answer = failure(new NetworkFailure('No internet connection.'));
    const { user } = renderApplication('rider', repo, library);
    await fillRider(user);
    await user.click(screen.getByRole('button', { name: 'Choose photos' }));
    await screen.findByRole('img', { name: 'me.jpg' });
    await user.click(screen.getByRole('button', { name: 'Submit application' }));
    expect(await screen.findByText('No internet connection.')).toBeInTheDocument();
    // The field still holds the spaces as typed; trimming happens on the values sent, which is why
    // the payload below has "Bilal Ahmed".
    expect(screen.getByLabelText('Full name')).toHaveValue('  Bilal Ahmed ');
    expect(screen.getByRole('img', { name: 'me.jpg' })).toBeInTheDocument();
    // Swapped before the second click, so the retry succeeds with the texts and photo already in
    // the form. The pending view then comes from the submission's answer, as the fake's lookup
    // entry is still unset.
    repo.answer = success(anApplication('rider', 'pending'));
    await user.click(screen.getByRole('button', { name: 'Submit application' }));
    expect(await screen.findByRole('heading', { name: 'Application pending' })).toBeInTheDocument();
    expect(await screen.findByText('Application sent. We’ll review it soon.')).toBeInTheDocument();
    expect(repo.submitted).toHaveLength(2);
    expect(repo.submitted[1]).toMatchObject({
      type: 'rider',
      fullName: 'Bilal Ahmed',
      city: 'Dunmere',
      vehicleType: 'Motorcycle',
      restaurantName: undefined,
    });
    expect(repo.submitted[1]!.photos.map((p) => p.fileName)).toEqual(['me.jpg']);
  });

  it('a failed lookup keeps the form, says why and offers a retry that keeps the typed text', async () => {
    const repo = new FakeApplications();
    repo.latest.rider = failure(new ServerFailure('Unexpected error. Please try again.'));
    const { user } = renderApplication('rider', repo);
    expect(await screen.findAllByText('Unexpected error. Please try again.')).not.toHaveLength(0);
    await user.type(screen.getByLabelText('Full name'), 'Bilal');
    // The retry now finds no application, so the notice goes away and the form stays. The typed
    // name must outlive the lookup, during which the form may be swapped for the progress circle.
    repo.latest.rider = success(null);
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull());
    expect(screen.getByLabelText('Full name')).toHaveValue('Bilal');
  });

  /** The lookup's notice: the box that holds the lookup's "Try again". */
  const lookupNotice = () =>
    screen.getByRole('button', { name: 'Try again' }).closest<HTMLElement>('[role="alert"]')!;

  // Each row causes a different error after the lookup has failed. Such an error belongs in the
  // snack bar, while the notice must keep the lookup's own text; sharing one state field would mix
  // the two.
  it.each([
    {
      later: 'a photo too large',
      message: 'Each photo must be 5 MB or smaller.',
      act: async (user: ReturnType<typeof renderApplication>['user'], library: FakeLibrary) => {
        library.next = [image('/g/big.jpg', 6 * MB)];
        await user.click(screen.getByRole('button', { name: 'Choose photos' }));
      },
    },
    {
      later: 'a submission without photos',
      message: 'Add at least one photo.',
      act: async (user: ReturnType<typeof renderApplication>['user']) => {
        // The texts must pass the field checks first; otherwise the screen stops the submission
        // and the controller never gets to ask for a photo.
        await fillRider(user);
        await user.click(screen.getByRole('button', { name: 'Submit application' }));
      },
    },
    {
      later: 'a failed submission',
      message: 'No internet connection.',
      act: async (user: ReturnType<typeof renderApplication>['user'], library: FakeLibrary) => {
        await fillRider(user);
        library.next = [image('/g/me.jpg')];
        await user.click(screen.getByRole('button', { name: 'Choose photos' }));
        // Reading the picked bytes is asynchronous. Submitting before the thumbnail appears could
        // meet the missing-photo rule instead of the network failure.
        await screen.findByRole('img', { name: 'me.jpg' });
        await user.click(screen.getByRole('button', { name: 'Submit application' }));
      },
    },
  ])('after a failed lookup, $later shows its own message once, not in the lookup’s notice', async (c) => {
    const library = new FakeLibrary();
    const repo = new FakeApplications();
    repo.latest.rider = failure(new ServerFailure('Could not load your application.'));
    repo.answer = failure(new NetworkFailure('No internet connection.'));
    const { user } = renderApplication('rider', repo, library);
    // The failed lookup must be on screen before the row acts, so that the later error arrives
    // second.
    await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getAllByText('Could not load your application.')).toHaveLength(1);
    await c.act(user, library);
    expect(await screen.findByText(c.message)).toBeInTheDocument();
    // A count of one rules out the message being shown in both the snack bar and the notice.
    expect(screen.getAllByText(c.message)).toHaveLength(1);
    expect(lookupNotice()).toHaveTextContent('Could not load your application.');
    expect(lookupNotice()).not.toHaveTextContent(c.message);
  });
});
