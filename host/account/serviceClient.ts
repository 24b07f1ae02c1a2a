/**
 * The one client of the service's JSON API. Adds the JSON headers and the bearer token, bounds the
 * wait for an answer, turns every failure into an `ApiError` with a Spanish text for the user and
 * reports server-side failures to the telemetry path.
 */
import { redactText, secretValuesOf } from './redaction';

export const requestHeadersTimeoutMs = 20_000;
export const telemetryTimeoutMs = 5_000;
export const appErrorRepeatWindowMs = 60_000;
export const appErrorReportPath = '/telemetry/app-errors';

export type ApiMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export const timeoutText = 'El servidor de Tandrel no respondió a tiempo. Revisa tu conexión y vuelve a intentarlo.';
export const connectionText = 'No se pudo conectar con el servidor de Tandrel. Revisa tu conexión a internet.';
export const serverProblemText =
  'El servidor de Tandrel tuvo un problema. Ya quedó registrado; vuelve a intentarlo en unos minutos.';

export class ApiError extends Error {
  override name = 'ApiError';
  constructor(
    message: string,
    readonly technical: string,
    readonly networkFailure: boolean,
    readonly httpStatus?: number,
    readonly payload?: unknown,
  ) {
    super(message);
  }
}

/** A successful answer that is not the JSON record or list the call expects (empty, or not JSON). */
export class UnexpectedAnswerError extends ApiError {
  override name = 'UnexpectedAnswerError';
}

export const unexpectedAnswerText = 'El servidor de Tandrel respondió sin los datos esperados. Vuelve a intentarlo.';

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

/** The server's own message: `message` when present, else `error`; lists joined with blanks, texts trimmed. */
export function extractServerMessage(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const record = body as Record<string, unknown>;
  const textOf = (value: unknown): string => {
    if (typeof value === 'string') return value.trim();
    if (Array.isArray(value)) {
      return value
        .filter((item): item is string => typeof item === 'string' && item.trim() !== '')
        .map((item) => item.trim())
        .join(' ');
    }
    return '';
  };
  return textOf(record.message ?? record.error);
}

const genericPhrases = ['internal server error', 'bad request', 'forbidden', 'not found', 'unauthorized'];

/** The user text of an HTTP failure. */
export function serverErrorMessage(status: number, path: string, serverMessage: string): string {
  const pathOnly = path.split('?')[0];
  if (pathOnly === '/auth/login' && status === 401) return 'Correo o contraseña incorrectos.';
  if (status === 401) return 'Tu sesión expiró. Vuelve a iniciar sesión.';
  if (status === 429) return 'Demasiados intentos seguidos. Espera un momento y vuelve a probar.';
  if (status >= 500) return serverProblemText;
  const lower = serverMessage.toLowerCase();
  if (!serverMessage || genericPhrases.some((phrase) => lower.includes(phrase))) {
    if (status === 403) return 'No tienes permiso para hacer esto.';
    if (status === 404) return 'No se encontró lo que buscabas.';
    return 'No se pudo completar la acción. Revisa los datos y vuelve a intentarlo.';
  }
  return serverMessage;
}

export interface AppErrorFailure {
  method: string;
  path: string;
  status: number;
  serverMessage: string;
}

export interface ServiceClientOptions {
  /** Scheme, host and no trailing slash. */
  baseUrl: string;
  appVersion: string;
  platform: string;
  /** Clock of the repeat rule of app error reports. */
  now?: () => number;
  requestTimeoutMs?: number;
  telemetryTimeoutMs?: number;
}

export interface ServiceClient {
  readonly apiBaseUrl: string;
  /** The parsed JSON answer, or `{}` when the answer had no JSON body; throws `ApiError`. */
  apiRequest<T = Record<string, unknown>>(method: ApiMethod, path: string, body?: unknown, token?: string | null): Promise<T>;
  apiPost<T = Record<string, unknown>>(path: string, body: unknown, token?: string | null): Promise<T>;
  /**
   * Like `apiRequest`, for calls whose answer is data: a successful answer that is empty, not JSON,
   * or not a record or list throws `UnexpectedAnswerError` instead of counting as `{}`.
   */
  apiRequestJson<T = Record<string, unknown>>(method: ApiMethod, path: string, body?: unknown, token?: string | null): Promise<T>;
  /** Sends the app error report without waiting; never throws. */
  reportAppError(failure: AppErrorFailure, token?: string | null): void;
  /** Resolves once every telemetry send started so far has settled. */
  settleTelemetry(): Promise<void>;
}

