// What the Extra endpoints send. Picture paths begin with "/" and go after the backend base address.

export interface CategoryRecord {
  id: number | string;
  name?: string;
  icon?: string;
}

/** An Extra item: a row of a category's list, or the full item with its description. */
export interface ExtraRecord {
  id: number | string;
  name?: string;
  photo?: string;
  abstract?: string;
}

/** A card as an item's group lists it. */
export interface CardRow {
  uuid?: string;
  name?: string;
  image?: string;
}

/** A named group of an item's cards. */
export interface SubcategoryRecord {
  name?: string;
  items?: CardRow[];
}

export interface ListReply<T> {
  data?: T[];
}

/** A reply's list, or an empty one when the reply holds none. */
export function listOf<T>(reply: ListReply<T> | null | undefined): T[] {
  return Array.isArray(reply?.data) ? reply.data : [];
}
