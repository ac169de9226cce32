// Written by tools/icons/cut.ts (npm run art): the glyphs of the cut icon fonts.

export const VelmoraIonicons = {
  menu: 62545,
  'arrow-back-outline': 61739,
  'arrow-back': 61735,
} as const;

export const VelmoraFontAwesome = {
  'birthday-cake': 61949,
  calendar: 61555,
  'calendar-check-o': 62068,
  'calendar-o': 61747,
  'caret-down': 61655,
  'clock-o': 61463,
  facebook: 61594,
  google: 61856,
  instagram: 61805,
  'map-marker': 61505,
  'pinterest-p': 62001,
  'question-circle': 61529,
  star: 61445,
  'star-half-o': 61731,
  'star-o': 61446,
  twitter: 61593,
  user: 61447,
} as const;
