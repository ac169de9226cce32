// The restaurant's menu as it is seeded into a fresh database, and the list the artwork script draws.

/** How a dish is drawn on its picture. */
export type DishShape =
  | 'curry'
  | 'dosa'
  | 'skewer'
  | 'bread'
  | 'rice'
  | 'noodles'
  | 'plate'
  | 'soup'
  | 'salad'
  | 'sweet'
  | 'drink';

/**
 * A dish holds neither an id nor its category: it belongs to the category whose dishes array
 * contains it, which is why dishPictures asks for both. The entries of SEED_MENU are built by
 * dish(), so foodType is filled in on each of them, while shape and emptyUrl exist only on entries
 * that pass them.
 */
export interface SeedDish {
  /**
   * Also the source of the picture file names, through slug(). Renaming a dish moves its pictures:
   * 'Idli Sambar' gives idli-sambar, while 'Idli with Sambar' would give idli-with-sambar, so the
   * artwork must then exist under the new name. Two dishes of one category must not have names
   * with the same slug, or they would share their files.
   */
  name: string;
  /**
   * A whole number in every entry below, from 40 for the Tandoori Roti to 620 for the Lamb Chops
   * with Mint Jus. The type alone does not enforce this, as it accepts any number.
   */
  price: number;
  /** 1 spicy, 2 Jain, 0 none. */
  foodType: 0 | 1 | 2;
  /** How many pictures the dish has. */
  pictures: 0 | 1 | 3;
  /** The colour of the food on the drawn plate. */
  colour: string;
  /**
   * Given below only where a dish differs from its category. Paneer Tikka has none and sits in
   * Tandoor, whose shape is 'skewer'; Butter Naan in the same category says 'bread'. Code that
   * holds only the dish finds undefined for the first and needs the category to know what to draw.
   */
  shape?: DishShape;
  /**
   * One text with commas between the items, not an array. In the categories with isDiet 0 it is
   * plain text. In the diet categories it may hold HTML tags and entities: the Quinoa Upma writes
   * its ingredients as a list with ul and li tags, while the Cucumber Raita has plain words. An
   * item cannot be split off reliably at the commas, since tags may span them.
   */
  ingredients: string;
  /**
   * Plain text in the categories with isDiet 0, and an HTML paragraph in each dish of the diet
   * categories, with tags such as b, i, strong and br and with non-breaking spaces as entities. A
   * reader that treats the two kinds alike would show raw tags for the diet dishes, so it has to
   * handle both.
   */
  description: string;
  /** A dish without pictures whose address comes as "" rather than null, as older rows do. */
  emptyUrl?: boolean;
}

/**
 * A category owns its dishes and the look of its artwork. Its name also takes part in the picture
 * paths of its dishes, so a category and its dishes have to be handled together: a dish taken out
 * of its category can no longer be matched to its files.
 */
export interface SeedCategory {
  /**
   * Feeds slug() for the category's own picture and for the picture of every dish in it. Renaming
   * 'Tandoor' would therefore change categories/tandoor.png and also each path that starts with
   * dishes/tandoor--. Names must stay distinct after slug() as well, or two categories would share
   * one picture.
   */
  name: string;
  /**
   * A number used as a flag: 1 for Low Calorie, High Protein and Diabetic Friendly, 0 for the
   * other nine. It is set by hand and goes along with the way the texts are written, since the
   * categories marked 1 are the ones whose dishes carry HTML.
   */
  isDiet: 0 | 1;
  /** Background and accent of the category's artwork. */
  background: string;
  /**
   * Like background, a six-digit hex colour with a leading # in each entry. The type is a bare
   * string, so the compiler does not notice a mistyped colour.
   */
  accent: string;
  /**
   * Required here, though optional on a dish, so there is a shape to turn to for every dish that
   * names none. Changing it also changes what such dishes have to go by: the Sprouts Chaat has no
   * shape of its own in Low Calorie, where this is 'salad'.
   */
  shape: DishShape;
  /**
   * The place in this array takes no part in the picture names, which come from the names alone,
   * so reordering dishes or adding one in the middle leaves the existing picture paths as they
   * are.
   */
  dishes: SeedDish[];
}

