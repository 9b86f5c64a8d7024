import { useAppControllers } from '@/core/ui';
import { AuthController } from './auth-controller';

/** The app-wide auth controller from the root's provider. */
export function useAuthController(): AuthController {
  const { auth } = useAppControllers();
  if (!(auth instanceof AuthController)) throw new Error('The app controllers hold no AuthController.');
  return auth;
}
