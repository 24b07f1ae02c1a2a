/**
 * A site's name is a DNS label before the service's domain: what the user types becomes a slug,
 * and slugs that break the local rules are refused at once, before the service is asked.
 */

export function siteSlug(text: unknown): string {
  // Keeps null and undefined from becoming the words "null" and "undefined".
  if (text === null || text === undefined) return '';
  // Accents are split off and dropped before other characters turn into hyphens, so "ñ" gives "n".
  // The second trim is needed because the cut can end on a hyphen: 62 letters plus " b" make 64
  // characters, and the first 63 end in "-".
  return String(text)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 63)
    .replace(/-+$/, '');
}

/**
 * Refused as whole names alone: "docs" is taken, "docs-equipo" is free.
 */
export const reservedSiteNames: readonly string[] = [
  'www', 'api', 'app', 'admin', 'administrador', 'mail', 'correo', 'smtp', 'imap', 'pop', 'ftp', 'sftp', 'ssh', 'login', 'auth',
  'oauth', 'sso', 'cuenta', 'cuentas', 'account', 'soporte', 'support', 'ayuda', 'help', 'status', 'estado', 'blog', 'docs',
  'documentacion', 'cdn', 'static', 'assets', 'media', 'img', 'files', 'archivos', 'sitios', 'sites', 'site', 'sitio', 'web', 'dev',
  'test', 'staging', 'beta', 'demo', 'dashboard', 'panel', 'billing', 'pagos', 'facturacion', 'precios', 'planes', 'seguridad',
  'security', 'abuse', 'reportar', 'privacidad', 'terminos', 'legal', 'ns1', 'ns2', 'dns', 'mx', 'localhost', 'root', 'null', 'undefined',
];

const ownNames = ['yorvel', 'tandrel'];
/**
 * Written without accents to match slugs. Length matters: words under five characters match as
 * whole pieces, longer ones anywhere in the name.
 */
const theftWords = [
  'login', 'logon', 'signin', 'verificar', 'verificacion', 'verify', 'banco', 'bank', 'seguridad', 'security', 'password',
  'contrasena', 'clave', 'wallet', 'billetera', 'recuperar', 'desbloquear', 'unlock', 'soporte-tecnico', 'tarjeta', 'credito',
];
const brandNames = [
  // banks
  'santander', 'bbva', 'citibank', 'hsbc', 'itau', 'scotiabank',
  // payment services
  'paypal', 'mercadopago', 'stripe', 'westernunion',
  // retail marketplaces
  'amazon', 'mercadolibre',
  // technology, mail and cloud
  'google', 'gmail', 'microsoft', 'outlook', 'apple', 'icloud', 'dropbox', 'yahoo',
  // social and entertainment
  'facebook', 'instagram', 'whatsapp', 'netflix', 'tiktok',
  // cryptocurrency services
  'binance', 'coinbase', 'metamask',
  // AI firms and products
  'openai', 'chatgpt', 'anthropic', 'gemini',
];

export const blockedSiteNames: readonly string[] = [...ownNames, ...theftWords, ...brandNames];

/**
 * Lets a caller of checkSiteName replace both lists; entries may carry accents or capitals, since
 * they pass through siteSlug before comparing.
 */
export interface SiteNameLists {
  reserved: readonly string[];
  blocked: readonly string[];
}

export const siteNameLists: SiteNameLists = { reserved: reservedSiteNames, blocked: blockedSiteNames };

export interface SiteNameProblem {
  code: 'corto' | 'largo' | 'formato' | 'reservado' | 'bloqueado';
  message: string;
}

function containsBlocked(name: string, word: string): boolean {
  const slug = siteSlug(word);
  // An entry with no usable characters must be skipped, because includes('') is true for any name.
  if (!slug) return false;
  // Also compares with hyphens removed on both sides, so "soportetecnico" is caught by
  // "soporte-tecnico".
  if (slug.length >= 5) return name.includes(slug) || name.replace(/-/g, '').includes(slug.replace(/-/g, ''));
  // Short words would hit too many names as fragments: "bank" blocks "bank-of-x" but not "banker".
  return name.split('-').includes(slug);
}

/**
 * Returns the first problem found, or null if there is none. Length and form come before the
 * lists, and a reserved name is reported as such even if it is also blocked. The slug is checked
 * as given, not converted.
 */
export function checkSiteName(slug: string, lists: SiteNameLists = siteNameLists): SiteNameProblem | null {
  if (slug.length < 3) return { code: 'corto', message: 'el nombre necesita al menos 3 caracteres' };
  if (slug.length > 63) return { code: 'largo', message: 'el nombre puede tener hasta 63 caracteres' };
  if (!/^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(slug)) {
    return { code: 'formato', message: 'solo minúsculas, números y guiones, sin guion al comienzo ni al final ni dos seguidos' };
  }
  if (lists.reserved.some((word) => siteSlug(word) === slug)) return { code: 'reservado', message: 'ese nombre está reservado' };
  if (lists.blocked.some((word) => containsBlocked(slug, word))) return { code: 'bloqueado', message: 'ese nombre no se puede usar' };
  return null;
}
