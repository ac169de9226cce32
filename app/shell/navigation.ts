// The navigator's route stack: plain records and pure rules, so every edge is testable without a screen.

import { BANQUET_PAGE, BOOKING_PAGE, CONTACT_PAGE, DIET_MENU_PAGE, MENU_PAGE } from './hostState';

export interface Route {
  key: string;
  title: string;
}

export interface Navigation {
  index: number;
  key: string;
  routes: Route[];
}

export type NavigateRequest = { type: 'push' | 'replace'; route: Route } | { type: 'back' | 'pop' };

export const homeRoute: Route = { key: 'home', title: 'Home' };

export const initialNavigation: Navigation = { index: 0, key: 'root', routes: [homeRoute] };

/** What a pushed route opens: the host's first page code and title. */
export interface HostScene {
  selectedTab: number;
  page_title: string;
}

const hostScenes = new Map<string, HostScene>([
  ['rmenu', { selectedTab: MENU_PAGE, page_title: 'Menu' }],
  ['rdiet', { selectedTab: DIET_MENU_PAGE, page_title: 'Diet Menu' }],
  ['rbanquet', { selectedTab: BANQUET_PAGE, page_title: 'Banquet Inquiry' }],
  ['rcontact', { selectedTab: CONTACT_PAGE, page_title: 'Contact' }],
  ['rbooking', { selectedTab: BOOKING_PAGE, page_title: 'Table Booking' }],
]);

export type Scene = { kind: 'home' } | ({ kind: 'host' } & HostScene) | { kind: 'none' };

/** The screen of a route key; a key outside the table shows nothing. */
export function sceneFor(key: string): Scene {
  if (key === homeRoute.key) return { kind: 'home' };
  const host = hostScenes.get(key);
  return host ? { kind: 'host', ...host } : { kind: 'none' };
}

export interface NavigateResult {
  navigation: Navigation;
  changed: boolean;
}

function unchanged(navigation: Navigation): NavigateResult {
  return { navigation, changed: false };
}

/** A route record from outside, or null when it is not one (missing or non-text key or title). */
export function asRoute(value: unknown): Route | null {
  if (typeof value !== 'object' || value === null) return null;
  const { key, title } = value as { key?: unknown; title?: unknown };
  if (typeof key !== 'string' || key === '') return null;
  if (title !== undefined && typeof title !== 'string') return null;
  return { key, title: title ?? '' };
}

/** Removes the top route; at the bottom nothing changes. */
export function backAction(navigation: Navigation): NavigateResult {
  if (navigation.index <= 0) return unchanged(navigation);
  const routes = navigation.routes.slice(0, navigation.index);
  return { navigation: { ...navigation, index: routes.length - 1, routes }, changed: true };
}

/** Applies a navigate request; anything that is not a valid request changes nothing. */
export function navigate(navigation: Navigation, request: unknown): NavigateResult {
  if (typeof request !== 'object' || request === null) return unchanged(navigation);
  const { type, route: rawRoute } = request as { type?: unknown; route?: unknown };
  switch (type) {
    case 'push': {
      const route = asRoute(rawRoute);
      // Keys are unique: a second tap before the first push has shown changes nothing.
      if (!route || navigation.routes.some((r) => r.key === route.key))
        return unchanged(navigation);
      const routes = [...navigation.routes, route];
      return { navigation: { ...navigation, index: routes.length - 1, routes }, changed: true };
    }
    case 'replace': {
      const route = asRoute(rawRoute);
      if (!route || navigation.routes.some((r, i) => i > 0 && r.key === route.key))
        return unchanged(navigation);
      const routes = [route, ...navigation.routes.slice(1)];
      return { navigation: { ...navigation, routes }, changed: true };
    }
    case 'back':
    case 'pop':
      return backAction(navigation);
    default:
      return unchanged(navigation);
  }
}

export type CardAxis = 'vertical' | 'horizontal';

/** New cards come in from below on iOS and from the side everywhere else. */
export function cardAxis(os: string): CardAxis {
  return os === 'ios' ? 'vertical' : 'horizontal';
}
