/** A record with a display name; the single-choice dialogs list such records by name. */
export interface NameHolder {
  readonly name: string | null;
}

/** A record with a name and an optional price; the multi-choice dialogs list them with prices. */
export interface NamePriceHolder {
  readonly name: string | null;
  readonly price: number | null;
}
