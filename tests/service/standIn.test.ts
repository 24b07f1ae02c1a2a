import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceStandIn, type ServiceStandIn } from './standIn';

let service: ServiceStandIn;
// Port 0 lets the system pick a free port, so `post` reads `service.url` at call time.
beforeAll(async () => {
  service = await startServiceStandIn({ port: 0 });
});
afterAll(() => service.close());

interface AuthAnswer { accessToken: string; refreshToken: string; user: { id: string } }

const post = (path: string, body: unknown, token?: string) =>
  fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

describe('service stand-in', () => {
  it('refuses expired and forged access tokens on protected paths', async () => {
    const answer = (await (await post('/auth/register', { email: 'b@example.com', password: 'una-clave-muy-larga' })).json()) as AuthAnswer;
    const profile = (token: string) => fetch(`${service.url}/users/me/profile`, { headers: { Authorization: `Bearer ${token}` } });
    expect((await profile(answer.accessToken)).status).toBe(200);
    expect((await profile(service.issueAccessToken(answer.user.id, -1))).status).toBe(401);
    const [head, , sig] = answer.accessToken.split('.');
    // Keeps the genuine header and signature but swaps the payload, so only the signature check
    // can reject it.
    const forged = `${head}.${Buffer.from(JSON.stringify({ sub: answer.user.id })).toString('base64url')}.${sig}`;
    expect((await profile(forged)).status).toBe(401);
  });

  it('rotates refresh tokens: the old one stops working', async () => {
    const first = (await (await post('/auth/login', { email: 'b@example.com', password: 'una-clave-muy-larga' })).json()) as AuthAnswer;
    const second = await post('/auth/refresh', { refreshToken: first.refreshToken });
    expect(second.status).toBe(200);
    expect((await post('/auth/refresh', { refreshToken: first.refreshToken })).status).toBe(401);
  });

  it('answers 404 and 405 for unknown paths and methods, and applies an injection the given number of times', async () => {
    expect((await fetch(`${service.url}/nada`)).status).toBe(404);
    expect((await fetch(`${service.url}/auth/login`)).status).toBe(405);
    service.inject('/auth/forgot-password', { status: 503, times: 1 });
    expect((await post('/auth/forgot-password', {})).status).toBe(503);
    expect((await post('/auth/forgot-password', {})).status).toBe(200);
    // Both calls count, since a request is recorded before any injection is applied to it.
    expect(service.requestsTo('/auth/forgot-password', 'POST')).toHaveLength(2);
  });
});
