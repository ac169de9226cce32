// The service's folders on disk: its own (pictures, the SQLite default) and the repository's (the
// web build, the app's table pictures).

import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Under jest (CommonJS) the module's own address comes from __dirname.
const here =
  typeof __dirname === 'string' ? __dirname : path.dirname(fileURLToPath(import.meta.url));
export const SERVER_DIR = path.resolve(here, '..');
export const REPO_DIR = path.resolve(SERVER_DIR, '..');
