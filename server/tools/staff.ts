// Staff accounts of the host stand: `npm run staff -- add NAME` (the password comes from standard
// input, one line) and `npm run staff -- remove NAME`. Uses DATABASE_URL or VELMORA_DB as the service does.

import { systemClock } from '../src/clock';
import { openDatabase } from '../src/data/connection';
import { DatabaseStartError } from '../src/data/errors';
import { readDatabaseSetting } from '../src/data/where';
import { addAccount, removeAccount } from '../src/hoststand/accounts';
import { SettingError } from '../src/settings';

const USAGE =
  'Usage: npm run staff -- add NAME   (the password on standard input)\n       npm run staff -- remove NAME';

/** The first line of standard input, without its line end. */
async function readPasswordLine(): Promise<string> {
  const stdin = process.stdin;
  // Piped input is read as bytes below; a terminal goes through readHidden instead.
  if (stdin.isTTY) return readHidden('Password (at least 8 characters, not shown): ');
  const chunks: Buffer[] = [];
  for await (const chunk of stdin) {
    chunks.push(chunk as Buffer);
    // Byte 10 is the newline. Stopping there means a sender that keeps the pipe open doesn't hold
    // the command up.
    if ((chunk as Buffer).includes(10)) break;
  }
  // Decoded only after joining, so a character split over two chunks stays whole. "secret\r\nmore"
  // gives "secret"; input without a newline is taken entire.
  const text = Buffer.concat(chunks).toString('utf8');
  const end = text.indexOf('\n');
  return (end < 0 ? text : text.slice(0, end)).replace(/\r$/, '');
}

// Typed at a terminal: read key by key so the password is not echoed.
function readHidden(prompt: string): Promise<string> {
  const stdin = process.stdin;
  process.stderr.write(prompt);
  // Raw mode stops the echo, but also the terminal's own handling of Ctrl+C and backspace, so
  // onData deals with both.
  stdin.setRawMode(true);
  stdin.setEncoding('utf8');
  return new Promise((resolve) => {
    let typed = '';
    const onData = (keys: string) => {
      // One event can carry several keys, as with a paste; whatever follows the line end is
      // dropped.
      for (const key of keys) {
        if (key === '\r' || key === '\n' || key === '\u0004') {
          stdin.setRawMode(false);
          stdin.pause();
          stdin.off('data', onData);
          process.stderr.write('\n');
          resolve(typed);
          return;
        }
        if (key === '\u0003') {
          process.stderr.write('\n');
          process.exit(130);
        }
        // Spreading splits by code point, so a backspace removes an emoji's surrogate pair
        // together, not half of it.
        if (key === '\u007f' || key === '\b') typed = [...typed].slice(0, -1).join('');
        else typed += key;
      }
    };
    stdin.on('data', onData);
    stdin.resume();
  });
}

async function main(args: string[]): Promise<number> {
  const [command, name, ...rest] = args;
  if ((command !== 'add' && command !== 'remove') || !name || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  // Read before the database opens, so no connection is held while someone types.
  const password = command === 'add' ? await readPasswordLine() : '';
  const store = await openDatabase(readDatabaseSetting(process.env));
  try {
    const outcome =
      command === 'add'
        ? await addAccount(store.db, name, password, systemClock())
        : await removeAccount(store.db, name);
    // A refusal comes back as a value, not an exception, and gives exit code 1; wrong usage gives
    // 2.
    if (!outcome.ok) {
      console.error(`staff: ${outcome.reason}`);
      return 1;
    }
    console.log(
      command === 'add'
        ? `Added the account "${name}". Sign in at /staff/sign-in.`
        : `Removed the account "${name}"; its sessions have ended.`,
    );
    return 0;
  } finally {
    // Runs before the returned code reaches process.exit, so the store is closed by then.
    await store.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err: unknown) => {
    // These two kinds print their message alone; anything else also shows its error name.
    const known = err instanceof SettingError || err instanceof DatabaseStartError;
    console.error(`staff: ${known ? (err as Error).message : String(err)}`);
    process.exit(1);
  },
);
