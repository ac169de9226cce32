// `npm run staff`, run as the restaurant runs it, against the database a service uses.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type Service, withDatabase, withService } from './helpers';
import { getPage, signIn, staffCommand } from './staffHelpers';

/**
 * Sorted by name, so that a comparison with the whole table does not depend on the order of
 * adding.
 */
const accounts = (service: Service) =>
  service.query<{ name: string }>('SELECT name FROM staff_account ORDER BY name');

describe('npm run staff', () => {
  test('adds an account from the password on standard input, refuses a taken name, and remove ends its sessions', async (t) => {
    // The command and the service work on the same database, which is kept in a file because a
    // separate process could not see one held in memory.
    const database = await withDatabase(t, 'file');
    const service = await withService(t, { database });
    // No account comes built in.
    assert.deepEqual(await accounts(service), []);
    const added = await staffCommand(database.env, ['add', 'anna'], 'tamarind-77\n');
    assert.equal(added.code, 0, added.stderr);
    assert.match(added.stdout, /Added the account "anna"\./);
    assert.ok(!added.stdout.includes('tamarind-77') && !added.stderr.includes('tamarind-77'));
    // The service was already running when the command added the account, so the new name works
    // without a restart.
    const cookie = await signIn(service, 'anna', 'tamarind-77');
    assert.equal((await getPage(service, '/staff/inquiries', cookie)).status, 200);

    const again = await staffCommand(database.env, ['add', 'anna'], 'another-pass\n');
    assert.equal(again.code, 1);
    assert.match(again.stderr, /There is already an account named "anna"\./);
    // The first password still holds.
    await signIn(service, 'anna', 'tamarind-77');

    // Removing the account has to take its sessions along: the cookie that opened the page a
    // moment ago is now sent to the sign-in, and no session row is left.
    const removed = await staffCommand(database.env, ['remove', 'anna']);
    assert.equal(removed.code, 0, removed.stderr);
    assert.equal((await getPage(service, '/staff/inquiries', cookie)).status, 303);
    assert.deepEqual(await service.query('SELECT token_hash FROM staff_session'), []);
    assert.deepEqual(await accounts(service), []);
    const gone = await staffCommand(database.env, ['remove', 'anna']);
    assert.equal(gone.code, 1);
    assert.match(gone.stderr, /There is no account named "anna"\./);
  });

  // Each case gives the arguments, the standard input, the exit code and the message. Code 1 means
  // the account was refused, code 2 that the command was called wrongly. The short password has 7
  // characters, one below the minimum.
  const REFUSED: [string, string[], string, number, RegExp][] = [
    ['an empty password', ['add', 'bea'], '\n', 1, /The password is empty\./],
    ['no input at all', ['add', 'bea'], '', 1, /The password is empty\./],
    ['a short password', ['add', 'bea'], 'seven77\n', 1, /at least 8 characters/],
    [
      'a name with a space',
      ['add', 'bea rao'],
      'long-enough\n',
      1,
      /A name is made of letters and digits/,
    ],
    ['no name', ['add'], '', 2, /Usage: npm run staff -- add NAME/],
    ['another command', ['list'], '', 2, /Usage:/],
  ];
  test('refuses what would make a poor account, with a clear message and nothing stored', async (t) => {
    const database = await withDatabase(t, 'file');
    for (const [what, args, input, code, message] of REFUSED) {
      // All cases share one database, so whatever a refused run left behind would still be there
      // for the check at the end.
      const run = await staffCommand(database.env, args, input);
      assert.equal(run.code, code, what);
      assert.match(run.stderr, message, what);
    }
    // A password ends at its line's end; a Windows line end is not part of it.
    const crlf = await staffCommand(database.env, ['add', 'bea'], 'cardamom-9\r\nignored\n');
    assert.equal(crlf.code, 0, crlf.stderr);
    const service = await withService(t, { database });
    // The list is compared whole: bea is there only from the last run, and the refused runs for
    // the same name neither stored it nor blocked it.
    assert.deepEqual(await accounts(service), [{ name: 'bea' }]);
    // Signing in without the carriage return proves that neither it nor the second line of the
    // input became part of the password.
    await signIn(service, 'bea', 'cardamom-9');
  });
});
