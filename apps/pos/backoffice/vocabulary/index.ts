export * from './lists';
export * from './functions';
export * from './queries';
export * from './icons';
export * from './parts';
