import type { CategoryModel } from './categoryModel';

/**
 * The path to the selected folder: none for the root first, then the top-level folder and
 * so on down to the selected one. A loop in the parent links ends the walk.
 */
export function crumbsOf(selected: CategoryModel | null): (CategoryModel | null)[] {
  const path: (CategoryModel | null)[] = [];
  const seen = new Set<CategoryModel>();
  for (let c = selected; c && !seen.has(c); c = c.parentCategory) {
    seen.add(c);
    path.push(c);
  }
  path.push(null);
  return path.reverse();
}

/**
 * The folders one tap away beside the path: for each folder on the path, deepest first, the
 * other folders of its parent (the top of the menu for a top-level folder), in menu order,
 * each once; a folder that holds only folders is offered by those folders (a tap on it would
 * only show them). With nothing selected (the grid shows the top folders already) they are the
 * folders one level down, in menu order, so a folder of the second level is one tap away.
 * With `otherTopFolders` (a bar wide enough for them), the folders one level down in the other
 * top-level folders follow, in menu order, so a neighbouring top folder's subfolder is one tap
 * away too.
 */
export function nearbyFolders(
  path: readonly (CategoryModel | null)[],
  rootItems: readonly CategoryModel[],
  options: { otherTopFolders?: boolean } = {},
): CategoryModel[] {
  const onPath = new Set(path.filter((c): c is CategoryModel => c !== null));
  const seen = new Set<CategoryModel>();
  const nearby: CategoryModel[] = [];
  const isFolder = (c: CategoryModel | null | undefined): c is CategoryModel => !!c && c.categoryCommon?.isProduct !== true;
  if (onPath.size === 0) {
    for (const top of rootItems) {
      if (!isFolder(top)) continue;
      for (const child of top.subCategories ?? []) {
        if (!isFolder(child) || seen.has(child)) continue;
        seen.add(child);
        nearby.push(child);
      }
    }
    return nearby;
  }
  for (let i = path.length - 1; i >= 1; i--) {
    const parent = path[i - 1];
    const siblings = parent ? (parent.subCategories ?? []) : rootItems;
    for (const sibling of siblings) {
      if (!sibling || onPath.has(sibling) || seen.has(sibling) || sibling.categoryCommon?.isProduct === true) continue;
      seen.add(sibling);
      // A folder of folders only is a shelf: its folders are offered in its place, a tap nearer.
      const children = sibling.subCategories ?? [];
      if (children.length > 0 && children.every(isFolder)) {
        for (const child of children) {
          if (onPath.has(child) || seen.has(child)) continue;
          seen.add(child);
          nearby.push(child);
        }
        continue;
      }
      nearby.push(sibling);
    }
  }
  if (options.otherTopFolders) {
    for (const top of rootItems) {
      if (!isFolder(top) || onPath.has(top)) continue;
      for (const child of top.subCategories ?? []) {
        if (!isFolder(child) || onPath.has(child) || seen.has(child)) continue;
        seen.add(child);
        nearby.push(child);
      }
    }
  }
  return nearby;
}
