// The host stand from a test's side: accounts made as the staff command makes them, signing in over
// HTTP, and forms posted as a browser posts them.

import { spawn } from 'node:child_process';

import { addAccount } from '../src/hoststand/accounts';
import { SESSION_COOKIE, staffStoreOf } from '../src/hoststand/auth';
import { REPO_DIR } from '../src/paths';

import type { Reply, Service } from './helpers';

/** Adds a staff account to the service's database exactly as `npm run staff -- add` does (same module). */
export async function addStaff(service: Service, name: string, password: string): Promise<void> {
  const outcome = await addAccount(staffStoreOf(service.app).db, name, password, new Date());
  if (!outcome.ok) throw new Error(`no account made: ${outcome.reason}`);
}

/** The Origin header value the service accepts. */
export function originOf(service: Service): string {
  return new URL(service.base).origin;
}

async function toReply(res: Response): Promise<Reply> {
  const text = await res.text();
  return { status: res.status, headers: res.headers, text, json: undefined };
}

/**
 * A form sent as a browser sends it, from the service's own pages unless `headers` say otherwise
 * (a header given as null is left out); redirects are not followed.
 */
export async function postForm(
  service: Service,
  url: string,
  fields: Record<string, string | string[]>,
  headers: Record<string, string | null> = {},
): Promise<Reply> {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(fields))
    for (const v of Array.isArray(value) ? value : [value]) body.append(name, v);
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries({
    'Content-Type': 'application/x-www-form-urlencoded',
    Origin: originOf(service),
    ...headers,
  }))
    if (value !== null) sent[name] = value;
  return toReply(
    await fetch(service.base + url, { method: 'POST', redirect: 'manual', headers: sent, body }),
  );
}

/** A page fetched with the session's cookie (or none); redirects are not followed. */
export async function getPage(service: Service, url: string, cookie?: string): Promise<Reply> {
  return toReply(
    await fetch(service.base + url, {
      redirect: 'manual',
      headers: cookie ? { Cookie: cookie } : {},
    }),
  );
}

/** The session cookie a reply sets, as the Cookie header to send back; undefined when none. */
export function sessionCookieOf(reply: Reply): string | undefined {
  const set = reply.headers.getSetCookie().find((c) => c.startsWith(`${SESSION_COOKIE}=`));
  return set?.split(';')[0];
}

/** Signs in over HTTP (with the right Origin) and returns the Cookie header value to send. */
export async function signIn(service: Service, name: string, password: string): Promise<string> {
  const reply = await postForm(service, '/staff/sign-in', { name, password });
  const cookie = sessionCookieOf(reply);
  if (reply.status !== 303 || !cookie || cookie === `${SESSION_COOKIE}=`)
    throw new Error(`not signed in: ${reply.status} ${reply.text.slice(0, 200)}`);
  return cookie;
}

export interface CommandRun {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** `npm run staff -- ARGS` as the restaurant runs it, with `input` on standard input and the database's variables set. */
export function staffCommand(
  env: Record<string, string>,
  args: string[],
  input = '',
): Promise<CommandRun> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', '--silent', 'staff', '--', ...args], {
      cwd: REPO_DIR,
      env: { ...process.env, ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    child.stdin.end(input);
  });
}

/** A reply as the host's browser sees it: status, where it redirects, its type and its text. */
export interface Sent {
  status: number;
  location: string | null;
  type: string;
  text: string;
}

async function sent(res: Response): Promise<Sent> {
  return {
    status: res.status,
    location: res.headers.get('location'),
    type: res.headers.get('content-type') ?? '',
    text: await res.text(),
  };
}

/** The host's browser: the session cookie, and the Origin a browser sends with a form. */
export function host(service: Service, cookie: string) {
  return {
    get: async (url: string) =>
      sent(await fetch(service.base + url, { headers: { Cookie: cookie }, redirect: 'manual' })),
    post: async (url: string, fields: Record<string, string>, origin = originOf(service)) =>
      sent(
        await fetch(service.base + url, {
          method: 'POST',
          headers: {
            Cookie: cookie,
            Origin: origin,
            'Content-Type': 'application/x-www-form-urlencoded',
          },
          body: new URLSearchParams(fields).toString(),
          redirect: 'manual',
        }),
      ),
  };
}
export type Host = ReturnType<typeof host>;
