// What the guest's fields may hold, as the app checks them and the service's schemas take them.
// Patterns are texts so that a RegExp and a JSON schema can be built from the same one.

/** ASCII letters, underscore and the plain space only: no digits, accents, hyphens or tabs. */
export const NAME_PATTERN = '^[A-Za-z_ ]+$';

/**
 * Ten digits grouped 3-3-4: (123) 456-7890, 123.456.7890, 1234567890 ... Each parenthesis and
 * separator is optional. The space is the plain one only: a line break, tab or no-break space
 * would pass unseen into the restaurant's records.
 */
export const CONTACT_NO_PATTERN = '^\\(?[0-9]{3}\\)?[-. ]?[0-9]{3}[-. ]?[0-9]{4}$';

// What no part of an e-mail address may hold: a second "@", white space of any kind, controls, and
// "?", "&", "<", ">" and quotes, which would add headers to a mailto: link or end it.
const NOT_IN_EMAIL = '@\\s?&<>"\'\\u0000-\\u001f\\u007f-\\u009f';

/**
 * A plain e-mail address: a name, one "@", and a domain of two parts or more parted by single dots
 * ("asha@example" and "asha@example..com" are typing slips). Where an address is optional the field
 * may also be empty, or null on the wire when the guest never typed one; at most EMAIL_MAX.
 */
export const EMAIL_PATTERN = `^[^${NOT_IN_EMAIL}]+@[^${NOT_IN_EMAIL}.]+(?:\\.[^${NOT_IN_EMAIL}.]+)+$`;

/** A push subscription id as OneSignal gives the phone one (a UUID), in letters, digits and hyphens. */
export const PUSH_ID_PATTERN = '^[A-Za-z0-9][A-Za-z0-9-]{0,127}$';

// The longest texts the service keeps; the app's inputs stop there, since a longer one would be
// refused without a word to the guest.
export const NAME_MAX = 100;
export const CONTACT_NO_MAX = 20;
export const EMAIL_MAX = 254;
export const REMARK_MAX = 2000;
export const FEEDBACK_MAX = 4000;
export const SPECIAL_REQUESTS_MAX = 200;

/**
 * A booking's special requests: one line of plain text for the host stand. No markup brackets, no
 * control characters (C0, DEL, C1) and no line or paragraph separators. Needs the `u` flag.
 */
export const SPECIAL_REQUESTS_PATTERN = '^[^<>\\u0000-\\u001F\\u007F-\\u009F\\u2028\\u2029]*$';

/** The party sizes of a table booking, as the guest picks them. */
export const PARTY_SIZES: readonly string[] = Array.from({ length: 12 }, (_, i) => String(i + 1));

/** The occasions of a banquet inquiry, in the order the guest sees them. */
export const OCCASIONS = [
  'Birthday Party',
  'Mocktail Party',
  'Wedding Party',
  'Get Together',
  'Team Outings/Party',
  'Conference',
] as const;

/** A banquet's number of guests: texts, all of them; only the form's starting value is the number 10. */
export const BANQUET_PERSONS = ['10', '25', '50', '75', '100', 'unknown'] as const;
