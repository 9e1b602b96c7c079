// The bundler the stored copies are written with lives with the other run helpers.
export { bundle } from '../../scripts/lib/bundle.cjs';
