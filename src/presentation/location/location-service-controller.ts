import { Controller } from '@/core/controller/controller';
import type { ServiceLookup } from '@/core/di/registry';
import { LocationService } from '@/core/location';

/** What the controller needs of the device-location service. */
export interface LocationServiceSwitch {
  /** True when the device's location service is on; false also when the check fails. */
  isServiceEnabled(): Promise<boolean>;
  /** True when on; otherwise opens the device's location settings and answers false. */
  ensureServiceEnabled(): Promise<boolean>;
}

/** The app-wide flag "the device's location service is on"; starts on, changes only through `refresh`. */
export class LocationServiceController extends Controller<boolean> {
  readonly #service: LocationServiceSwitch;

  constructor(service: LocationServiceSwitch) {
    super(true);
    this.#service = service;
  }

  /**
   * Re-checks the service. When it is off and `askUser` is set, opens the device's location
   * settings and checks again. Never fails: an error reads as off.
   */
  async refresh(askUser: boolean): Promise<void> {
    const enabled = await this.#check();
    this.emit(enabled);
    if (enabled || !askUser || this.isClosed) return;
    try {
      await this.#service.ensureServiceEnabled();
    } catch {
      // Opening the settings failed; the second check tells what the user sees.
    }
    if (this.isClosed) return;
    this.emit(await this.#check());
  }

  async #check(): Promise<boolean> {
    try {
      return await this.#service.isServiceEnabled();
    } catch {
      return false;
    }
  }
}

/** The app-wide location-service flag over the registry's device-location service. */
export function createLocationServiceController(services: ServiceLookup): LocationServiceController {
  return new LocationServiceController(services.get(LocationService));
}
