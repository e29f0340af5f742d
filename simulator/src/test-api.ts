/** Test helpers that speak to the simulated services over real HTTP. */
import type { SimService, SimTv } from '../../e2e/support/sim';

export interface Answer<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

/** One protocol request as the pages send it: POST exactly when there is a body, the key always. */
export async function api<T = unknown>(
  service: SimService,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer<T>> {
  const answer = await fetch(`${service.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'x-key': service.key,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...headers,
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await answer.text();
  return { status: answer.status, body: (text ? JSON.parse(text) : undefined) as T, headers: answer.headers };
}

export const portOf = (tv: SimTv) => Number(new URL(tv.url).port);
