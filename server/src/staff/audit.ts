// Stand-in for the audit trail (replaced by the real one, which stores a row per action).

import type { Queries } from '../db';

export async function audit(
  _db: Queries,
  _staffId: number,
  _what: string,
  _target: string,
  _at: Date,
): Promise<void> {}
