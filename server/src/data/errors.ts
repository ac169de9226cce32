// What a database error means for the request: the database away for now, a full disk, a
// constraint that held, or a start that cannot go on.

/** Thrown when the database cannot be opened; its message is fit for the operator to read. */
export class DatabaseStartError extends Error {}

// SQLSTATE classes and driver codes of a database that cannot be reached or is going away.
const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EPIPE',
]);

/** True for an error that says the database is away for now rather than that a request is wrong. */
export function isDatabaseUnavailable(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (UNAVAILABLE_CODES.has(code)) return true;
    // Another connection kept SQLite's write lock past the time limit.
    if (code.startsWith('SQLITE_BUSY')) return true;
    // 08: connection exception; 57P01..57P03: shut down by the operator, crash, starting up;
    // 57014 and 55P03: the statement or the lock wait ran past the time limit.
    if (/^08...$/.test(code) || /^57P0[1-3]$/.test(code)) return true;
    if (code === '57014' || code === '55P03') return true;
  }
  return /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/.test(
    err.message,
  );
}

/** A write refused for want of room: SQLite's SQLITE_FULL, PostgreSQL's disk_full (53100). */
export function isDiskFull(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === '53100';
}

/** SQLSTATE of a PostgreSQL error, if it is one. */
export function sqlState(err: unknown): string | undefined {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code) ? code : undefined;
}

/** A row whose key is taken already, on either database. */
export function isDuplicateKey(err: unknown): boolean {
  if (sqlState(err) === '23505') return true;
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}
