// The longest texts the service keeps; the inputs stop there, since a longer one would be refused
// without a word to the guest.
export const NAME_MAX = 100;
export const CONTACT_NO_MAX = 20;
export const EMAIL_MAX = 254;
export const REMARK_MAX = 2000;
export const FEEDBACK_MAX = 4000;
