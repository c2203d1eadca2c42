import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { AppContext } from '../../core/base/appContext';

/**
 * Keeps the number the login screen opens with. For the stored user's own number (or with no
 * user) only `mobile` changes; another number is stored as a record of that number alone, so
 * it is never mixed into a stored user it does not belong to.
 */
export function storeMobile(ctx: AppContext, storage: Pick<LocalStorage, 'set'>, mobile: string): void {
  const user = ctx.user ?? {};
  const sameUser = !user.id || user.mobile === mobile;
  if (sameUser) {
    user.mobile = mobile;
    ctx.user = user;
  } else {
    ctx.user = { mobile };
  }
  storage.set('userInfo', ctx.user);
}
