import { defineRecord, field, optional, type ChangesOf, type FieldsOf } from '@/core/record';
import type { LoadStatus } from '@/core/ui';
import type { HomeFeed } from '@/domain/entities';

export type HomeStatus = LoadStatus;

/** The home page's feed and where its load stands. */
export class HomeState extends defineRecord(
  {
    status: field<HomeStatus>('initial'),
    /** The last feed whose first stage loaded; kept across failed reloads. */
    feed: optional<HomeFeed>(),
    /** Set while a pull-to-refresh (or the hourly refresh) runs. */
    isRefreshing: field(false),
    /** The message of the last failed first stage. */
    errorMessage: optional<string>(),
  },
  { clears: { clearError: ['errorMessage'] } },
) {}

export type HomeStateFields = FieldsOf<typeof HomeState>;
export type HomeStateChanges = ChangesOf<typeof HomeState>;