/** The JSON of an answer's body, or undefined when it is empty or not JSON. */
function parseJson(text: string): unknown {
  if (!text.trim()) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function createServiceClient(options: ServiceClientOptions): ServiceClient {
  const apiBaseUrl = options.baseUrl.replace(/\/+$/, '');
  const now = options.now ?? Date.now;
  const headersTimeout = options.requestTimeoutMs ?? requestHeadersTimeoutMs;
  const reportTimeout = options.telemetryTimeoutMs ?? telemetryTimeoutMs;
  let lastReport: { key: string; at: number } | null = null;
  const inFlightReports = new Set<Promise<void>>();

  const headersFor = (token?: string | null): Record<string, string> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  };

  function reportAppError(failure: AppErrorFailure, token?: string | null): void {
    if (failure.path.split('?')[0] === appErrorReportPath) return;
    const key = `${failure.method} ${failure.path} ${failure.status}`;
    const at = now();
    if (lastReport && lastReport.key === key && at - lastReport.at < appErrorRepeatWindowMs) return;
    lastReport = { key, at };

    const report: Record<string, unknown> = {
      code: `HTTP_${failure.status}`,
      message: (redactText(failure.serverMessage) || `El servidor respondió ${failure.status}`).slice(0, 2000),
      operation: `${failure.method} ${failure.path.split('?')[0]}`.slice(0, 120),
      httpStatus: failure.status,
    };
    const version = (options.appVersion ?? '').slice(0, 40);
    if (version) report.appVersion = version;
    report.platform = options.platform;

    const send = (async () => {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), reportTimeout);
      timer.unref?.();
      try {
        const response = await fetch(`${apiBaseUrl}${appErrorReportPath}`, {
          method: 'POST',
          headers: headersFor(token),
          body: JSON.stringify(report),
          signal: controller.signal,
        });
        await response.arrayBuffer().catch(() => undefined);
      } catch {
        // the report is best effort
      } finally {
        clearTimeout(timer);
      }
    })();
    inFlightReports.add(send);
    void send.finally(() => inFlightReports.delete(send));
  }

  async function request(method: ApiMethod, path: string, body: unknown, token: string | null | undefined, needsData: boolean): Promise<unknown> {
    const url = `${apiBaseUrl}${path}`;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), headersTimeout);
    let response: Response;
    try {
      response = await fetch(url, {
        method,
        headers: headersFor(token),
        body: body !== undefined && method !== 'GET' ? JSON.stringify(body) : undefined,
        signal: controller.signal,
      });
    } catch (error) {
      const err = error instanceof Error ? error : new Error(String(error));
      const aborted = controller.signal.aborted || err.name === 'AbortError';
      const technical = `${err.name || 'Error'}: ${err.message} [${method} ${url}]`;
      throw new ApiError(aborted ? timeoutText : connectionText, technical, true);
    } finally {
      clearTimeout(timer);
    }

    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      const err = error instanceof Error ? error : new Error(String(error));
      throw new ApiError(connectionText, `${err.name || 'Error'}: ${err.message} [${method} ${url}]`, true);
    }
    const json = parseJson(text);
    const parsed = json === undefined || json === null ? {} : json;
    if (!response.ok) {
      // A server that echoes the request's password or token must not put it in a message or a report.
      const serverMessage = redactText(extractServerMessage(parsed), [...secretValuesOf(body), token]);
      const message = serverErrorMessage(response.status, path, serverMessage);
      const technical = `${serverMessage} (HTTP ${response.status} · ${method} ${path})`;
      const status = response.status;
      if (status >= 500 || status === 404 || status === 405) {
        reportAppError({ method, path, status, serverMessage }, token);
      }
      throw new ApiError(message, technical, false, status, parsed);
    }
    if (needsData && (typeof json !== 'object' || json === null)) {
      const what = text.trim() ? 'un cuerpo que no es JSON' : 'un cuerpo vacío';
      throw new UnexpectedAnswerError(unexpectedAnswerText, `respuesta ${response.status} con ${what} · ${method} ${path}`, false, response.status);
    }
    return parsed;
  }

  const apiRequest = <T>(method: ApiMethod, path: string, body?: unknown, token?: string | null) =>
    request(method, path, body, token, false) as Promise<T>;

  return {
    apiBaseUrl,
    apiRequest,
    apiPost: (path, body, token) => apiRequest('POST', path, body, token),
    apiRequestJson: <T>(method: ApiMethod, path: string, body?: unknown, token?: string | null) =>
      request(method, path, body, token, true) as Promise<T>,
    reportAppError,
    async settleTelemetry() {
      while (inFlightReports.size > 0) await Promise.allSettled([...inFlightReports]);
    },
  };
}
