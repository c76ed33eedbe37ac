export * from './async-value';
export * from './container';
export * from './hooks';
export * from './notifier';
export * from './provider';
export * from './fetch-notifier';
export * from './list-loader';
export * from './revalidating';
