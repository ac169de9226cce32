// Records of the restaurant service's replies, as they arrive. Fields may be missing or of another
// type than documented; every reader goes through the menu rules, never trusts them blindly.

export interface FoodItem {
  Name?: string | null;
  Price?: number | string | null;
  Url?: string | null;
  FoodType?: number | string | null;
  Ingredients?: string | null;
  Description?: string | null;
  [other: string]: unknown;
}

export interface MenuCategory {
  Name?: string | null;
  IsDiet?: number | string | boolean | null;
  MenuCategoryId?: number | string | null;
  Url?: string | null;
  MenuItem?: FoodItem[] | null;
  [other: string]: unknown;
}

/** One entry of the table list. */
export interface TableRecord {
  TableNo?: number | string | null;
  IsAvailableForBooking?: boolean | number | string | null;
  [other: string]: unknown;
}
