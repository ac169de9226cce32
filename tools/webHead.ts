// Expo writes the build's scripts at the end of the page's body, after the splash the page paints
// (its logo alone is some 9 KB): a phone on a slow line would start fetching the script only once
// all of that has come. Deferred, the script runs after the page has been read wherever its tag
// stands, so the tag moves into the head, where the browser finds it among the first bytes.

const BODY_SCRIPT = /[ \t]*<script src="[^"]+" defer><\/script>\n?/g;

/** The page with the deferred scripts after its body's start moved to the head's start. */
export function scriptsIntoHead(html: string): string {
  const bodyAt = html.indexOf('<body');
  const charset = /<meta charset="[^"]*" \/>\n?/.exec(html);
  if (bodyAt < 0 || !charset || charset.index > bodyAt) return html;
  const body = html.slice(bodyAt);
  const tags = body.match(BODY_SCRIPT);
  if (!tags) return html;
  const after = charset.index + charset[0].length;
  const moved = tags.map((tag) => `    ${tag.trim()}\n`).join('');
  return html.slice(0, after) + moved + html.slice(after, bodyAt) + body.replace(BODY_SCRIPT, '');
}
