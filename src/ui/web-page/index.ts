export * from './new-web';
export * from './legal-pages';
