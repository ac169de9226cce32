// What the texts of a request body may hold, and a walk over all of them that keeps its own stack:
// a body nested thousands deep must not exhaust the call stack (it would end as a 500).

/** Arrays and objects within one another, the body itself counted as the first. */
export const NESTING_LIMIT = 32;

// C0 controls and DEL. No keyboard types them into a text field; NUL cannot be stored by
// PostgreSQL, and the others draw nothing on a page yet act in terminals that show a log or an export.
const CONTROL = /[\u0000-\u001f\u007f]/;
// The same, but for tab, line feed and carriage return, which a text written on several lines holds.
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/**
 * The fields the app's guests write on several lines (the feedback's text, the banquet inquiry's
 * remark), by route: only there may a text hold tabs and line breaks.
 */
export const MULTI_LINE_FIELDS: Readonly<Record<string, ReadonlySet<string>>> = {
  '/api/Feedback': new Set(['feedbacktext']),
  '/api/Banquetinquiry': new Set(['Remark']),
};

/** Where a walk found fault: in a key or a text, and the top-level field it lies in. */
export interface Fault {
  inKey: boolean;
  field: string | undefined;
}

/**
 * The first key or text of `body` that `bad` finds fault with; 'too deep' when arrays and objects
 * lie more than NESTING_LIMIT within one another.
 */
export function findFault(
  body: unknown,
  bad: (text: string, fault: Fault) => boolean,
): Fault | 'too deep' | null {
  // Most requests (every GET) have no body at all.
  if (body === undefined || body === null) return null;
  const stack: { value: unknown; depth: number; field: string | undefined }[] = [
    { value: body, depth: 0, field: undefined },
  ];
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    const { value, depth, field } = next;
    if (typeof value === 'string') {
      const fault = { inKey: false, field };
      if (bad(value, fault)) return fault;
      continue;
    }
    if (value === null || typeof value !== 'object') continue;
    if (depth === NESTING_LIMIT) return 'too deep';
    const entries = Array.isArray(value)
      ? value.map((item) => [undefined, item] as const)
      : Object.entries(value);
    // Pushed last first, so that the first one is looked at first.
    for (let i = entries.length - 1; i >= 0; i--) {
      const [key, item] = entries[i];
      stack.push({ value: item, depth: depth + 1, field: depth === 0 ? key : field });
    }
    for (const [key] of entries) {
      if (key === undefined) continue;
      const fault = { inKey: true, field: depth === 0 ? key : field };
      if (bad(key, fault)) return fault;
    }
  }
  return null;
}

const NONE: ReadonlySet<string> = new Set();

/** The first control character in a body's keys and texts; `multiLine` names the fields that may hold line breaks. */
export function findControl(
  body: unknown,
  multiLine: ReadonlySet<string> = NONE,
): Fault | 'too deep' | null {
  return findFault(body, (text, { inKey, field }) =>
    (!inKey && field !== undefined && multiLine.has(field) ? CONTROL_BUT_LINES : CONTROL).test(
      text,
    ),
  );
}

// Field names as the app and the host stand's pages write them; any other is not repeated back.
const PLAIN_NAME = /^[A-Za-z][A-Za-z0-9_-]{0,39}$/;

/** The field's name when it may be said in a reply. */
function sayableField(fault: Fault): string | undefined {
  return fault.field !== undefined && PLAIN_NAME.test(fault.field) ? fault.field : undefined;
}

/** What the refusal says of a control character found. */
export function controlRefusal(fault: Fault, multiLine: boolean): string {
  if (fault.inKey) return 'A field name must not hold control characters.';
  const field = sayableField(fault);
  if (field === undefined) return 'The request body must not hold control characters.';
  return multiLine
    ? `${field} must not hold control characters other than tabs and line breaks.`
    : `${field} must not hold control characters, tabs or line breaks.`;
}
