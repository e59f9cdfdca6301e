import { unreadableOf } from '../../utils/unreadableRecords';
import { DISHES, unreadableNotice } from './unreadableNotice';
import type { CategoryModel } from '../../models/categoryModel';
import type { Id } from '../../models/common/baseModel';
import { keepsDeviceCopy } from '../../models/serverDetailsModel';
import type { CategoryService } from '../../services/categoryService';
import { reportError } from '../../utils/crashReporter';
import { yieldToEventLoop } from '../../utils/slices';
import { ChangeNotifier } from './changeNotifier';
import type { ServiceHolderNotifier } from './serviceHolderNotifier';

/** A menu of more entries than this is linked and sorted in a task of its own. */
const BIG_MENU = 2000;

/** By UTF-16 code units; a proper prefix sorts before the longer text. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A category without `isProduct` counts as a folder everywhere. */
function isProduct(c: CategoryModel): boolean {
  return c.categoryCommon?.isProduct === true;
}

/**
 * The order of siblings: folders before dishes, then by ascending `order` (when the first has
 * one), then by name.
 */
interface SortKey {
  c: CategoryModel;
  product: boolean;
  order: number | null;
  /** Null for a category without common part. */
  name: string | null;
}

function sortKey(c: CategoryModel): SortKey {
  const common = c.categoryCommon;
  return { c, product: common?.isProduct === true, order: common?.order ?? null, name: common ? (common.name ?? '') : null };
}

function compareKeys(a: SortKey, b: SortKey): number {
  if (a.product !== b.product) return a.product ? 1 : -1;
  if (a.order !== null) {
    const diff = a.order - (b.order ?? 0);
    if (diff !== 0) return diff < 0 ? -1 : 1;
  }
  if (a.name === null) return 0;
  return compareText(a.name, b.name ?? '');
}

/** Sorts in place with `compareCategories`, reading each record's keys once. */
function sortSiblings(list: (CategoryModel | null)[]): void {
  const present = list.filter((c): c is CategoryModel => !!c);
  const keys = present.map(sortKey);
  keys.sort(compareKeys);
  const missing = list.length - present.length;
  for (let i = 0; i < keys.length; i++) list[i] = keys[i].c;
  for (let i = 0; i < missing; i++) list[keys.length + i] = null;
}

export function compareCategories(a: CategoryModel, b: CategoryModel): number {
  const ap = isProduct(a);
  if (ap !== isProduct(b)) return ap ? 1 : -1;
  const ac = a.categoryCommon;
  if (ac?.order !== null && ac?.order !== undefined) {
    const diff = ac.order - (b.categoryCommon?.order ?? 0);
    if (diff !== 0) return diff < 0 ? -1 : 1;
  }
  if (!ac) return 0;
  return compareText(ac.name ?? '', b.categoryCommon?.name ?? '');
}

/** Every dish under the roots (each once), sorted by name. */
function collectProducts(roots: readonly CategoryModel[]): CategoryModel[] {
  const products: CategoryModel[] = [];
  const seen = new Set<CategoryModel>();
  const visit = (c: CategoryModel | null): void => {
    if (!c || seen.has(c)) return;
    seen.add(c);
    if (isProduct(c)) {
      products.push(c);
      return;
    }
    for (const child of c.subCategories ?? []) visit(child);
  };
  for (const root of roots) visit(root);
  // By name (an absent name of the second counts as ""; a first without common part compares
  // as equal), through a list of keys that is cheaper to reach than the records.
  const keyed = products.map((p) => ({ p, name: p.categoryCommon ? (p.categoryCommon.name ?? '') : null }));
  keyed.sort((a, b) => (a.name === null ? 0 : compareText(a.name, b.name ?? '')));
  return keyed.map((k) => k.p);
}

/**
 * The menu: a tree built from the flat category list, a sorted flat list of every dish for the
 * search, the selected folder and the search text.
 */
export class CategoriesNotifier extends ChangeNotifier {
  private _rootItems: CategoryModel[] = [];
  private _products: CategoryModel[] | null = [];
  /** Lower-cased names of `products`, rebuilt with it (and re-read when a name was edited). */
  private productNames: string[] = [];
  private productNamesLower: string[] = [];
  categoryMap = new Map<Id, CategoryModel>();
  private _selected: CategoryModel | null = null;
  private _searchCriteria = '';
  private _searchEnabled = false;
  readonly compareCategories = compareCategories;
  private itemsCache: { version: number; items: readonly CategoryModel[] } | null = null;

