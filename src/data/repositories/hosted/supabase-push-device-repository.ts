import { AuthException } from '@/core/errors/exceptions';
import { guardBackendCall, type Result } from '@/core/errors/result';
import type {
  PushDeviceRegistration,
  PushDeviceRepository,
} from '@/domain/repositories/push-device-repository';
import type { HostedClient } from './hosted-client';
import { sessionUser } from './hosted-session';
import { runRequest } from './run-request';

export const REGISTER_PUSH_DEVICE_SIGN_IN_MESSAGE = 'Sign in to enable push notifications.';

/** Tells the hosted backend which push token belongs to the signed-in user. */
export class SupabasePushDeviceRepository implements PushDeviceRepository {
  constructor(private readonly client: HostedClient) {}

  registerDevice(registration: PushDeviceRegistration): Promise<Result<void>> {
    return guardBackendCall(async () => {
      if (!(await sessionUser(this.client))) throw new AuthException(REGISTER_PUSH_DEVICE_SIGN_IN_MESSAGE);
      await runRequest(
        this.client.rpc('register_my_push_device', {
          p_fcm_token: registration.token,
          p_platform: registration.platform,
        }),
      );
    });
  }
}

/**
 * Removes this installation's push token from the signed-in user on the hosted backend (sign-out
 * runs it while the session still stands), so the next person signed in on the phone never gets
 * the previous user's pushes. A database error rejects with its own message.
 */
export async function unregisterPushDevice(client: HostedClient, token: string): Promise<void> {
  await runRequest(client.rpc('unregister_my_push_device', { p_fcm_token: token }));
}
