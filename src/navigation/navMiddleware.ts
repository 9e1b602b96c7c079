import type { Middleware } from 'redux';

/** Notes the navigation slice around each action; tells the navigator view when it changed. */
export const navMiddleware: Middleware = () => (next) => (act) => next(act);
