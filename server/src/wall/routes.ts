// The restaurant's social wall, a small page made for phones that the app shows in its web view.

import type { FastifyPluginAsync } from 'fastify';

import { type Day, addDays, isoDay, wallTime } from '../calendar';
import type { Clock } from '../clock';

import { WALL_PAGES, type WallPost } from './posts';

/**
 * Sent with the page and with the 404 alike, since both are HTML documents built by pageHtml.
 */
const HTML_TYPE = 'text/html; charset=utf-8';
const WALL_PATH = '/Home/appSocialWall';
// No scripts; only the app, from this same origin, may frame the page.
const POLICY =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

/**
 * Turns the five characters that matter in HTML text and quoted attributes into numeric
 * references, so & becomes &#38; and < becomes &#60;. One pass over the input means the & of a new
 * reference is not escaped again. Text that has already been escaped would be escaped twice.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Whole days become rough wording, with weeks rounded down: 6 gives "6 days ago", 7 to 13 give "1
 * week ago", and 14 gives "2 weeks ago".
 */
function ago(days: number): string {
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days} days ago`;
  const weeks = Math.floor(days / 7);
  return weeks === 1 ? '1 week ago' : `${weeks} weeks ago`;
}

function postHtml(post: WallPost, today: Day): string {
  // Posts hold an age rather than a date, so the date is counted back from today. It goes into the
  // datetime attribute, while readers see the wording from ago.
  const day = isoDay(addDays(today, -post.daysAgo));
  const picture = post.picture
    ? `<img src="/img/${escapeHtml(post.picture.file)}" width="640" height="360" alt="${escapeHtml(post.picture.alt)}">`
    : '';
  return `<article class="post">
  <header><span class="avatar" aria-hidden="true">V</span>
    <span class="who"><strong>Velmora</strong><time datetime="${day}">${ago(post.daysAgo)} · ${post.source}</time></span>
  </header>
  <p>${escapeHtml(post.text)}</p>
  ${picture}
  <footer><span>♥ ${post.likes}</span><span>${post.comments} comments</span></footer>
</article>`;
}

/**
 * The title is escaped here, but the body goes in as it is. Callers must therefore hand over
 * finished HTML in which the texts are already escaped, as postHtml does.
 */
function pageHtml(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  :root { color-scheme: dark; }
  * { box-sizing: border-box; }
  body { margin: 0; background: #160d0a; color: #f5ede6; font: 16px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  .top { padding: 20px 16px 14px; background: linear-gradient(160deg, #5a1f14, #2b1410); border-bottom: 2px solid #f2b441; }
  .top h1 { margin: 0; font: 700 26px/1.1 Georgia, "DejaVu Serif", serif; letter-spacing: 1px; color: #f2b441; }
  .top p { margin: 4px 0 0; color: #e6cfc0; font-size: 14px; }
  main { max-width: 640px; margin: 0 auto; padding: 12px 10px 24px; }
  .post { background: #24140f; border: 1px solid #3a2219; border-radius: 12px; margin: 0 0 12px; overflow: hidden; }
  .post header { display: flex; align-items: center; gap: 10px; padding: 12px 12px 0; }
  .avatar { width: 38px; height: 38px; border-radius: 50%; background: #f2b441; color: #5a1f14; display: grid; place-items: center; font: 700 20px Georgia, serif; flex: none; }
  .who { display: flex; flex-direction: column; }
  .who time { color: #b99d8d; font-size: 13px; }
  .post p { margin: 10px 12px 12px; }
  .post img { display: block; width: 100%; height: auto; }
  .post footer { display: flex; justify-content: space-between; padding: 10px 12px; color: #c9ad9c; font-size: 14px; border-top: 1px solid #3a2219; }
  nav { display: flex; justify-content: space-between; gap: 8px; margin-top: 4px; }
  nav a { flex: 1; text-align: center; padding: 12px; border-radius: 10px; background: #f2b441; color: #3a140c; font-weight: 700; text-decoration: none; }
  nav a.quiet { background: transparent; color: #f2b441; border: 1px solid #f2b441; }
</style>
</head>
<body>
<div class="top"><h1>Velmora</h1><p>News, music nights and new dishes from our kitchen</p></div>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * The index counts from 0 and must lie within WALL_PAGES, which the route checks first; the
 * addresses count from 1.
 */
function wallPage(index: number, today: Day): string {
  const posts = WALL_PAGES[index].map((p) => postHtml(p, today)).join('\n');
  const links: string[] = [];
  if (index > 0) {
    // The page before index 2 is page 2 in the address, so the index itself is the right number.
    // From index 1 the link goes to the plain path, so the first page keeps one address.
    const newer = index === 1 ? WALL_PATH : `${WALL_PATH}?page=${index}`;
    links.push(`<a class="quiet" href="${newer}">‹ Newer posts</a>`);
  }
  // The next page is index + 1, which is index + 2 in the address: from index 0 the link asks for
  // page=2. The last page gets no such link.
  if (index < WALL_PAGES.length - 1)
    links.push(`<a href="${WALL_PATH}?page=${index + 2}">Older posts ›</a>`);
  return pageHtml(
    index === 0 ? 'Velmora · Social Wall' : `Velmora · Social Wall · page ${index + 1}`,
    `${posts}\n<nav>${links.join('')}</nav>`,
  );
}

export const wallRoutes: FastifyPluginAsync<{ now: Clock; timeZone: string }> = async (
  app,
  { now, timeZone },
) => {
  app.get<{ Querystring: { page?: string } }>(WALL_PATH, async (request, reply) => {
    // Set before the page number is looked at, so that the 404 carries the same policy and caching
    // header as a real page.
    reply
      .type(HTML_TYPE)
      .header('content-security-policy', POLICY)
      .header('cache-control', 'no-cache');
    const page = request.query.page ?? '1';
    // Takes 1 to 99 without a leading zero. Values such as 0, 01, 1.5 or abc become -1 and end in
    // the 404 below.
    const index = /^[1-9][0-9]?$/.test(page) ? Number(page) - 1 : -1;
    // The pattern lets through numbers beyond the last page, so the upper bound needs its own
    // check before wallPage reads the array.
    if (index < 0 || index >= WALL_PAGES.length) {
      return reply
        .code(404)
        .send(
          pageHtml(
            'Velmora · Social Wall',
            `<p>There is no such page on our wall.</p><nav><a href="${WALL_PATH}">Back to the wall</a></nav>`,
          ),
        );
    }
    // The clock is read on each request, in the given time zone, so "Today" turns to "Yesterday"
    // without a restart.
    return reply.send(wallPage(index, wallTime(now(), timeZone).day));
  });
};
