// The frame of every host stand page: the restaurant's name, the sections, who is signed in.

import type { ReactNode } from 'react';

import type { StaffMember } from '../views';

/**
 * The names a page can give as its place in the navigation. SECTIONS ties each to a link, but the
 * compiler does not notice a name added here without an entry there.
 */
export type Section =
  'today' | 'waitlist' | 'inquiries' | 'feedback' | 'messages' | 'export' | 'audit';

/**
 * The links appear in this order. Each section name is compared with the page's own to mark the
 * current link, so it must be the name that page passes.
 */
const SECTIONS: { section: Section; href: string; label: string }[] = [
  { section: 'today', href: '/staff', label: 'Today' },
  { section: 'waitlist', href: '/staff/waitlist', label: 'Waitlist' },
  { section: 'inquiries', href: '/staff/inquiries', label: 'Inquiries' },
  { section: 'feedback', href: '/staff/feedback', label: 'Feedback' },
  { section: 'messages', href: '/staff/messages', label: 'Messages' },
  { section: 'export', href: '/staff/export', label: 'Export' },
  { section: 'audit', href: '/staff/audit', label: 'Audit' },
];

/**
 * Used in the document title and in the header of both frames, so a change here reaches signed-in
 * and signed-out pages alike.
 */
export const RESTAURANT = 'Velmora';

/** The head every staff document shares, signed in or not. */
export function Head(props: { title: string; scripts?: string[] }) {
  // The title is built as one string because React expects a single text child in a title element,
  // and loose text mixed with expressions would make several. The scripts are deferred, so they
  // run after the document is parsed and in the order given. Their paths are also the keys, so one
  // path should not be listed twice.
  return (
    <head>
      <meta charSet="utf-8" />
      <meta name="viewport" content="width=device-width, initial-scale=1" />
      <title>{`${props.title} · ${RESTAURANT} host stand`}</title>
      <link rel="stylesheet" href="/staff/staff.css" />
      {props.scripts?.map((src) => (
        <script key={src} src={src} defer />
      ))}
    </head>
  );
}

/**
 * The full frame needs a staff member, because the header prints the name and offers to sign out.
 * A page that may have nobody signed in picks PlainPage in that case, as NotFoundPage does.
 */
export function Page(props: {
  title: string;
  staff: StaffMember;
  /**
   * Left out by pages that belong to no section, such as the search page. Undefined equals no
   * entry of SECTIONS, so no link is marked as current.
   */
  section?: Section;
  scripts?: string[];
  /** What the search field holds: the search page's own query. */
  searchQuery?: string;
  children: ReactNode;
}) {
  // The search is a GET form, so the query stands in the address as "q" and a result page can be
  // reloaded or bookmarked. Signing out is a POST form, so merely following or prefetching a link
  // does not send it.
  return (
    <html lang="en">
      <Head title={props.title} scripts={props.scripts} />
      <body>
        <header className="staff-header">
          <p className="staff-brand">
            {RESTAURANT} <span>Host stand</span>
          </p>
          <nav aria-label="Host stand sections">
            <ul>
              {SECTIONS.map((s) => (
                <li key={s.section}>
                  <a href={s.href} aria-current={s.section === props.section ? 'page' : undefined}>
                    {s.label}
                  </a>
                </li>
              ))}
            </ul>
          </nav>
          <form className="staff-search" method="get" action="/staff/search" role="search">
            <label htmlFor="staff-search" className="sr-only">
              Search
            </label>
            <input
              type="search"
              id="staff-search"
              name="q"
              defaultValue={props.searchQuery}
              placeholder="Name or number"
              maxLength={100}
              autoComplete="off"
            />
            <button type="submit">
              {/* On a narrow screen the button is its magnifier alone, its word still read out. */}
              <svg className="staff-search-icon" viewBox="0 0 20 20" aria-hidden="true">
                <circle
                  cx="8.5"
                  cy="8.5"
                  r="5.5"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="2"
                />
                <path d="M12.5 12.5 17 17" stroke="currentColor" strokeWidth="2.4" />
              </svg>
              <span className="staff-search-word">Search</span>
            </button>
          </form>
          <form className="staff-user" method="post" action="/staff/sign-out">
            <span className="staff-who">
              Signed in as <strong>{props.staff.name}</strong>
            </span>
            <button type="submit">Sign out</button>
          </form>
        </header>
        <main>{props.children}</main>
      </body>
    </html>
  );
}

/** A page for someone not signed in: the sign-in form and the refusals. */
export function PlainPage(props: { title: string; children: ReactNode }) {
  // Shares Head and the brand with Page but leaves out the navigation, the search and the sign-out
  // form, which are for signed-in staff. It passes no scripts to Head.
  return (
    <html lang="en">
      <Head title={props.title} />
      <body>
        <header className="staff-header">
          <p className="staff-brand">
            {RESTAURANT} <span>Host stand</span>
          </p>
        </header>
        <main className="staff-narrow">{props.children}</main>
      </body>
    </html>
  );
}
