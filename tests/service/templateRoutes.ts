/**
 * The stand-in's templates: each account's own templates with their tombstones, and the shared
 * gallery. The service keeps the time it received each change, and `since` compares with that
 * time, so a machine whose clock runs behind still has its changes pulled by the others.
 */
import type { RouteAnswer, RouteHandler, StandInUser } from './standInTypes';

/**
 * The routes below pass no `options`, and most handlers read `user!`, so they count on the
 * registrar to call them with a signed-in user.
 */
type Route = (method: string, path: string, handler: RouteHandler, options?: { open?: boolean }) => void;

export interface StandInTemplate {
  id: string;
  body: Record<string, unknown>;
  /**
   * Set on a tombstone. The entry stays in the map, so a pull can still report the deletion to
   * other machines.
   */
  deletedAt?: string;
  /** When the service received the last change (its own clock). */
  receivedAt: string;
}

export interface StandInPublishedTemplate {
  id: string;
  ownerId: string;
  authorName: string;
  body: Record<string, unknown>;
  uses: number;
  reports: string[];
  publishedAt: string;
}

export interface TemplateStandIn {
  /** user id → template id → template. */
  own: Map<string, Map<string, StandInTemplate>>;
  published: Map<string, StandInPublishedTemplate>;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const problem = (status: number, message: string, extra: Record<string, unknown> = {}): RouteAnswer => ({ status, body: { statusCode: status, message, ...extra } });

export function installTemplateRoutes(route: Route, clock: () => Date = () => new Date()): TemplateStandIn {
  const own = new Map<string, Map<string, StandInTemplate>>();
  const published = new Map<string, StandInPublishedTemplate>();
  // Creates the account's map on first use, so an account with no templates lists as empty.
  const ownOf = (user: StandInUser) => {
    let map = own.get(user.id);
    if (!map) own.set(user.id, (map = new Map()));
    return map;
  };
  // `id` and `published` come after the spread, so the stored body cannot override them. A
  // tombstone reports `published: false` even while its gallery copy exists.
  const itemOf = (template: StandInTemplate) => ({
    ...template.body,
    id: template.id,
    ...(template.deletedAt ? { deletedAt: template.deletedAt } : {}),
    published: published.get(template.id)?.ownerId !== undefined && !template.deletedAt,
  });

  route('GET', '/templates', ({ user, query }) => {
    const kind = query.get('kind');
    // Times are compared as ISO strings, whose text order is their time order. A missing `since`
    // becomes '', which sorts before any time and so returns everything of that kind, tombstones
    // included.
    const since = query.get('since') ?? '';
    const templates = [...ownOf(user!).values()].filter((t) => t.body.kind === kind && t.receivedAt > since).map(itemOf);
    return { body: { templates, serverTime: clock().toISOString() } };
  });

  route('PUT', '/templates/:id', ({ user, params, body }) => {
    if (!isRecord(body) || typeof body.kind !== 'string' || typeof body.content !== 'string') return problem(400, 'Plantilla inválida.');
    const map = ownOf(user!);
    const stored = map.get(params.id);
    // A deletion time takes the place of `updatedAt`, so an edit older than the deletion is
    // refused. With '2024-05-02' stored and '2024-05-01' sent, the answer is 409 with the stored
    // template; equal times are accepted.
    const theirs = String(stored?.deletedAt ?? stored?.body.updatedAt ?? '');
    if (stored && theirs > String(body.updatedAt ?? '')) {
      return problem(409, 'Hay una versión más nueva de esta plantilla.', { template: itemOf(stored) });
    }
    // The new record has no `deletedAt`, so an accepted write revives a deleted template.
    map.set(params.id, { id: params.id, body: { ...body }, receivedAt: clock().toISOString() });
    return { body: { success: true } };
  });

  route('DELETE', '/templates/:id', ({ user, params }) => {
    const stored = ownOf(user!).get(params.id);
    if (!stored) return problem(404, 'No existe esa plantilla.');
    const now = clock().toISOString();
    stored.deletedAt = now;
    stored.receivedAt = now;
    return { body: { success: true } };
  });

  route('POST', '/templates/:id/publish', ({ user, params, body }) => {
    if (!isRecord(body) || typeof body.content !== 'string') return problem(400, 'Plantilla inválida.');
    const current = published.get(params.id);
    if (current && current.ownerId !== user!.id) return problem(403, 'Esa plantilla es de otra persona.');
    const author = typeof user!.profile.displayName === 'string' && user!.profile.displayName ? user!.profile.displayName : user!.email.split('@')[0];
    // Publishing again replaces the content but keeps the uses, the reports and the first
    // publication date.
    published.set(params.id, {
      id: params.id,
      ownerId: user!.id,
      authorName: author,
      body: { ...body },
      uses: current?.uses ?? 0,
      reports: current?.reports ?? [],
      publishedAt: current?.publishedAt ?? clock().toISOString(),
    });
    // `published` is part of what a pull returns, so the owner's copy must count as changed for
    // other machines to see it.
    const stored = ownOf(user!).get(params.id);
    if (stored) stored.receivedAt = clock().toISOString();
    return { body: { success: true } };
  });

  route('DELETE', '/templates/:id/publish', ({ user, params }) => {
    const current = published.get(params.id);
    if (!current) return problem(404, 'Esa plantilla no está publicada.');
    if (current.ownerId !== user!.id) return problem(403, 'Esa plantilla es de otra persona.');
    published.delete(params.id);
    return { body: { success: true } };
  });

  route('GET', '/templates/published', ({ query }) => {
    const kind = query.get('kind');
    const wanted = (query.get('q') ?? '').toLowerCase();
    // Text that is not a number, and 0, fall back to the default through `||`; a negative number
    // is raised to 1.
    const pageSize = Math.max(1, Number(query.get('pageSize')) || 30);
    const page = Math.max(1, Number(query.get('page')) || 1);
    const matching = [...published.values()].filter((t) => t.body.kind === kind && String(t.body.name ?? '').toLowerCase().includes(wanted));
    // Pages start at 1: page 2 of 30 takes indexes 30 to 59. With 61 matches there are 3 pages,
    // and an empty gallery still reports 1.
    const items = matching.slice((page - 1) * pageSize, page * pageSize).map((t) => ({ ...t.body, id: t.id, authorName: t.authorName, uses: t.uses }));
    return { body: { items, totalPages: Math.max(1, Math.ceil(matching.length / pageSize)) } };
  });

  route('POST', '/templates/published/:id/use', ({ params }) => {
    const current = published.get(params.id);
    if (!current) return problem(404, 'Esa plantilla no está publicada.');
    current.uses += 1;
    return { body: { success: true } };
  });

  route('POST', '/templates/published/:id/report', ({ params, body }) => {
    const current = published.get(params.id);
    if (!current) return problem(404, 'Esa plantilla no está publicada.');
    // A reason of blanks alone trims to '' and is refused like a missing one.
    const reason = isRecord(body) && typeof body.reason === 'string' ? body.reason.trim() : '';
    if (!reason) return problem(400, 'Falta el motivo.');
    current.reports.push(reason);
    return { body: { success: true } };
  });

  // These are the live maps, not copies: a change made through them shows in the next answer.
  return { own, published };
}
