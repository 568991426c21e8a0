// The signed-in user's own account. Every route here is authenticated: the user is the session's.
import type { Hono } from 'hono';
import { type AppDeps, type AppEnv, message, requireSession } from '../http';

export function registerUser(app: Hono<AppEnv>, deps: AppDeps): void {
  const session = requireSession(deps);

  // Account deletion (and the rollback of a registration whose Firebase step failed): the
  // account and all its sessions go; the app reads only the status.
  app.delete('/user/', session, (c) => {
    deps.store.deleteUser(c.get('user').id);
    return message(c, 200, 'User deleted');
  });
}