/** Raise when the seed changes: a database seeded with an older menu gets the new one on start. */
export const MENU_SEED_VERSION = 1;

/**
 * Builds one entry of the list from positional arguments, to keep each dish short. Swapping price
 * and pictures is caught by the compiler in a call such as dish('Plain Dosa', 1, 120, ...),
 * because 120 is not 0, 1 or 3. The colour, the ingredients and the description are all strings,
 * so a mix-up among these three compiles and must be looked for by eye. The rarer fields go into
 * extra, whose type admits only foodType, shape and emptyUrl.
 */
function dish(
  name: string,
  price: number,
  pictures: 0 | 1 | 3,
  colour: string,
  ingredients: string,
  description: string,
  extra: Partial<Pick<SeedDish, 'foodType' | 'shape' | 'emptyUrl'>> = {},
): SeedDish {
  // The order matters: foodType 0 comes first and extra is spread after it, so a given value wins.
  // Kadai Paneer passes SPICY and ends with foodType 1; Palak Paneer passes nothing and keeps 0.
  // With the spread placed before the 0, every dish would end as neither spicy nor Jain. A
  // foodType passed explicitly as undefined would also replace the 0.
  return { name, price, pictures, colour, ingredients, description, foodType: 0, ...extra };
}

/**
 * Without as const the value would widen to number, which does not fit 0 | 1 | 2, and the calls
 * would not compile. One object serves many dishes, which is harmless because dish() copies its
 * field into a new object. To add a shape, spread it: { ...SPICY, shape: 'curry' } gives the
 * Chicken Chettinad foodType 1 and the shape 'curry'.
 */
const SPICY = { foodType: 1 } as const;
/**
 * Excludes SPICY, as foodType holds a single value: spreading both into one object would keep only
 * the later, so { ...SPICY, ...JAIN } gives 2 and the mark for spicy is lost. The word Jain in a
 * dish's name sets nothing by itself; each such entry has to pass this constant too.
 */
const JAIN = { foodType: 2 } as const;

/**
 * Nine ordinary categories come first, then the three diet ones. The rules to keep when editing
 * are these: ampersands in the diet dishes' texts are written as entities, whereas names such as
 * 'Soups & Salads' hold the bare sign, which slug() expects; emptyUrl goes only with pictures 0,
 * as on the Malai Kofta; and new or renamed entries need artwork under the paths that
 * categoryPicture and dishPictures give. Any edit, even of one price, counts as a change of the
 * seed.
 */
