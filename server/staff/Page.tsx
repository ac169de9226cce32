// Stand-in for the staff pages' frame (replaced by the real one).

import type { ReactNode } from 'react';

import type { StaffMember } from '../src/staff/auth';

export type Section = 'today' | 'inquiries' | 'feedback' | 'export';

/**
 * Renders the whole document from html down, so it has to be the outermost element of a staff
 * page. Where aria-current comes out undefined, React leaves the attribute off the link.
 */
export function Page(props: {
  title: string;
  staff: StaffMember;
  section: Section;
  /**
   * Addresses of scripts to load, none when left out. They are deferred, so they run in the order
   * given once the document is parsed, and can look up elements in the body. Each address is also
   * the React key, so it should appear once.
   */
  scripts?: string[];
  children: ReactNode;
}) {
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>{props.title}</title>
        <link rel="stylesheet" href="/staff/staff.css" />
        {(props.scripts ?? []).map((src) => (
          <script key={src} src={src} defer />
        ))}
      </head>
      <body>
        <header>
          <span>Velmora</span>
          <nav aria-label="Staff pages">
            <a href="/staff" aria-current={props.section === 'today' ? 'page' : undefined}>
              Today
            </a>
            <a href="/staff/inquiries">Inquiries</a>
            <a href="/staff/feedback">Feedback</a>
            <a href="/staff/export" aria-current={props.section === 'export' ? 'page' : undefined}>
              Export
            </a>
          </nav>
          <span>{props.staff.name}</span>
          <form method="post" action="/staff/sign-out">
            <button type="submit">Sign out</button>
          </form>
        </header>
        <main>{props.children}</main>
      </body>
    </html>
  );
}
