// SQLite under Kysely without stopping the event loop: better-sqlite3 is synchronous, so SQLite's own
// busy_timeout would freeze every request while another connection holds the file's write lock.
// The file is opened with busy_timeout 0 and a statement that finds the lock taken is tried again
// after a short sleep, until the time limit; meanwhile the one connection is free for others.

import type SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  SqliteDialect,
  markAsAbortedTransactionErrorOrThrow,
} from 'kysely';

/** SQLITE_BUSY and its extended codes: another connection holds the lock this statement needs. */
function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

// One connection, taken by one caller at a time: a transaction's statements never interleave
// with another request's.
class Mutex {
  #held: Promise<void> | undefined;
  #free: (() => void) | undefined;

  async lock(): Promise<void> {
    while (this.#held) await this.#held;
    this.#held = new Promise((resolve) => (this.#free = resolve));
  }

  unlock(): void {
    const free = this.#free;
    this.#held = undefined;
    this.#free = undefined;
    free?.();
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

class WaitingConnection implements DatabaseConnection {
  constructor(
    private readonly file: SqliteDatabase.Database,
    private readonly timeoutMs: number,
    private readonly mutex: Mutex,
  ) {}

  private run(query: CompiledQuery): QueryResult<unknown> {
    const statement = this.file.prepare(query.sql);
    const parameters = query.parameters as unknown[];
    if (statement.reader) return { rows: statement.all(parameters) };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return {
      insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
      numAffectedRows: changes != null ? BigInt(changes) : undefined,
      rows: [],
    };
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const deadline = performance.now() + this.timeoutMs;
    for (let pause = 2; ; pause = Math.min(pause * 2, 50)) {
      const inTransaction = this.file.inTransaction;
      try {
        return this.run(query) as QueryResult<R>;
      } catch (err) {
        // A statement that ended its transaction (a COMMIT on a full disk, say) is not retried.
        if (inTransaction && !this.file.inTransaction) markAsAbortedTransactionErrorOrThrow(err);
        const left = deadline - performance.now();
        // Within a transaction the lock is held already; only a statement outside one waits.
        if (inTransaction || !isBusy(err) || left <= 0) throw err;
        // Nothing is begun on the connection, so others may use it while this one waits.
        this.mutex.unlock();
        try {
          await sleep(Math.min(pause, left));
        } finally {
          await this.mutex.lock();
        }
      }
    }
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    const statement = this.file.prepare(query.sql);
    for (const row of statement.iterate(query.parameters as unknown[])) yield { rows: [row as R] };
  }
}

class WaitingDriver implements Driver {
  readonly #mutex = new Mutex();
  readonly #connection: WaitingConnection;

  constructor(
    private readonly file: SqliteDatabase.Database,
    timeoutMs: number,
  ) {
    this.#connection = new WaitingConnection(file, timeoutMs, this.#mutex);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.#mutex.lock();
    return this.#connection;
  }

  // Every transaction here writes: the write lock is taken at its start, where waiting for it is
  // safe, rather than half-way through, where a busy lock could only end it.
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  // SQLite may have rolled back already (a full disk, an I/O error): a second ROLLBACK would fail
  // and hide the error that ended the transaction.
  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    if (this.file.inTransaction) await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async releaseConnection(): Promise<void> {
    this.#mutex.unlock();
  }

  async destroy(): Promise<void> {
    this.file.close();
  }
}

/** Kysely's SQLite dialect on a file opened with busy_timeout 0, its lock waited for without blocking. */
export class WaitingSqliteDialect extends SqliteDialect {
  constructor(
    private readonly file: SqliteDatabase.Database,
    private readonly timeoutMs: number,
  ) {
    super({ database: file });
  }

  override createDriver(): Driver {
    return new WaitingDriver(this.file, this.timeoutMs);
  }
}
