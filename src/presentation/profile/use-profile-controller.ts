import { useServices } from '@/app/app-context';
import { useOwnedController } from '@/core/controller/hooks';
import { createProfileController, type ProfileController } from './profile-controller';

/**
 * A profile controller owned by the calling view (page or sheet): made on mount with fresh use
 * cases, closed on unmount. Start its loading in an effect.
 */
export function useProfileController(): ProfileController {
  const services = useServices();
  return useOwnedController(() => createProfileController(services));
}
