// The other side of the service's messages, on this machine: a real SMTP server (smtp-server) that
// keeps the mails it takes, parsed; one that never greets; and a stand-in for OneSignal's REST API
// that records each call and answers as the test says.

import http from 'node:http';
import net from 'node:net';
import type { TestContext } from 'node:test';

import { type ParsedMail, simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

export interface ReceivedMail {
  parsed: ParsedMail;
  /** The envelope's recipients, as the client named them. */
  to: string[];
}

export interface MailServer {
  url: string;
  mails: ReceivedMail[];
  /** Every RCPT TO the server was asked, taken or refused. */
  asked: number;
}

async function listenOn(server: { listen(port: number, host: string, done: () => void): unknown }) {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
}

/**
 * A mail server on a free port of loopback, closed with the test. Without TLS; with `auth`, it
 * takes only that user and password. `refuse` answers every recipient with that SMTP code.
 */
export async function withMailServer(
  t: TestContext,
  opts: { auth?: { user: string; pass: string }; refuse?: number } = {},
): Promise<MailServer> {
  const mails: ReceivedMail[] = [];
  const state = { asked: 0 };
  const server = new SMTPServer({
    secure: false,
    disabledCommands: opts.auth ? ['STARTTLS'] : ['STARTTLS', 'AUTH'],
    authOptional: !opts.auth,
    allowInsecureAuth: true,
    logger: false,
    onAuth(auth, _session, done) {
      if (auth.username === opts.auth?.user && auth.password === opts.auth?.pass)
        return done(null, { user: auth.username });
      return done(Object.assign(new Error('Invalid username or password'), { responseCode: 535 }));
    },
    onRcptTo(_address, _session, done) {
      state.asked++;
      if (opts.refuse)
        return done(Object.assign(new Error('Mailbox unavailable'), { responseCode: opts.refuse }));
      return done();
    },
    onData(stream, session, done) {
      simpleParser(stream).then(
        (parsed) => {
          mails.push({ parsed, to: session.envelope.rcptTo.map((r) => r.address) });
          done();
        },
        (err: Error) => done(err),
      );
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.server.address() as net.AddressInfo;
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const auth = opts.auth
    ? `${encodeURIComponent(opts.auth.user)}:${encodeURIComponent(opts.auth.pass)}@`
    : '';
  return {
    url: `smtp://${auth}127.0.0.1:${port}`,
    mails,
    get asked() {
      return state.asked;
    },
  };
}

/** A server that takes connections and never says a word: a mail server that hangs. */
export async function withSilentServer(
  t: TestContext,
): Promise<{ url: string; connections: number }> {
  const sockets = new Set<net.Socket>();
  const state = { connections: 0 };
  const server = net.createServer((socket) => {
    state.connections++;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
  });
  await listenOn(server);
  const { port } = server.address() as net.AddressInfo;
  t.after(async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => server.close(resolve));
  });
  return {
    url: `smtp://127.0.0.1:${port}`,
    get connections() {
      return state.connections;
    },
  };
}

export interface PushCall {
  method: string;
  /** Path and query. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

export interface PushStandIn {
  /** The "create notification" address to give the service. */
  url: string;
  calls: PushCall[];
  /** How the next calls are answered. */
  answer: { status: number; body: unknown };
}

/** OneSignal's "create notification" call, stood in for on a free port of loopback. */
export async function withPushStandIn(t: TestContext): Promise<PushStandIn> {
  const calls: PushCall[] = [];
  const standIn = {
    url: '',
    calls,
    answer: {
      status: 200,
      body: { id: 'b98881cc-1e94-4366-bbd9-db8f3429292b', external_id: null },
    },
  };
  const server = http.createServer((req, res) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => {
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {}
      calls.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      res.statusCode = standIn.answer.status;
      res.setHeader('content-type', 'application/json; charset=utf-8');
      res.end(JSON.stringify(standIn.answer.body));
    });
  });
  await listenOn(server);
  const { port } = server.address() as net.AddressInfo;
  t.after(() => {
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });
  standIn.url = `http://127.0.0.1:${port}/notifications?c=push`;
  return standIn;
}
