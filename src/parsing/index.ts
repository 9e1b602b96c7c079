export * from './types';
export * from './content';
export * from './alerts';
export * from './passwords';
