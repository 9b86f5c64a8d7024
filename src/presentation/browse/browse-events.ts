/*
 * Defines what the browse page can ask of its controller, as a union whose `type` selects the
 * handler.
 */
import type { RestaurantFilter } from '@/domain/entities';

export type BrowseEvent =
  | { readonly type: 'StartBrowseEvent'; readonly categoryId: string | undefined }
  | { readonly type: 'ChangeBrowseFilterEvent'; readonly filter: RestaurantFilter }
  | { readonly type: 'ClearBrowseFiltersEvent' }
  | { readonly type: 'RefreshBrowseEvent' }
  | { readonly type: 'LoadMoreBrowseResultsEvent' };
