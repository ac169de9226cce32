import type { FoodItem, MenuCategory } from '@/service/records';

// The menu reply is read as it comes: every field may be missing or of another type, so every
// screen of the menu goes through these rules instead of reading the records directly.

const NUMBER_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?\s*$/i;

/**
 * `IsDiet` as a number: absent or null is 0, true 1 and false 0, a text holding a number that
 * number, an empty text 0. Anything else is NaN, which belongs to neither menu.
 */
export function dietValue(isDiet: unknown): number {
  if (isDiet === undefined || isDiet === null) return 0;
  if (typeof isDiet === 'boolean') return isDiet ? 1 : 0;
  if (typeof isDiet === 'number') return isDiet;
  if (typeof isDiet === 'string') {
    if (isDiet.trim() === '') return 0;
    return NUMBER_TEXT.test(isDiet) ? Number(isDiet) : NaN;
  }
  return NaN;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isDietCategory(category: MenuCategory | null | undefined): boolean {
  return isRecord(category) && dietValue(category.IsDiet) === 1;
}

export function isMenuCategory(category: MenuCategory | null | undefined): boolean {
  return isRecord(category) && dietValue(category.IsDiet) === 0;
}

/** The categories of the menu, in the reply's order. */
export function filterIsDietFalse(menuList: unknown): MenuCategory[] {
  return Array.isArray(menuList) ? (menuList.filter(isMenuCategory) as MenuCategory[]) : [];
}

/** The categories of the diet menu, in the reply's order. */
export function filterIsDietTrue(menuList: unknown): MenuCategory[] {
  return Array.isArray(menuList) ? (menuList.filter(isDietCategory) as MenuCategory[]) : [];
}

/** Whether a menu is at hand: the whole reply, before filtering, holds at least one record. */
export function hasMenu(menuList: unknown): boolean {
  return Array.isArray(menuList) && menuList.some(isRecord);
}

/**
 * A dish's picture addresses, in order: none for an absent, null or empty `Url`, else the text cut
 * at every ";". Empty pieces stay, as empty addresses, so that positions match the service's.
 */
export function pictureAddresses(url: unknown): string[] {
  if (typeof url !== 'string' || url === '') return [];
  return url.split(';');
}

/** The dish's main picture, or null when it has none (an empty first piece counts as none). */
export function mainPicture(url: unknown): string | null {
  const first = pictureAddresses(url)[0];
  return first ? first : null;
}

/** A text field shown as it comes; a number is shown as written, anything else as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The price as it comes: no rounding, no grouping, no currency sign. */
export const priceText = shownText;

export type FoodMarker = 'spicy' | 'jain' | null;

/** 1 is spicy, 2 is Jain; 0, absent, null and every other value carry no marker. */
export function foodMarker(foodType: unknown): FoodMarker {
  if (foodType === 1) return 'spicy';
  if (foodType === 2) return 'jain';
  return null;
}

/** A category's dishes; an absent or malformed list counts as empty, and non-records are dropped. */
export function dishesOf(category: MenuCategory | null | undefined): FoodItem[] {
  const items = isRecord(category) ? category.MenuItem : null;
  return Array.isArray(items) ? (items.filter(isRecord) as FoodItem[]) : [];
}

export interface CategoryTab {
  key: string;
  title: string;
  category: MenuCategory;
}

/**
 * One tab per category. A tab's identity is its `MenuCategoryId`; a missing or repeated id gets a
 * key of its own, so the tab view never sees two tabs with one key.
 */
export function categoryTabs(categories: MenuCategory[]): CategoryTab[] {
  const used = new Set<string>();
  return categories.map((category, position) => {
    const id = category.MenuCategoryId;
    let key =
      (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
        ? `id:${id}`
        : `at:${position}`;
    if (used.has(key)) key = `${key}#${position}`;
    used.add(key);
    return { key, title: shownText(category.Name), category };
  });
}

/** `selectedTab` read as a whole number inside the tabs that exist. */
export function openingTab(selectedTab: unknown, tabCount: number): number {
  const n = Math.trunc(Number(selectedTab));
  if (!Number.isFinite(n) || tabCount <= 0) return 0;
  return Math.min(Math.max(n, 0), tabCount - 1);
}
