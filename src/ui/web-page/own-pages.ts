import { workStore } from '../../state/work-store';

/** Where the app's own legal and help pages lie, beside its page (public/legal, precached with the app). */
const OWN_FOLDER = 'legal/';

function ownFolderUrl(): string {
  const base = (import.meta.env as { BASE_URL?: string } | undefined)?.BASE_URL ?? '/';
  return new URL(`${base}${OWN_FOLDER}`, globalThis.location?.href ?? 'http://localhost/').href;
}

/**
 * The address of one of the app's own pages. They come with the app and
 * open offline. In the dark look the page is asked for by "#dark", which its
 * style sheet reads; a fragment leaves the precached address as it is.
 */
export function ownPageUrl(file: string): string {
  return `${ownFolderUrl()}${file}${workStore.themeIndex === 1 ? '#dark' : ''}`;
}

/** Whether `url` is one of the app's own pages, which the in-app web page may show as our own. */
export function isOwnPage(url: string): boolean {
  return url.startsWith(ownFolderUrl());
}
