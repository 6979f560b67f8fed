// The application's settings, fixed at build time. At run time there is no configuration file, flag or
// variable: the values below are read once from the build variables.

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost';
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return pageOrigin();
  }
}

const env = import.meta.env;

/** Root of the server's mobile interface. The app is normally served by the management server itself. */
export const apiBaseUrl: string =
  (env.VITE_API_BASE_URL as string | undefined) || `${pageOrigin()}/api/mobile`;

/** Origin that completes server-relative media addresses. */
export const siteOrigin: string = (env.VITE_SITE_ORIGIN as string | undefined) || originOf(apiBaseUrl);

/** The old plain-http origin that media addresses are rewritten from; empty when there is none. */
export const legacyOrigin: string = (env.VITE_LEGACY_ORIGIN as string | undefined) || '';
