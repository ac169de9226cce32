/*
 * Checks which cards are on show after a series of navigation requests. `run` sends each request
 * through `navigate`, gives the stacks before and after to `nextCards`, and writes the result as
 * short strings for the table to compare.
 */
import { firstCards, nextCards, type CardEntry } from './cards';
import { initialNavigation, navigate, type Navigation } from './navigation';

const menu = { key: 'rmenu', title: 'Menu' };
const diet = { key: 'rdiet', title: 'Diet Menu' };

/** Runs requests through the stack rules and the card rules, as the navigator does. */
function run(...requests: unknown[]) {
  let navigation: Navigation = initialNavigation;
  let cards: CardEntry[] = firstCards(navigation);
  // `firstCards` gave home the id 0, so new cards count from 1. An unchanged id in the result
  // proves that a route kept its card.
  let id = 1;
  for (const request of requests) {
    const next = navigate(navigation, request).navigation;
    cards = nextCards(cards, navigation, next, () => id++);
    navigation = next;
  }
  // For example, `rmenu#1+-` is the menu card with id 1, which slid in when shown and is now
  // sliding out.
  return cards.map((c) => `${c.route.key}#${c.id}${c.enters ? '+' : ''}${c.leaving ? '-' : ''}`);
}

// Nothing here removes a card that has finished sliding, so popped ones stay at the end of the
// list.
test.each([
  ['nothing', [], ['home#0']],
  [
    'a push slides a new card in over home',
    [{ type: 'push', route: menu }],
    ['home#0', 'rmenu#1+'],
  ],
  [
    'a refused push changes no card',
    [
      { type: 'push', route: menu },
      { type: 'push', route: menu },
    ],
    ['home#0', 'rmenu#1+'],
  ],
  [
    'a pop slides the card out above the rest',
    [{ type: 'push', route: menu }, { type: 'back' }],
    ['home#0', 'rmenu#1+-'],
  ],
  [
    'pushed again while it still slides out: a card of its own',
    [{ type: 'push', route: menu }, { type: 'back' }, { type: 'push', route: menu }],
    ['home#0', 'rmenu#2+', 'rmenu#1+-'],
  ],
  [
    'routes that stay keep their cards',
    [{ type: 'push', route: menu }, { type: 'push', route: diet }, { type: 'pop' }],
    ['home#0', 'rmenu#1+', 'rdiet#2+-'],
  ],
  [
    'a replaced bottom route goes at once, without sliding',
    [{ type: 'replace', route: diet }],
    ['rdiet#1'],
  ],
])('%s', (_name, requests, cards) => {
  expect(run(...requests)).toEqual(cards);
});
