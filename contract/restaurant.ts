// Velmora's own details: the app's defaults, and what the restaurant's messages to guests sign with.

export const RESTAURANT = {
  name: 'Velmora',
  streetAddress: '8-2-293/82, Road No. 36, Jubilee Hills, Hyderabad, Telangana 500033',
  /** The booking line, as dialled and as the guest reads it. */
  bookingPhone: { dial: '+919848012345', text: '+91 98480 12345' },
  /** Makes the ids of its calendar entries and messages its own. */
  domain: 'velmora.in',
} as const;
