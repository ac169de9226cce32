// Chromium compiles a function of a script only when it is first called, after a quick pre-parse
// at load. Nearly everything in the first script runs at start (each module's body, the first
// screens), so on a slow phone each is parsed twice on the page's one thread. The magic comment
// in the script's first line asks the browser to compile them all at once, off that thread while
// the script is still arriving. Browsers without the hint read it as a comment.

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The page's deferred scripts of this build, as their tags name them. */
export function entryScripts(html: string): string[] {
  return [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
}

/**
 * The script with the hint as its first line, and its source map one line later to match; a
 * script that has it already is left as it is.
 */
export function withCompileHint(
  script: string,
  map: string | null,
): { script: string; map: string | null } {
  if (script.startsWith(COMPILE_HINT)) return { script, map };
  if (map === null) return { script: COMPILE_HINT + script, map };
  const parsed = JSON.parse(map) as { mappings: string };
  // A ";" in a map's mappings starts the next line of the script.
  parsed.mappings = `;${parsed.mappings}`;
  return { script: COMPILE_HINT + script, map: JSON.stringify(parsed) };
}