  constructor(readonly holder: ServiceHolderNotifier) {
    super();
    this.pullRootItems().catch((error: unknown) => reportError(error));
    holder.reloadCallbacks.push(() => this.pullRootItems());
    // A menu shown from the device is asked for again once the back-office answers anything
    // (not on every retry meanwhile: reading a big kept menu back would keep a phone busy).
    holder.status.addListener(() => {
      if (!holder.status.unreachable && holder.lastKnown.shows('category')) this.pullRootItems({ cached: false }).catch((error: unknown) => reportError(error));
    });
  }

  get categoryService(): CategoryService {
    return this.holder.categoryService;
  }

  private _loadError: unknown = null;

  private _unreadableNotice: string | null = null;

  /** «1 блюдо не удалось прочитать» when the last load left menu entries out, else null. */
  get unreadableNotice(): string | null {
    return this._unreadableNotice;
  }

  /** The failure of the last menu load, or null once one succeeded: the menu says so rather than look empty. */
  get loadError(): unknown {
    return this._loadError;
  }

  /** Loads the categories and rebuilds the tree. A failure leaves the tree as it was and is kept in `loadError`. */
  async pullRootItems(options: { cached?: boolean } = {}): Promise<void> {
    const service = this.categoryService;
    const cached = options.cached ?? true;
    // the device's copy answering says nothing of whether the back-office answers
    const fromDevice = cached && keepsDeviceCopy(this.holder.serverDetails);
    let list: CategoryModel[];
    try {
      list = await service.getAll({ cached });
    } catch (error) {
      if (service === this.categoryService) {
        this._loadError = error;
        this.holder.status.failed(error);
        this.notifyListeners();
      }
      throw error;
    }
    if (service === this.categoryService) {
      this._loadError = null;
      this._unreadableNotice = unreadableNotice([unreadableOf(list).length, DISHES]);
      // a menu kept from an earlier load is no answer of the back-office either
      if (!fromDevice && !this.holder.lastKnown.shows('category')) this.holder.status.answered();
    }
    // a big menu's tree is built in a task of its own, not after the work that read it
    if (list.length > BIG_MENU) await yieldToEventLoop();
    const map = new Map<Id, CategoryModel>();
    for (const c of list) map.set(c.id, c);
    // The links are rebuilt from this load alone: a parent lists exactly the loaded categories
    // that name it, each once, so a child list read back from a stored copy never shows
    // records that were changed, moved or deleted since.
    const children = new Map<CategoryModel, CategoryModel[]>();
    for (const c of map.values()) {
      const p = c.id === c.parent ? undefined : map.get(c.parent);
      if (!p) {
        c.parentCategory = null;
        continue;
      }
      const siblings = children.get(p);
      if (siblings) siblings.push(c);
      else children.set(p, [c]);
      c.parentCategory = p;
    }
    const roots: CategoryModel[] = [];
    for (const c of map.values()) {
      const subs = children.get(c);
      if (subs) c.subCategories = subs;
      else if (c.subCategories && c.subCategories.length > 0) c.subCategories = [];
      if (!c.parentCategory) roots.push(c);
    }
    sortSiblings(roots);
    const seen = new Set<CategoryModel>(roots);
    const stack = [...roots];
    while (stack.length > 0) {
      const node = stack.pop()!;
      const subs = node.subCategories;
      if (!subs || subs.length === 0) continue;
      sortSiblings(subs);
      for (const child of subs) {
        if (child && !seen.has(child)) {
          seen.add(child);
          stack.push(child);
        }
      }
    }
    this.categoryMap = map;
    this.rootItems = roots;
    this.notifyListeners();
  }

  get rootItems(): readonly CategoryModel[] {
    return this._rootItems;
  }
  /** Stores the roots; every dish under them is collected, sorted by name, when first asked for. */
  set rootItems(list: readonly CategoryModel[]) {
    this._rootItems = [...list];
    this._products = null;
    this.productNames = [];
    this.productNamesLower = [];
    this.notifyListeners();
  }

  /**
   * Every dish under the roots, sorted by name: made on first use after a load (the search
   * needs it), not with the tree, so that a big menu shows sooner.
   */
  get products(): readonly CategoryModel[] {
    this._products ??= collectProducts(this._rootItems);
    return this._products;
  }

  get selected(): CategoryModel | null {
    return this._selected;
  }
  set selected(category: CategoryModel | null) {
    this._selected = category;
    this.notifyListeners();
  }

  get searchCriteria(): string {
    return this._searchCriteria;
  }
  set searchCriteria(text: string) {
    this._searchCriteria = text;
    this.notifyListeners();
  }

