/**
 * The status of a screen that loads its data: not started, loading, loaded, failed. A screen's
 * state names its own status after it (`export type HomeStatus = LoadStatus;` in its state file)
 * and starts in `initial`; statuses with other values (checkout, search, storefront settings)
 * are declared in their feature's state file.
 */
export type LoadStatus = 'initial' | 'loading' | 'success' | 'failure';

export const LOAD_STATUSES: readonly LoadStatus[] = ['initial', 'loading', 'success', 'failure'];
