// Stand-in for the staff test helpers (replaced by the real ones).

import type { Service } from './helpers';

interface StandIn {
  accounts: Map<string, { id: number; password: string }>;
  sessions: Map<string, { id: number; name: string }>;
}

function standIn(): StandIn {
  const key = Symbol.for('velmora.staffStandIn');
  const g = globalThis as unknown as Record<symbol, StandIn | undefined>;
  return (g[key] ??= { accounts: new Map(), sessions: new Map() });
}

export async function addStaff(_service: Service, name: string, password: string): Promise<void> {
  const { accounts } = standIn();
  accounts.set(name, { id: accounts.size + 1, password });
}

export function originOf(service: Service): string {
  return service.base;
}

export async function signIn(service: Service, name: string, password: string): Promise<string> {
  const res = await fetch(`${service.base}/staff/sign-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: originOf(service) },
    body: new URLSearchParams({ name, password }).toString(),
    redirect: 'manual',
  });
  const cookie = res.headers.get('set-cookie');
  if (res.status !== 303 || !cookie) throw new Error(`no sign-in: ${res.status}`);
  return cookie.split(';')[0];
}
