import { defineRecord, field, listOf, optional, type ChangesOf, type FieldsOf } from '@/core/record';
import type { SearchResults } from '@/domain/entities';

export type SearchStatus = 'idle' | 'searching' | 'success' | 'failure';

/** The search tab: the text as typed, the answer and the recent searches. */
export class SearchState extends defineRecord(
  {
    /** Exactly as typed, spaces included. */
    query: field(''),
    status: field<SearchStatus>('idle'),
    results: optional<SearchResults>(),
    /** Newest first. */
    recentSearches: listOf<string>([]),
    /** A further page of dishes is being fetched. */
    isLoadingMore: field(false),
    errorMessage: optional<string>(),
  },
  { clears: { clearResults: ['results'], clearError: ['errorMessage'] } },
) {
  /** The search answered and found nothing. */
  get hasNoResults(): boolean {
    return this.status === 'success' && (this.results === undefined || isEmptyResults(this.results));
  }
}

export function isEmptyResults(results: SearchResults): boolean {
  return results.restaurants.length === 0 && results.dishes.length === 0;
}

export type SearchStateFields = FieldsOf<typeof SearchState>;
export type SearchStateChanges = ChangesOf<typeof SearchState>;
