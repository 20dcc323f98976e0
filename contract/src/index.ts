export * from './endpoints';
export * from './reply';
export * from './client_config';
