/*
 * Checks the partner settings at two levels: the controller alone over a fake repository, then the
 * whole screen with a fake picker and a registry of services. The controller tests cover loading,
 * the kept failure reason and the input limits. The screen test follows one picked cover through a
 * failed save and a successful retry by swapping the repository's answer in between.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '@/core/di/registry';
import { NetworkFailure } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import { PickedImage } from '@/core/photo';
import { ImagePickerToken, type ImagePicker } from '@/core/platform/image-picker';
import type { Restaurant } from '@/domain/entities';
import { PartnerRepositoryToken, type PartnerRepository, type StorefrontUpdate } from '@/domain/repositories';
import { UpdateStorefrontUseCase } from '@/domain/usecases';
import { AuthState } from '@/presentation/auth';
import { fakeRepository } from '@test/fakes/fake-repository';
import { aRestaurant, aUser } from '@test/fixtures';
import { renderWithApp } from '@test/render-with-app';
import { GetMyRestaurantUseCase, PartnerSettingsController } from './partner-settings-controller';
import { PartnerSettingsScreen } from './partner-settings-screen';

const restaurant = aRestaurant({ id: 'r-06', name: 'Saffron Courtyard' });
/**
 * Tests compare this object by identity, so a copy made on the way would fail them. A single byte
 * is enough because the screen test replaces the creation of the preview address.
 */
const cover = new PickedImage({ bytes: new Uint8Array([1]), fileName: 'cover.PNG', mimeType: 'image/png' });

/**
 * Builds a controller whose repository can only load the restaurant, unless `partner` adds or
 * replaces methods; the spread comes last so that overrides win. Method names are checked against
 * the interface, but the values are `unknown`, so the compiler does not notice a fake of the wrong
 * shape.
 */
function controllerWith(partner: Partial<Record<keyof PartnerRepository, unknown>>) {
  const repository = fakeRepository<PartnerRepository>({
    getMyRestaurant: () => Promise.resolve(success(restaurant)),
    ...partner,
  });
  return new PartnerSettingsController(
    {
      getRestaurant: new GetMyRestaurantUseCase(repository),
      updateStorefront: new UpdateStorefrontUseCase(repository),
    },
    'u-partner',
  );
}

describe('PartnerSettingsController', () => {
  it('loads the restaurant alone, so a finance outage never blocks the storefront', async () => {
    // getFinancialSummary and getMenu are not implemented: a call would throw.
    const controller = controllerWith({});
    await controller.load('u-partner');
    expect(controller.state.status).toBe('ready');
    expect(controller.state.restaurant).toBe(restaurant);
  });

  it('keeps a failed load reason for the error view after the snackbar clears it', async () => {
    const controller = controllerWith({
      getMyRestaurant: () => Promise.resolve(failure(new NetworkFailure('No internet connection.'))),
    });
    await controller.load('u-partner');
    // Does what the screen's listener does after showing the error, which is the moment when only
    // `loadFailure` is left to explain the failure.
    controller.clearMessage();
    expect(controller.state.status).toBe('failure');
    expect(controller.state.errorMessage).toBeUndefined();
    expect(controller.state.loadFailure).toBe('No internet connection.');
  });

  // Each row spoils one field of an otherwise valid form, just beyond its limit: "  12  " trims to
  // 2 characters, and 161 is one more than the 160 allowed. The fake has no `updateStorefront`, so
  // a value that slipped through could not produce the expected message.
  it.each([
    ['a one-letter city', { city: 'D' }, 'Enter a valid city.'],
    ['an address of two characters', { address: '  12  ' }, 'Enter a full restaurant address.'],
    ['a name of 161 characters', { name: 'n'.repeat(161) }, 'Enter a restaurant name (2–160 characters).'],
  ])('refuses %s before the backend', async (_case, change, message) => {
    const controller = controllerWith({});
    await controller.load('u-partner');
    const saved = await controller.saveStorefront({
      name: 'Saffron Courtyard',
      city: 'Dunmere',
      address: '7 Courtyard Road',
      description: '',
      ...change,
    });
    // Undefined is the result the screen takes as a failed save, and the reason it keeps the
    // picked photos.
    expect(saved).toBeUndefined();
    expect(controller.state.errorMessage).toBe(message);
    expect(controller.state.isSaving).toBe(false);
  });
});

describe('PartnerSettingsScreen', () => {
  it('keeps a picked cover through a failed save and forgets it after a successful one', async () => {
    // Read by the mock at call time, so assigning a new value later changes the outcome of the
    // next save without rendering again.
    let answer: Result<Restaurant> = failure(new NetworkFailure('No internet connection.'));
    const updateStorefront = vi.fn((_update: StorefrontUpdate) => Promise.resolve(answer));
    const registry = new ServiceRegistry();
    registry.registerSingleton(
      PartnerRepositoryToken,
      fakeRepository<PartnerRepository>({
        getMyRestaurant: () => Promise.resolve(success(restaurant)),
        updateStorefront,
      }),
    );
    // The factory looks up the repository only when the use case is requested, so it receives the
    // fake registered above.
    registry.registerFactory(
      UpdateStorefrontUseCase,
      () => new UpdateStorefrontUseCase(registry.get(PartnerRepositoryToken)),
    );
    const picker: ImagePicker = {
      pickImage: () => Promise.resolve(cover),
      pickImages: () => Promise.resolve([]),
    };
    registry.registerSingleton(ImagePickerToken, picker);
    // `useObjectUrl` calls the first when a photo is picked and the second when the photo is
    // dropped, so both need a replacement here.
    URL.createObjectURL = vi.fn(() => 'blob:cover');
    URL.revokeObjectURL = vi.fn();

    const { user } = renderWithApp(<PartnerSettingsScreen />, {
      auth: new AuthState({ status: 'authenticated', user: aUser({ id: 'u-partner' }) }),
      services: registry,
    });
    await user.click(await screen.findByRole('button', { name: 'Upload cover' }, { timeout: 5000 }));
    expect(await screen.findByRole('img', { name: 'Picked cover' }, { timeout: 5000 })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Save storefront' }));
    await waitFor(() => expect(updateStorefront).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(updateStorefront.mock.calls[0]?.[0].cover).toBe(cover);
    expect(await screen.findByText('No internet connection.', {}, { timeout: 5000 })).toBeInTheDocument();
    // Checked after the error text has appeared, when the failed save has already been reported.
    expect(screen.getByRole('img', { name: 'Picked cover' })).toBeInTheDocument();

    answer = success(restaurant);
    await user.click(screen.getByRole('button', { name: 'Save storefront' }));
    expect(await screen.findByText('Storefront updated', {}, { timeout: 5000 })).toBeInTheDocument();
    // No second pick took place, so the same object in call 2 proves that the retry used the kept
    // photo.
    expect(updateStorefront.mock.calls[1]?.[0].cover).toBe(cover);
    // The screen drops the photo only after `saveStorefront` has resolved, which can come later
    // than the snackbar, hence the wait.
    await waitFor(() => expect(screen.queryByRole('img', { name: 'Picked cover' })).not.toBeInTheDocument());
  }, 30_000);
});
