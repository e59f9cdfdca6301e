/** The application's version text, from package.json at build time ("" where no build supplied it). */
export function appVersionText(): string {
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';
}
