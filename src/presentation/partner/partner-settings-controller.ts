import { Controller } from '@/core/controller/controller';
import type { ServiceLookup } from '@/core/di/registry';
import type { Result } from '@/core/errors/result';
import type { PickedImage } from '@/core/photo';
import { defineRecord, field, optional, type ChangesOf } from '@/core/record';
import type { Restaurant } from '@/domain/entities';
import { PartnerRepositoryToken, type PartnerRepository } from '@/domain/repositories';
import { UpdateStorefrontParams, UpdateStorefrontUseCase } from '@/domain/usecases';

export type PartnerSettingsStatus = 'initial' | 'loading' | 'ready' | 'failure';

export const STOREFRONT_UPDATED_MESSAGE = 'Storefront updated';

export class PartnerSettingsState extends defineRecord(
  {
    status: field<PartnerSettingsStatus>('initial'),
    restaurant: optional<Restaurant>(),
    isSaving: field(false),
    errorMessage: optional<string>(),
    message: optional<string>(),
    /** Why the last load failed, kept for the error view after the snackbar has gone. */
    loadFailure: optional<string>(),
  },
  {
    clears: {
      clearMessages: ['message', 'errorMessage'],
      clearError: ['errorMessage'],
      clearLoadFailure: ['loadFailure'],
    },
  },
) {}

export type PartnerSettingsStateChanges = ChangesOf<typeof PartnerSettingsState>;

/**
 * The partner's restaurant alone: the storefront page needs neither the finance summary nor the
 * menu, so an outage of those never keeps the partner from editing the storefront.
 */
export class GetMyRestaurantUseCase {
  constructor(private readonly partner: PartnerRepository) {}

  call(ownerId: string): Promise<Result<Restaurant>> {
    return this.partner.getMyRestaurant(ownerId);
  }
}

/** What the storefront form saves. */
export interface StorefrontInput {
  readonly name: string;
  readonly city: string;
  readonly address: string;
  readonly description: string;
  readonly logo?: PickedImage | undefined;
  readonly cover?: PickedImage | undefined;
}

export interface PartnerSettingsUseCases {
  readonly getRestaurant: Pick<GetMyRestaurantUseCase, 'call'>;
  readonly updateStorefront: Pick<UpdateStorefrontUseCase, 'call'>;
}

/** The storefront page's controller for the signed-in partner; it loads the restaurant at start. */
export function createPartnerSettingsController(
  services: ServiceLookup,
  accountId: string,
): PartnerSettingsController {
  return new PartnerSettingsController(
    {
      getRestaurant: new GetMyRestaurantUseCase(services.get(PartnerRepositoryToken)),
      updateStorefront: services.get(UpdateStorefrontUseCase),
    },
    accountId,
  );
}

/** The storefront settings page: loads the partner's restaurant and saves its storefront. */
export class PartnerSettingsController extends Controller<PartnerSettingsState> {
  constructor(
    private readonly useCases: PartnerSettingsUseCases,
    /** The signed-in partner's account, whose restaurant loads at start. */
    private readonly accountId: string,
  ) {
    super(new PartnerSettingsState());
  }

  protected override onStart(): void {
    void this.load(this.accountId);
  }

  async load(accountId: string): Promise<void> {
    this.emit(this.state.copyWith({ status: 'loading', clearMessages: true, clearLoadFailure: true }));
    const result = await this.useCases.getRestaurant.call(accountId);
    if (this.isClosed) return;
    if (result.isFailure) {
      const message = result.failure.message;
      this.emit(this.state.copyWith({ status: 'failure', errorMessage: message, loadFailure: message }));
      return;
    }
    this.emit(this.state.copyWith({ status: 'ready', restaurant: result.value, clearError: true }));
  }

  /** The stored restaurant, or undefined when nothing was saved. */
  async saveStorefront(input: StorefrontInput): Promise<Restaurant | undefined> {
    const restaurant = this.state.restaurant;
    if (restaurant === undefined) return undefined;
    this.emit(this.state.copyWith({ isSaving: true, clearMessages: true }));
    const result = await this.useCases.updateStorefront.call(
      new UpdateStorefrontParams({ restaurantId: restaurant.id, ...input }),
    );
    if (this.isClosed) return undefined;
    if (result.isFailure) {
      this.emit(this.state.copyWith({ isSaving: false, errorMessage: result.failure.message }));
      return undefined;
    }
    this.emit(
      this.state.copyWith({ isSaving: false, restaurant: result.value, message: STOREFRONT_UPDATED_MESSAGE }),
    );
    return result.value;
  }

  clearMessage(): void {
    this.emit(this.state.copyWith({ clearMessages: true }));
  }
}