export const SEED_MENU: SeedCategory[] = [
  {
    name: 'North Indian',
    isDiet: 0,
    background: '#5a1f14',
    accent: '#f2b441',
    shape: 'curry',
    dishes: [
      dish('Paneer Butter Masala', 320, 3, '#e8862a', 'Cottage cheese, tomato, butter, cream, cashew', 'Soft paneer cubes in a rich, mildly sweet tomato and butter gravy.'),
      dish('Dal Makhani', 280, 1, '#6b3a1f', 'Black urad dal, rajma, butter, cream', 'Black lentils simmered overnight on the tandoor and finished with white butter.'),
      dish('Kadai Paneer', 310, 1, '#c8541e', 'Paneer, capsicum, onion, kadai masala', 'Paneer tossed with peppers and freshly pounded coriander and red chilli.', SPICY),
      dish('Jain Paneer Butter Masala', 330, 1, '#e89a3a', 'Paneer, tomato, butter, cream, cashew', 'Our paneer butter masala made without onion, garlic or root vegetables.', JAIN),
      dish('Butter Chicken', 380, 3, '#e0702a', 'Tandoori chicken, tomato, butter, fenugreek', 'Charred chicken tikka in a velvety makhani gravy with kasuri methi.'),
      dish('Mutton Rogan Josh', 450, 1, '#8e2a16', 'Mutton, Kashmiri chilli, yoghurt, fennel', 'A slow-cooked Kashmiri curry, deep red and fragrant with fennel and ginger.', SPICY),
      dish('Palak Paneer', 300, 1, '#3f7d2c', 'Spinach, paneer, garlic, cream', 'Fresh spinach puree with cottage cheese and a tempering of garlic.'),
      dish('Chole Bhature', 220, 0, '#9a5a22', 'Chickpeas, pomegranate seed powder, flour', 'Punjabi chickpea curry with two fluffy fried breads.'),
      dish('Malai Kofta', 310, 0, '#eab86a', 'Paneer and potato dumplings, cashew gravy', 'Melt-in-the-mouth dumplings in a creamy saffron gravy.', { emptyUrl: true }),
      dish('Jain Dal Tadka', 240, 1, '#d9a520', 'Toor dal, tomato, cumin, ghee', 'Yellow lentils tempered with cumin and ghee, without onion or garlic.', JAIN),
    ],
  },
  {
    name: 'South Indian',
    isDiet: 0,
    background: '#1f4a2a',
    accent: '#e9c46a',
    shape: 'dosa',
    dishes: [
      dish('Masala Dosa', 160, 3, '#d9a441', 'Rice and urad batter, potato masala, chutneys', 'A crisp golden dosa folded over spiced potatoes, with sambar and two chutneys.'),
      dish('Plain Dosa', 120, 1, '#e2b357', 'Rice and urad batter', 'Thin and crisp, served with coconut chutney and sambar.'),
      dish('Idli Sambar', 110, 1, '#f2efe4', 'Steamed rice cakes, lentil sambar', 'Three soft steamed idlis with hot sambar and coconut chutney.', { shape: 'plate' }),
      dish('Medu Vada', 120, 0, '#b7722c', 'Urad dal, curry leaves, pepper', 'Crisp lentil doughnuts with sambar.', { shape: 'plate' }),
      dish('Rava Uttapam', 150, 1, '#e3b86b', 'Semolina, onion, tomato, green chilli', 'A thick semolina pancake topped with onion, tomato and coriander.', { shape: 'plate' }),
      dish('Chicken Chettinad', 360, 1, '#8a3b12', 'Chicken, black pepper, kalpasi, coconut', 'A fiery Chettinad curry of roasted spices and pepper.', { ...SPICY, shape: 'curry' }),
      dish('Kerala Fish Curry', 420, 3, '#c4461d', 'Seer fish, kudampuli, coconut milk', 'Seer fish in a tangy red curry soured with Malabar tamarind.', { ...SPICY, shape: 'curry' }),
      dish('Jain Upma', 130, 0, '#e6d49a', 'Semolina, ghee, mustard seeds, cashew', 'Savoury semolina with cashew and curry leaves, without onion.', { ...JAIN, shape: 'rice' }),
      dish('Appam with Vegetable Stew', 190, 1, '#f1e6c8', 'Fermented rice hoppers, coconut milk stew', 'Lacy appams with a mild coconut milk stew of vegetables.', { shape: 'plate' }),
    ],
  },
  {
    name: 'Tandoor',
    isDiet: 0,
    background: '#2b1a12',
    accent: '#ff8c42',
    shape: 'skewer',
    dishes: [
      dish('Paneer Tikka', 290, 3, '#e0883a', 'Paneer, hung curd, capsicum, onion', 'Cottage cheese marinated in spiced yoghurt and charred in the clay oven.'),
      dish('Tandoori Chicken (Half)', 340, 1, '#c0391b', 'Chicken, Kashmiri chilli, yoghurt, lemon', 'Half a chicken on the bone, marinated overnight and roasted in the tandoor.', SPICY),
      dish('Chicken Malai Tikka', 360, 1, '#efd7a6', 'Chicken, cream cheese, cardamom', 'Creamy, mild chicken tikka with cardamom and white pepper.'),
      dish('Mutton Seekh Kebab', 420, 1, '#7d3a1c', 'Minced mutton, green chilli, mint', 'Minced mutton kebabs on skewers, with mint chutney.', SPICY),
      dish('Tandoori Pomfret', 520, 0, '#d0642a', 'Whole pomfret, ajwain, chilli', 'A whole pomfret roasted with carom seeds and lemon.'),
      dish('Hara Bhara Kebab', 240, 1, '#4f8a2e', 'Spinach, peas, potato, green chilli', 'Green vegetable patties with a crisp crust.', { shape: 'plate' }),
      dish('Butter Naan', 60, 0, '#e9c17a', 'Refined flour, butter', 'Leavened bread from the tandoor, brushed with butter.', { shape: 'bread' }),
      dish('Garlic Naan', 70, 1, '#e3b96a', 'Refined flour, garlic, coriander', 'Naan topped with chopped garlic and coriander.', { shape: 'bread' }),
      dish('Tandoori Roti', 40, 0, '#c89a5a', 'Whole wheat flour', 'Whole wheat bread baked on the walls of the tandoor.', { shape: 'bread' }),
    ],
  },
  {
    name: 'Biryani',
    isDiet: 0,
    background: '#3d2a0c',
    accent: '#f6c343',
    shape: 'rice',
    dishes: [
      dish('Hyderabadi Chicken Dum Biryani', 380, 3, '#e9b949', 'Basmati rice, chicken, saffron, fried onion', 'Layered and sealed with dough, cooked on dum, with raita and salan.', SPICY),
      dish('Lucknowi Mutton Biryani', 450, 1, '#e2c07a', 'Basmati rice, mutton, kewra, saffron', 'A delicate Awadhi biryani fragrant with kewra and rose water.'),
      dish('Vegetable Dum Biryani', 290, 1, '#e8c25a', 'Basmati rice, seasonal vegetables, mint', 'Garden vegetables and basmati cooked on dum with mint and saffron.'),
      dish('Paneer Tikka Biryani', 320, 0, '#e6a94a', 'Basmati rice, paneer tikka, saffron', 'Charred paneer tikka layered with saffron rice.'),
      dish('Egg Biryani', 300, 1, '#f0c860', 'Basmati rice, boiled eggs, biryani masala', 'Spiced eggs nestled in fragrant basmati.'),
      dish('Jain Veg Pulao', 260, 0, '#f2dc9a', 'Basmati rice, peas, beans, whole spices', 'A mild pulao without onion, garlic or root vegetables.', JAIN),
      dish('Prawn Biryani', 480, 1, '#eaa64a', 'Basmati rice, prawns, coconut, green chilli', 'Coastal style biryani with juicy prawns.', SPICY),
    ],
  },
  {
    name: 'Chinese',
    isDiet: 0,
    background: '#6b0f14',
    accent: '#ffd166',
    shape: 'noodles',
    dishes: [
      dish('Veg Hakka Noodles', 220, 1, '#e5c07b', 'Noodles, cabbage, carrot, spring onion, soy', 'Wok-tossed noodles with crunchy vegetables.'),
      dish('Schezwan Fried Rice', 240, 1, '#d35a2a', 'Rice, Schezwan sauce, vegetables', 'Fried rice tossed in our house Schezwan sauce.', { ...SPICY, shape: 'rice' }),
      dish('Chilli Paneer', 260, 3, '#b8401f', 'Paneer, capsicum, onion, chilli sauce', 'Crisp paneer tossed with peppers in a hot and tangy sauce.', { ...SPICY, shape: 'plate' }),
      dish('Veg Manchurian', 230, 1, '#7a3a1a', 'Vegetable dumplings, garlic, soy', 'Vegetable balls in a glossy garlic and soy gravy.', { shape: 'curry' }),
      dish('Chicken Manchurian', 280, 0, '#6e2f14', 'Chicken, garlic, ginger, soy', 'Fried chicken dumplings in Manchurian gravy.', { shape: 'curry' }),
      dish('Chilli Chicken', 300, 1, '#a3321a', 'Chicken, green chilli, capsicum, soy', 'Indo-Chinese favourite, dry or with gravy.', { ...SPICY, shape: 'plate' }),
      dish('Jain Hakka Noodles', 230, 0, '#e8cf8f', 'Noodles, cabbage, capsicum, soy', 'Hakka noodles without onion, garlic or root vegetables.', JAIN),
      dish('Hot and Sour Soup', 160, 1, '#7b3f1d', 'Vegetables, vinegar, white pepper, soy', 'A thick, peppery soup with a sour edge.', { ...SPICY, shape: 'soup' }),
      dish('Crispy Honey Chilli Potato', 210, 1, '#d98b2b', 'Potato, honey, sesame, chilli flakes', 'Crisp potato fingers glazed in honey and chilli.', { shape: 'plate' }),
    ],
  },
  {
    name: 'Continental',
    isDiet: 0,
    background: '#1d2f45',
    accent: '#f4a261',
    shape: 'plate',
    dishes: [
      dish('Grilled Chicken with Herb Butter', 420, 3, '#c98b4a', 'Chicken breast, herb butter, mash, greens', 'Grilled chicken breast with garlic herb butter, mashed potato and sauteed greens.'),
      dish('Fish and Chips', 440, 1, '#e0a84f', 'Basa fillet, beer batter, fries, tartare', 'Crisp battered fish with fries and tartare sauce.'),
      dish('Penne Arrabbiata', 340, 1, '#c9402a', 'Penne, tomato, garlic, red chilli, basil', 'Penne in a spicy tomato sauce with basil.', { ...SPICY, shape: 'noodles' }),
      dish('Fettuccine Alfredo', 360, 1, '#f1e2b8', 'Fettuccine, cream, parmesan, butter', 'Ribbons of pasta in a creamy parmesan sauce.', { shape: 'noodles' }),
      dish('Baked Vegetables au Gratin', 320, 0, '#e8c36d', 'Vegetables, white sauce, cheese', 'Vegetables baked in white sauce under a golden cheese crust.'),
      dish('Mushroom Risotto', 380, 1, '#d8c49a', 'Arborio rice, mushrooms, parmesan', 'Creamy risotto with button and shiitake mushrooms.', { shape: 'rice' }),
      dish('Margherita Pizza', 350, 1, '#d9472b', 'Pizza base, tomato, mozzarella, basil', 'Thin-crust pizza with tomato, mozzarella and basil.', { shape: 'bread' }),
      dish('Lamb Chops with Mint Jus', 620, 0, '#7a3b22', 'Lamb chops, rosemary, mint jus', 'Grilled lamb chops with rosemary potatoes and mint jus.'),
    ],
  },
  {
    name: 'Soups & Salads',
    isDiet: 0,
    background: '#24463f',
    accent: '#a8dadc',
    shape: 'soup',
    dishes: [
      dish('Tomato Basil Soup', 150, 1, '#d0402b', 'Tomato, basil, cream', 'Roasted tomato soup finished with basil and cream.'),
      dish('Sweet Corn Soup', 150, 0, '#f0cf5a', 'Sweet corn, vegetables, pepper', 'A comforting soup of sweet corn and vegetables.'),
      dish('Cream of Mushroom', 170, 1, '#b79c7a', 'Mushrooms, cream, thyme', 'Smooth mushroom soup with a hint of thyme.'),
      dish('Caesar Salad', 260, 1, '#8fbf5a', 'Romaine, croutons, parmesan, Caesar dressing', 'Crisp romaine with croutons, parmesan and a creamy dressing.', { shape: 'salad' }),
      dish('Greek Salad', 240, 3, '#6aa84f', 'Cucumber, tomato, olives, feta, oregano', 'A bright salad of cucumber, tomato, olives and feta.', { shape: 'salad' }),
      dish('Kachumber Salad', 120, 0, '#5fa052', 'Cucumber, onion, tomato, lemon', 'Chopped Indian salad with lemon and chaat masala.', { shape: 'salad' }),
      dish('Manchow Soup', 160, 1, '#5e3418', 'Vegetables, soy, garlic, fried noodles', 'A dark, garlicky soup topped with crisp noodles.', SPICY),
    ],
  },
  {
    name: 'Desserts',
    isDiet: 0,
    background: '#4a1838',
    accent: '#ffb4c6',
    shape: 'sweet',
    dishes: [
      dish('Gulab Jamun', 120, 3, '#7b2d12', 'Khoya, sugar syrup, cardamom', 'Two warm milk dumplings soaked in cardamom syrup.'),
      dish('Rasmalai', 150, 1, '#f5e6b8', 'Chenna, saffron milk, pistachio', 'Soft cheese discs in chilled saffron milk.'),
      dish('Gajar ka Halwa', 160, 1, '#e0662a', 'Carrot, milk, ghee, khoya', 'Slow-cooked carrot pudding with nuts.'),
      dish('Kulfi Falooda', 180, 1, '#f3b6c4', 'Kulfi, falooda, rose syrup, basil seeds', 'Malai kulfi over falooda with rose syrup.', { shape: 'drink' }),
      dish('Sizzling Brownie with Ice Cream', 240, 1, '#4a2616', 'Chocolate brownie, vanilla ice cream, hot fudge', 'A warm brownie on a sizzler plate with ice cream and fudge.'),
      dish('Phirni', 130, 0, '#f4ecd6', 'Ground rice, milk, saffron', 'Chilled rice pudding set in an earthen bowl.'),
      dish('Tiramisu', 280, 1, '#9a6b45', 'Mascarpone, coffee, sponge, cocoa', 'Coffee-soaked sponge layered with mascarpone.'),
      dish('Jain Shrikhand', 140, 0, '#f3d9a0', 'Hung curd, sugar, saffron, cardamom', 'Sweetened strained yoghurt with saffron.', JAIN),
    ],
  },
  {
    name: 'Beverages',
    isDiet: 0,
    background: '#0f3b4a',
    accent: '#90e0ef',
    shape: 'drink',
    dishes: [
      dish('Masala Chai', 70, 1, '#b07a4a', 'Tea, milk, ginger, cardamom', 'Strong tea brewed with ginger and cardamom.'),
      dish('Filter Coffee', 80, 1, '#8a5a3a', 'Coffee, chicory, milk', 'South Indian filter coffee in a steel tumbler.'),
      dish('Sweet Lassi', 110, 1, '#f7f1e1', 'Yoghurt, sugar, cardamom', 'Thick churned yoghurt with a touch of cardamom.'),
      dish('Mango Lassi', 130, 3, '#f4a81d', 'Alphonso mango, yoghurt, sugar', 'Alphonso mango pulp blended with yoghurt.'),
      dish('Fresh Lime Soda', 90, 0, '#d8f0a0', 'Lime, soda, sugar or salt', 'Sweet, salted or mixed, as you like it.'),
      dish('Cold Coffee', 150, 1, '#a8784f', 'Coffee, milk, ice cream', 'Blended coffee with a scoop of vanilla ice cream.'),
      dish('Watermelon Cooler', 140, 1, '#f25c6a', 'Watermelon, mint, lime', 'Fresh watermelon juice with mint.'),
      dish('Virgin Mojito', 170, 1, '#9ed98a', 'Mint, lime, soda, sugar', 'Muddled mint and lime topped with soda.'),
      dish('Jaljeera', 80, 0, '#6f8f3a', 'Cumin, mint, black salt, tamarind', 'A tangy cumin cooler with a kick.', SPICY),
      dish('Tender Coconut Water', 90, 0, '#eef3d2', 'Tender coconut', 'Served chilled, straight from the coconut.'),
    ],
  },
  {
    name: 'Low Calorie',
    isDiet: 1,
    background: '#22543d',
    accent: '#b7e4c7',
    shape: 'salad',
    dishes: [
      dish('Grilled Vegetable Platter', 280, 3, '#6ab04c',
        '<p><b>Zucchini</b>, bell peppers, broccoli &amp; mushrooms,&nbsp;1 tsp olive oil, herbs</p>',
        '<p>Char-grilled seasonal vegetables with a light lemon and herb dressing.<br/> Approx.&nbsp;<strong>210 kcal</strong> per serving.</p>', { shape: 'plate' }),
      dish('Moong Dal Chilla', 160, 1, '#c9b04a',
        'Green moong dal, ginger, green chilli, coriander &amp; a little oil',
        '<p>Savoury lentil pancakes, high in fibre.<br /> <i>Served with mint chutney.</i>&nbsp;About 180&nbsp;kcal.</p>', { shape: 'dosa' }),
      dish('Quinoa Upma', 190, 1, '#d8c78a',
        '<ul><li>Quinoa, </li><li>carrot, beans &amp; peas, </li><li>mustard seeds, curry leaves</li></ul>',
        '<p>The South Indian breakfast made with protein-rich quinoa instead of semolina.</p>', { shape: 'rice' }),
      dish('Clear Vegetable Soup', 140, 0, '#c9d98a',
        'Seasonal vegetables, celery, pepper &amp; salt',
        '<p>A light broth, <b>under 90 kcal</b>.&nbsp;Ask for it without salt.</p>', { shape: 'soup' }),
      dish('Sprouts Chaat', 150, 1, '#8dbb4a',
        '<p>Mixed sprouts, onion, tomato, green chilli &amp; lemon</p>',
        '<p><span style="color:#2e7d32">Tangy and filling</span>, with chaat masala.&nbsp;About 160 kcal.</p>', SPICY),
      dish('Cucumber Raita', 90, 0, '#e8f0dc',
        'Low-fat yoghurt, cucumber, roasted cumin',
        '<p>Cooling yoghurt with grated cucumber.</p>', { shape: 'soup' }),
      dish('Jain Baked Lauki Kofta', 230, 1, '#7fa84a',
        '<p>Bottle gourd, gram flour, tomato gravy <b>without onion &amp; garlic</b></p>',
        '<p>Bottle gourd dumplings baked, not fried, in a light tomato gravy.<br/>&nbsp;About 240 kcal.</p>', { ...JAIN, shape: 'curry' }),
    ],
  },
  {
    name: 'High Protein',
    isDiet: 1,
    background: '#3a2a4d',
    accent: '#f6bd60',
    shape: 'plate',
    dishes: [
      dish('Grilled Chicken Breast', 380, 3, '#c98b4a',
        '<p><b>Chicken breast</b> (200&nbsp;g), garlic, lemon &amp; pepper, steamed broccoli</p>',
        '<p>Lean grilled chicken with greens.<br/> <strong>42 g protein</strong> per serving.</p>'),
      dish('Low-fat Paneer Bhurji', 260, 1, '#f1dca0',
        'Low-fat paneer, onion, tomato, capsicum &amp; spices',
        '<p>Scrambled cottage cheese, cooked in a non-stick pan.&nbsp;<b>24 g protein</b>.</p>'),
      dish('Tandoori Soya Chaap', 270, 1, '#b5652a',
        '<p>Soya chaap, hung curd, Kashmiri chilli &amp; mustard oil</p>',
        '<p>Soya sticks marinated and roasted in the tandoor.<br /> <i>Vegan on request.</i></p>', { ...SPICY, shape: 'skewer' }),
      dish('Egg White Omelette', 180, 0, '#f4f1e3',
        'Four egg whites, spinach, mushroom &amp; tomato',
        '<p>A fluffy omelette of egg whites only.&nbsp;<b>15 g protein</b>, almost no fat.</p>'),
      dish('Chana Salad', 170, 1, '#c7a35a',
        '<p>Boiled chickpeas, cucumber, onion, tomato, lemon &amp; coriander</p>',
        '<p>Protein and fibre in one bowl.</p>', { shape: 'salad' }),
      dish('Grilled Fish with Lemon', 440, 1, '#e2b06a',
        '<p><b>Basa fillet</b>, lemon, dill &amp; garlic,&nbsp;sauteed vegetables</p>',
        '<p>Light grilled fish, <strong>35 g protein</strong>.</p>'),
      dish('Greek Yoghurt Bowl', 200, 0, '#f3efe6',
        'Greek yoghurt, berries, almonds &amp; flax seeds',
        '<p>Thick yoghurt with fruit and seeds.<br/>No added sugar.</p>', { shape: 'sweet' }),
    ],
  },
  {
    name: 'Diabetic Friendly',
    isDiet: 1,
    background: '#1e3d59',
    accent: '#ffc13b',
    shape: 'plate',
    dishes: [
      dish('Ragi Dosa', 150, 1, '#8a5a3c',
        '<p>Finger millet, urad dal, onion &amp; green chilli</p>',
        '<p>A low glycaemic dosa of finger millet.<br/> Served with coconut chutney&nbsp;and sambar.</p>', { shape: 'dosa' }),
      dish('Methi Thepla', 140, 0, '#9fae5a',
        'Whole wheat, fenugreek leaves, yoghurt &amp; spices',
        '<p>Soft flatbreads with fresh fenugreek, <b>no sugar</b>.</p>', { shape: 'bread' }),
      dish('Bajra Khichdi', 190, 1, '#b59a5a',
        '<p>Pearl millet, moong dal, ghee (1&nbsp;tsp) &amp; cumin</p>',
        '<p>A wholesome one-pot meal of millet and lentils.</p>', { shape: 'rice' }),
      dish('Jain Karela Sabzi', 180, 1, '#4f7a2a',
        '<p>Bitter gourd, tomato, dry mango powder &amp; spices, <b>without onion</b></p>',
        '<p>Stir-fried bitter gourd, known to help keep blood sugar steady.</p>', { ...JAIN, shape: 'curry' }),
      dish('Oats Vegetable Soup', 150, 0, '#d2c08a',
        'Rolled oats, carrot, beans &amp; pepper',
        '<p>A filling soup rich in soluble fibre.</p>', { shape: 'soup' }),
      dish('Sugar-free Kheer', 160, 3, '#f3ead0',
        '<p>Toned milk, rice, stevia, cardamom &amp; almonds</p>',
        '<p>Creamy rice pudding sweetened with stevia.<br/>&nbsp;<i>Served chilled.</i></p>', { shape: 'sweet' }),
      dish('Brown Rice with Dal', 210, 1, '#c9a24a',
        'Brown rice, yellow dal, jeera tadka',
        '<p>Whole grain rice with a bowl of dal.&nbsp;<b>Balanced</b> &amp; light.</p>', { shape: 'rice' }),
    ],
  },
];

