// Posts of the restaurant's social wall, newest first, and the pictures the artwork script draws for them.

export interface WallPicture {
  /**
   * A relative path under `wall/`. Each picture in the list below has its own name; two posts
   * sharing one would also share the image drawn there.
   */
  file: string;
  /** Big words on the picture. */
  title: string;
  subtitle: string;
  /**
   * Both colours are six-digit hex strings. The posts below pair a dark background with a light
   * accent, such as `#1e3d59` with `#ffc13b`; keep that contrast when adding a picture. The type
   * is a plain string, so a mistyped colour still compiles.
   */
  background: string;
  accent: string;
  /** What the picture shows beside its words. */
  motif: 'plate' | 'music' | 'pot' | 'cup' | 'hall' | 'leaf';
  /**
   * Text for readers who can't see the picture. It describes the image as a whole instead of
   * repeating the title: "A sealed biryani pot" for "Dum Biryani".
   */
  alt: string;
}

export interface WallPost {
  /**
   * An age in whole days, not a date, so the posts don't grow older as the calendar moves on; 0
   * means today.
   */
  daysAgo: number;
  source: 'Instagram' | 'Facebook' | 'Twitter';
  text: string;
  /**
   * Left out for a post of words alone, as in the one about 10,000 reviews, so code that walks the
   * posts must expect undefined here.
   */
  picture?: WallPicture;
  likes: number;
  comments: number;
}

/**
 * The outer array holds pages and the inner ones their posts. Nothing here sorts them, so the
 * written order is what keeps the newest first, across the page break too: 0, 2, 4, 6, then 9, 13,
 * 18, 24. Put a new post where its `daysAgo` belongs; one 7 days old fits at the end of the first
 * page or the start of the second.
 */
export const WALL_PAGES: WallPost[][] = [
  [
    {
      daysAgo: 0,
      source: 'Instagram',
      text: 'Our new Diabetic Friendly menu is here: ragi dosa, bajra khichdi and a sugar-free kheer that nobody believes is sugar-free. Ask for it at your table, or open the Diet Menu in our app.',
      picture: {
        file: 'wall/diabetic-friendly-menu.png',
        title: 'Diabetic Friendly',
        subtitle: 'New on our diet menu',
        background: '#1e3d59',
        accent: '#ffc13b',
        motif: 'leaf',
        alt: 'Poster of the new Diabetic Friendly menu',
      },
      likes: 214,
      comments: 31,
    },
    {
      daysAgo: 2,
      source: 'Facebook',
      text: 'Friday nights are for ghazals. Live music from 8 PM with Farhan Ali and his trio. Book your table early: the floor fills up by half past eight.',
      picture: {
        file: 'wall/ghazal-night.png',
        title: 'Ghazal Night',
        subtitle: 'Every Friday from 8 PM',
        background: '#2b1a3d',
        accent: '#e9c46a',
        motif: 'music',
        alt: 'Poster of the Friday ghazal night',
      },
      likes: 389,
      comments: 47,
    },
    {
      daysAgo: 4,
      source: 'Instagram',
      text: "Chef Meera's Hyderabadi dum biryani comes to your table sealed, the way it should. Break the crust yourself and let the saffron out.",
      picture: {
        file: 'wall/dum-biryani.png',
        title: 'Dum Biryani',
        subtitle: 'Sealed, slow-cooked, served whole',
        background: '#3d2a0c',
        accent: '#f6c343',
        motif: 'pot',
        alt: 'A sealed biryani pot',
      },
      likes: 502,
      comments: 66,
    },
    {
      daysAgo: 6,
      source: 'Twitter',
      text: 'Thank you for 10,000 reviews! Every one of them is read by our team on Monday mornings, over filter coffee.',
      likes: 158,
      comments: 12,
    },
  ],
  [
    {
      daysAgo: 9,
      source: 'Facebook',
      text: 'Sunday brunch: dosas from the live counter, fresh appams and filter coffee, 12 to 4 PM. Children under six eat with us free.',
      picture: {
        file: 'wall/sunday-brunch.png',
        title: 'Sunday Brunch',
        subtitle: '12 to 4 PM, live dosa counter',
        background: '#1f4a2a',
        accent: '#e9c46a',
        motif: 'plate',
        alt: 'Poster of the Sunday brunch',
      },
      likes: 276,
      comments: 29,
    },
    {
      daysAgo: 13,
      source: 'Instagram',
      text: 'A 25th wedding anniversary in our banquet hall last night, with 80 guests and a four-tier cake. Thinking of a party of your own? Send us a banquet inquiry from the app.',
      picture: {
        file: 'wall/banquet-hall.png',
        title: 'Banquet Hall',
        subtitle: 'Parties of 10 to 150 guests',
        background: '#4a1838',
        accent: '#ffb4c6',
        motif: 'hall',
        alt: 'The banquet hall set for a party',
      },
      likes: 331,
      comments: 40,
    },
    {
      daysAgo: 18,
      source: 'Facebook',
      text: 'During Paryushan every dish marked Jain is cooked without onion, garlic or root vegetables, in vessels of its own. Just tell your server.',
      likes: 190,
      comments: 18,
    },
    {
      daysAgo: 24,
      source: 'Instagram',
      text: 'Monsoon evenings on the terrace: masala chai in kulhads and a plate of onion pakoda. Come early, the good seats go first.',
      picture: {
        file: 'wall/monsoon-chai.png',
        title: 'Monsoon Chai',
        subtitle: 'On the terrace, 4 to 7 PM',
        background: '#0f3b4a',
        accent: '#90e0ef',
        motif: 'cup',
        alt: 'Masala chai in a clay cup',
      },
      likes: 447,
      comments: 52,
    },
  ],
];
