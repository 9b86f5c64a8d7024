import { afterEach, describe, expect, it } from 'vitest';
import {
  hostedClientReady,
  resetHostedBackendForTests,
  setHostedClient,
  type HostedClient,
} from './hosted-client-holder';

const aClient = { marker: 'client' } as unknown as HostedClient;

describe('hostedClientReady', () => {
  afterEach(() => resetHostedBackendForTests());

  it('answers the client at once when it exists', async () => {
    setHostedClient(aClient, () => undefined);
    await expect(hostedClientReady()).resolves.toBe(aClient);
  });

  it('lets a use that comes before the client wait for it instead of failing', async () => {
    const early = [hostedClientReady(), hostedClientReady()];
    setHostedClient(aClient, () => undefined);
    await expect(Promise.all(early)).resolves.toEqual([aClient, aClient]);
  });
});
