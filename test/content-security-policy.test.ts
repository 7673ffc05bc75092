/*
 * Checks which servers the content security policy lets the page reach, given the build's
 * environment settings. Each case passes a set of settings to the policy builder, cuts the
 * connect-src directive out of the text and compares its sources in order. A last test pins the
 * script and object rules.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../vite.config.ts';

/**
 * Drops the directive's name and keeps its sources: "connect-src 'self' data:" gives 'self' and
 * data:. A policy without the directive throws here and fails the test.
 */
function connectSources(env: Record<string, string | undefined>): string[] {
  const directive = contentSecurityPolicy(env)
    .split('; ')
    .find((d) => d.startsWith('connect-src '));
  return directive!.split(' ').slice(1);
}

describe('the page may connect only to its own origin and its servers', () => {
  // Addresses shrink to their origin, ports included, and two settings with one origin give one
  // source.
  it.each([
    {
      name: 'no server configured',
      env: {},
      sources: ["'self'", 'data:', 'blob:'],
    },
    {
      name: 'the account API, with its path left off',
      env: { VITE_ACCOUNT_API_BASE_URL: 'https://api.example.com/base/' },
      sources: ["'self'", 'https://api.example.com', 'data:', 'blob:'],
    },
    {
      name: 'the account API, the remote configuration and the connectivity check',
      env: {
        VITE_ACCOUNT_API_BASE_URL: 'https://api.example.com',
        VITE_CONFIG_BASE_URL: 'https://config.example.com:8443/app',
        VITE_CONNECTIVITY_CHECK_URL: 'https://api.example.com/ping',
      },
      sources: ["'self'", 'https://api.example.com', 'https://config.example.com:8443', 'data:', 'blob:'],
    },
    {
      name: 'a plain-http test server, and a configuration address the app would refuse',
      env: {
        VITE_ACCOUNT_API_BASE_URL: 'http://127.0.0.1:8787',
        VITE_CONFIG_BASE_URL: 'http://config.example.com',
      },
      sources: ["'self'", 'http://127.0.0.1:8787', 'data:', 'blob:'],
    },
    {
      name: 'an address that does not parse',
      env: { VITE_ACCOUNT_API_BASE_URL: 'not a url', VITE_CONFIG_BASE_URL: '' },
      sources: ["'self'", 'data:', 'blob:'],
    },
  ])('$name', ({ env, sources }) => {
    const got = connectSources(env);
    expect(got).toEqual(sources);
    // A bare "https:" source would allow every https host.
    expect(got).not.toContain('https:');
  });

  it('keeps the script rules', () => {
    const policy = contentSecurityPolicy({ VITE_ACCOUNT_API_BASE_URL: 'https://api.example.com' });
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("object-src 'none'");
  });
});
