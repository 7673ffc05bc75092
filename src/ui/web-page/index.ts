// The web page itself (new-web.tsx) loads on its first opening: it is
// reached through the openers here, never imported directly.
export * from './open-new-web';
export type { NewWebProps } from './new-web';
export * from './legal-pages';
export { isOwnPage, ownPageUrl } from './own-pages';
