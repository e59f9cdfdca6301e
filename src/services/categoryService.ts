import { noteUnreadable, unreadableOf, type UnreadableRecord } from '../utils/unreadableRecords';
import { idKey, type IdKey } from '../models/common/baseModel';
import type { CategoryModel } from '../models/categoryModel';
import { ProxyServiceWithDelegate } from './proxyServiceWithDelegate';
import type { Service, ServiceGetAllOptions } from './service';

/**
 * The menu categories, kept in a map by id (ids of the same text, 7 and "7", are one entry:
 * see `idKey`) so that lookups by id need no round trip.
 * `getAll` answers from the map once it is filled, unless `cached` is false.
 */
export class CategoryService extends ProxyServiceWithDelegate<CategoryModel> {
  constructor(
    readonly delegate: Service<CategoryModel>,
    public categoryMap: Map<IdKey, CategoryModel> = new Map(),
  ) {
    super();
  }

  /** The load of the menu under way, shared by every caller that may take a cached menu. */
  private loading: Promise<CategoryModel[]> | null = null;
  /** The menu entries the last load left out (see unreadableRecords.ts). */
  private unreadable: readonly UnreadableRecord[] = [];

  /**
   * Filters and sort are not used: the whole menu is always loaded. Callers that ask while
   * a load is under way (the menu screen and the lines of the checks at start-up) share it,
   * so the menu is requested once; `cached: false` always asks the back-end again.
   */
  override async getAll(options: ServiceGetAllOptions = {}): Promise<CategoryModel[]> {
    const cached = options.cached ?? true;
    if (cached && this.categoryMap.size > 0) return noteUnreadable([...this.categoryMap.values()], this.unreadable);
    if (cached && this.loading) return this.loading;
    const load = this.load(cached);
    this.loading = load;
    try {
      return await load;
    } finally {
      if (this.loading === load) this.loading = null;
    }
  }

  private async load(cached: boolean): Promise<CategoryModel[]> {
    const list = await this.delegate.getAll({ cached });
    const map = new Map<IdKey, CategoryModel>();
    for (const category of list) map.set(idKey(category.id ?? null), category);
    this.categoryMap = map;
    this.unreadable = unreadableOf(list);
    return list;
  }

  /** `id` is an identifier's text form. */
  override async getById(id: string): Promise<CategoryModel | null> {
    if (this.categoryMap.size === 0) await this.getAll();
    return this.categoryMap.get(idKey(id)) ?? null;
  }

  /** Deletes the subcategories first, deepest first, then the category itself. */
  override async deleteOne(category: CategoryModel): Promise<string> {
    await this.deleteTree(category, new Set());
    return this.delegate.deleteOne(category);
  }

  private async deleteTree(category: CategoryModel, path: Set<CategoryModel>): Promise<void> {
    // A record linked into its own subtree would recurse for ever; each branch is walked once.
    path.add(category);
    for (const child of category.subCategories ?? []) {
      if (!child || path.has(child)) continue;
      await this.deleteTree(child, path);
      await this.delegate.deleteOne(child);
    }
    path.delete(category);
  }

  override async dispose(): Promise<void> {
    this.categoryMap = new Map();
    this.loading = null;
    await this.delegate.dispose();
  }
}
