/**
 * Requests to the search controller, whose handler table is keyed by `type`.
 */
export type SearchEvent =
  | { readonly type: 'ChangeSearchQueryEvent'; readonly query: string }
  | { readonly type: 'ClearSearchEvent' }
  | { readonly type: 'LoadMoreSearchResultsEvent' }
  | { readonly type: 'RemoveRecentSearchEvent'; readonly query: string };
