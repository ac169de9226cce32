// An address under /staff that is no page: said in the host stand's own look, with the way back.

import type { StaffMember } from '../views';

import { Page, PlainPage } from './Page';

export function NotFoundPage(props: { staff: StaffMember | null }) {
  const body = (
    <>
      <h1>Page not found</h1>
      <p>There is no page of the host stand at this address.</p>
      <p>
        <a className="button-link" href="/staff">
          Back to today
        </a>
      </p>
    </>
  );
  return props.staff ? (
    <Page title="Not found" staff={props.staff}>
      {body}
    </Page>
  ) : (
    <PlainPage title="Not found">{body}</PlainPage>
  );
}
