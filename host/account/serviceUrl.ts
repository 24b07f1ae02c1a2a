/**
 * An id that becomes one segment of a service path: safe characters only, and never a dot segment,
 * which the address would resolve ("/members/.." names the workspace itself). URL-encoded all the same.
 */
export const isServiceId = (value: unknown): value is string => typeof value === 'string' && /^[A-Za-z0-9_.:-]{1,200}$/.test(value) && !/^\.+$/.test(value);

/** Address of the online service when the environment names none. */
export const defaultServiceUrl = 'https://api.tandrel.app';

/** Environment variable that points the host at another service (the stand-in, a staging server). */
export const serviceUrlVariable = 'TANDREL_SERVICE_URL';

/**
 * The base address of the service: `TANDREL_SERVICE_URL` when it is an http or https address, else
 * the default. No trailing slash, so a request's address is the base followed by its path.
 */
export function serviceUrlFromEnvironment(env: Record<string, string | undefined> = process.env): string {
  const configured = env[serviceUrlVariable]?.trim();
  if (!configured) return defaultServiceUrl;
  let parsed: URL;
  try {
    parsed = new URL(configured);
  } catch {
    throw new Error(`${serviceUrlVariable} no es una dirección válida: ${configured}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`${serviceUrlVariable} debe empezar por http:// o https://`);
  }
  if (parsed.search || parsed.hash || parsed.username || parsed.password) {
    throw new Error(`${serviceUrlVariable} no puede llevar credenciales, consulta ni fragmento.`);
  }
  return `${parsed.origin}${parsed.pathname}`.replace(/\/+$/, '');
}
