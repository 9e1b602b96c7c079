export { navMiddleware } from './navMiddleware';
