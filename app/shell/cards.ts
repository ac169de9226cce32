import type { Navigation, Route } from './navigation';

/** How long a card takes to slide in or out. */
export const CARD_MS = 280;

export interface CardEntry {
  /** React key: a route pushed again while its old card still slides out gets a card of its own. */
  id: number;
  route: Route;
  /** Slides in when first shown: every card but the bottom one. */
  enters: boolean;
  /** Popped off the top: slides out, then goes. */
  leaving: boolean;
}

export function firstCards(navigation: Navigation): CardEntry[] {
  return navigation.routes.map((route, i) => ({ id: i, route, enters: false, leaving: false }));
}

/**
 * The cards after a stack change: one per route in stack order (a route that stays keeps its card
 * and so its screen), then the cards still sliding out, then the ones just popped. A replaced
 * bottom route's card goes at once.
 */
export function nextCards(
  shown: CardEntry[],
  before: Navigation,
  after: Navigation,
  newId: () => number,
): CardEntry[] {
  const live = shown.filter((card) => !card.leaving);
  const stacked = after.routes.map((route, i) => {
    const card = live.find((c) => c.route.key === route.key);
    return card ? { ...card, route } : { id: newId(), route, enters: i > 0, leaving: false };
  });
  const popped = live
    .filter((card) => !after.routes.some((r) => r.key === card.route.key))
    .filter((card) => before.routes.findIndex((r) => r.key === card.route.key) > 0)
    .map((card) => ({ ...card, leaving: true }));
  return [...stacked, ...shown.filter((card) => card.leaving), ...popped];
}
