/*
 * Maps each key to a function that builds one repository around the hosted client it is given.
 * Importing the module constructs no repository; the work happens when a maker is called. Each
 * call returns a new instance and nothing is kept here, so a caller that needs one shared
 * repository must hold on to it. The client import is type-only and leaves no import behind at run
 * time.
 */
import type { HostedClient } from './hosted-client';
import { SupabaseNotificationRepository } from './supabase-notification-repository';
import { SupabaseOrderChatRepository } from './supabase-order-chat-repository';
import { SupabasePartnerApplicationRepository } from './supabase-partner-application-repository';
import { SupabasePaymentMethodRepository } from './supabase-payment-method-repository';
import { SupabasePushDeviceRepository } from './supabase-push-device-repository';
import { SupabaseReviewRepository } from './supabase-review-repository';
import { SupabaseSupportRepository } from './supabase-support-repository';

/** Makers of the small hosted repositories, loaded together at the first use of any of them. */
export const hostedRepositoryMakers = {
  paymentMethods: (client: HostedClient) => new SupabasePaymentMethodRepository(client),
  orderChat: (client: HostedClient) => new SupabaseOrderChatRepository(client),
  pushDevices: (client: HostedClient) => new SupabasePushDeviceRepository(client),
  applications: (client: HostedClient) => new SupabasePartnerApplicationRepository(client),
  notifications: (client: HostedClient) => new SupabaseNotificationRepository(client),
  support: (client: HostedClient) => new SupabaseSupportRepository(client),
  reviews: (client: HostedClient) => new SupabaseReviewRepository(client),
};
