/** A pack a host registers: any record with an `id`. */
export interface Pack {
  id: string;
  [key: string]: unknown;
}

/** Packs by id. The element itself reads nothing from it. */
export class PackRegistry extends Map<string, Pack> {
  /** Stores a record that has a text `id` under that id, and gives the record back. */
  register<T>(pack: T): T {
    const id = (pack as { id?: unknown } | null)?.id;
    if (typeof id === 'string') this.set(id, pack as unknown as Pack);
    return pack;
  }
}
