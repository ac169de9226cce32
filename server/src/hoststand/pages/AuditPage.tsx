// The audit: what the staff did and the sign-ins refused, newest first.

import type { AuditView, StaffMember } from '../views';

import { Page } from './Page';

/**
 * Lays the audit entries out as a table of four columns, or a single line when there are none. The
 * entries arrive as finished text and are drawn in the order given, so the newest-first order the
 * page promises must be set before they get here. The listed figure is only printed and does not
 * shorten the list. Refused sign-ins get a row class of their own.
 */
export function AuditPage(props: AuditView & { staff: StaffMember }) {
  const { entries, listed } = props;
  return (
    <Page title="Audit" staff={props.staff} section="audit">
      <h1>Audit</h1>
      <p>
        What the staff did here, exports included, and every sign-in refused: the newest {listed},
        newest first.
      </p>
      {entries.length === 0 ? (
        <p className="staff-empty">Nothing recorded yet.</p>
      ) : (
        <table className="audit">
          <thead>
            <tr>
              <th scope="col">When</th>
              <th scope="col">Who</th>
              <th scope="col">What</th>
              <th scope="col">Details</th>
            </tr>
          </thead>
          <tbody>
            {entries.map((e) => (
              <tr key={e.key} className={e.refusedSignIn ? 'audit-refused' : undefined}>
                <td>{e.when}</td>
                <td>{e.who}</td>
                <td>{e.what}</td>
                <td>{e.detail}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </Page>
  );
}
