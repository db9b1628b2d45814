// How a screen fills its store when it is made: the member's credentials and the screen's own
// parameters, the loading mask, and on a failed first completion an alert, both through core's
// notifier.
import { getCredentials, takenOverBySignIn } from '../core/credentials';
import { notifier } from '../core/notifier';
import type { LoadResult, Params, Store } from './store';
import type { ServiceRecord } from './records';

export { getCredentials } from '../core/credentials';

/** The line under a failed list's text that reads it again. */
export const RETRY_TEXT = 'Tik om het opnieuw te proberen';

/** `auth_id`, `token` and the caller's own parameters; values that are missing are left out on the wire. */
export function authParams(params: Params = {}): Params {
  const { userId, token } = getCredentials();
  return { auth_id: userId, token, ...params };
}

export interface AuthLoadOptions {
  /** Loading mask message; no mask when left out. */
  mask?: string;
  /** Alert title on failure; no alert when left out. */
  failTitle?: string;
  /** The alert's message, or the message for the failure's status (0: no reply came). */
  failMessage?: string | ((status: number) => string);
  /** The screen's own parameters. */
  params?: Params;
  /**
   * The lifetime of the screen or panel that loads (its `lifetime`): a reply after it ended is
   * dropped, while the mask still comes down and a failure is still told.
   */
  signal?: AbortSignal;
}

export function authenticatedLoad<R extends ServiceRecord>(
  store: Store<R>,
  options: AuthLoadOptions,
): Promise<LoadResult<R>> {
  store.setExtraParams(authParams(options.params));
  // The first completion of the store, which may be an earlier load's: the mask is one for all.
  store.onceLoaded((result) => {
    if (options.mask !== undefined) notifier().hideMask();
    // An expired sign-in has sent the member to the login screen with its own alert.
    if (!result.success && options.failTitle !== undefined && !takenOverBySignIn(result.status)) {
      const message = options.failMessage;
      notifier().alert(
        options.failTitle,
        typeof message === 'function' ? message(result.status) : (message ?? ''),
      );
    }
  });
  const loading = store.load(options.signal ? { signal: options.signal } : {});
  if (options.mask !== undefined) notifier().showMask(options.mask);
  return loading;
}