/** File name stem of a picture: lower-case words joined by hyphens. */
export function slug(name: string): string {
  // The order of the steps counts. Lowering the case comes first, since the third step treats
  // capitals as separators. The ampersand is spelled out before that step would swallow it, so
  // 'Soups & Salads' becomes soups-and-salads. Each run of other characters turns into one hyphen,
  // which is why removing a single hyphen at each end is enough: 'Tandoori Chicken (Half)' passes
  // through tandoori-chicken-half- and ends as tandoori-chicken-half. Accented letters count as
  // separators too, and a name without ASCII letters, digits or an ampersand gives an empty stem.
  return name
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Works from the name alone and does not look at the disk, so it returns a path whether or not the
 * file has been drawn. Unlike a dish, which may have no picture, a category always gets exactly
 * one path.
 */
export function categoryPicture(c: SeedCategory): string {
  // A relative path with forward slashes and no leading one, such as categories/north-indian.png,
  // so that the caller can put a folder or a web address in front of it.
  return `categories/${slug(c.name)}.png`;
}

/** The dish's picture files under /img/, in order; empty for a dish without pictures. */
export function dishPictures(c: SeedCategory, d: SeedDish): string[] {
  // The category is part of the stem so that dishes of the same name in two categories keep
  // separate files. The double hyphen marks where the category ends: slug() never leaves two
  // hyphens in a row, so it cannot occur inside either half. Plain Dosa gives
  // dishes/south-indian--plain-dosa.
  const stem = `dishes/${slug(c.name)}--${slug(d.name)}`;
  // The numbers start at 1, not 0, and a dish with a single picture has one too. Paneer Butter
  // Masala, with pictures 3, gives three paths ending in -1.png, -2.png and -3.png; Plain Dosa
  // gives only the one ending in -1.png; and the Chole Bhature, with pictures 0, gives an empty
  // array because the length is 0. Raising the count of a dish adds paths at the end and leaves
  // the earlier ones unchanged.
  return Array.from({ length: d.pictures }, (_, i) => `${stem}-${i + 1}.png`);
}