  get searchEnabled(): boolean {
    return this._searchEnabled;
  }
  set searchEnabled(value: boolean) {
    this._searchEnabled = value;
    this.notifyListeners();
  }

  /**
   * What the menu shows: the selected folder's children (the roots at the top level), or,
   * while the search is on, every dish whose name contains the text (ignoring case) or whose
   * short key is exactly the text.
   */
  get items(): readonly CategoryModel[] {
    if (this.itemsCache && this.itemsCache.version === this.version) return this.itemsCache.items;
    let items: readonly CategoryModel[];
    if (this._searchEnabled) {
      const text = this._searchCriteria;
      const lower = text.toLowerCase();
      const found: CategoryModel[] = [];
      const products = this.products;
      if (this.productNames.length !== products.length) {
        this.productNames = products.map((p) => p.categoryCommon?.name ?? '');
        this.productNamesLower = this.productNames.map((n) => n.toLowerCase());
      }
      for (let i = 0; i < products.length; i++) {
        const p = products[i];
        const name = p.categoryCommon?.name ?? '';
        if (name !== this.productNames[i]) {
          this.productNames[i] = name;
          this.productNamesLower[i] = name.toLowerCase();
        }
        if (this.productNamesLower[i].includes(lower) || p.categoryCommon?.shortKey === text) found.push(p);
      }
      items = found;
    } else if (this._selected) {
      items = (this._selected.subCategories ?? []).filter((c): c is CategoryModel => !!c);
    } else {
      items = this._rootItems;
    }
    this.itemsCache = { version: this.version, items };
    return items;
  }

  // --- the menu editor ------------------------------------------------------------------

  /**
   * The entries beside a menu entry in its folder (the top of the menu for one without a
   * folder): a new entry goes into the open folder, a stored one stays in its parent's.
   */
  siblingsOf(entry: CategoryModel): readonly CategoryModel[] {
    const isNew = entry.id === null || entry.id === undefined;
    const folder = isNew ? this._selected : (this.categoryMap.get(entry.parent) ?? entry.parentCategory ?? null);
    const list = folder && folder !== entry ? (folder.subCategories ?? []) : this._rootItems;
    return list.filter((c): c is CategoryModel => !!c);
  }

  /**
   * Stores a menu entry. A new one goes into the open folder (listed there at once), is stored,
   * takes its id, and the menu is read again before the answered entry is handed back; a save
   * that fails takes the new entry back out.
   */
  async saveEntry(entry: CategoryModel): Promise<CategoryModel> {
    const isNew = entry.id === null || entry.id === undefined;
    const folder = this._selected;
    if (isNew) {
      entry.parentCategory = folder;
      entry.parent = folder?.id ?? null;
      if (folder) {
        folder.subCategories ??= [];
        if (!folder.subCategories.includes(entry)) folder.subCategories.push(entry);
      }
    }
    let answered: CategoryModel;
    try {
      answered = await this.categoryService.updateOne(entry);
    } catch (error) {
      if (isNew && folder?.subCategories) folder.subCategories = folder.subCategories.filter((c) => c !== entry);
      this.notifyListeners();
      throw error;
    }
    entry.id = answered.id;
    await this.pullRootItems({ cached: false });
    // the open folder is shown from the fresh copy of the menu
    const selected = this._selected;
    if (selected) {
      const fresh = this.categoryMap.get(selected.id);
      if (fresh && fresh !== selected) this.selected = fresh;
    }
    return answered;
  }

  /**
   * Deletes a menu entry: a folder leaves its parent's list and the menu goes up to that
   * parent; a dish leaves the open folder's list. After the deletion the menu is read again.
   */
  async deleteEntry(entry: CategoryModel): Promise<void> {
    const selected = this._selected;
    const other = (c: CategoryModel | null) => c === null || c.id !== entry.id;
    if (!isProduct(entry)) {
      const parent = selected?.parentCategory;
      if (parent?.subCategories) parent.subCategories = parent.subCategories.filter(other);
      this.selected = entry.parentCategory;
    } else if (selected?.subCategories) {
      selected.subCategories = selected.subCategories.filter(other);
      this.notifyListeners();
    }
    try {
      await this.categoryService.deleteOne(entry);
    } finally {
      this.pullRootItems({ cached: false }).catch(() => {});
    }
  }

  /** Empties everything; the next `pullRootItems` fills it again. */
  reset(): void {
    this._rootItems = [];
    this._products = [];
    this.productNames = [];
    this.productNamesLower = [];
    this.categoryMap = new Map();
    this._selected = null;
    this._searchCriteria = '';
    this._searchEnabled = false;
    this.notifyListeners();
  }
}
