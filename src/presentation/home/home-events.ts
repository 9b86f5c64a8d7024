/**
 * Messages the home page sends its controller, told apart by `type`.
 */
export type HomeEvent =
  | { readonly type: 'StartHomeEvent' }
  | { readonly type: 'RefreshHomeEvent' }
  | { readonly type: 'ReloadHomeEvent' };
