import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { CategoryCommon, type CategoryModel } from '../../../models/categoryModel';
import { HexColor } from '../../../utils/hexColor';
import { useHolders } from '../../hooks/holdersContext';
import type { CategoriesNotifier } from '../../state/categoriesNotifier';
import { AdminTextField, formSx } from '../../widgets/admin/AdminFields';
import { AdminScaffold } from '../../widgets/admin/AdminScaffold';
import { colorChoices, folderColorValue, parsePrice, savedColorCode, type ColorChoice } from '../../widgets/admin/categoryForm';
import { CrudButtons } from '../../widgets/admin/CrudButtons';
import { useCrudRecord } from '../../widgets/admin/useCrudRecord';
import { plainNumber } from '../../widgets/common/plainNumber';

/** "Add/update category": the form of a menu folder or dish, stored through the menu. */
export function CategoryCrudPage({ entry }: { entry: CategoryModel }) {
  const { serviceHolder, categoriesNotifier } = useHolders();
  return (
    <AdminScaffold title="Add/update category">
      <CategoryCrudWidget
        entry={entry}
        save={(e) => saveEntry(categoriesNotifier, e, (x) => serviceHolder.categoryService.updateOne(x))}
        remove={(e) => deleteEntry(categoriesNotifier, e, (x) => serviceHolder.categoryService.deleteOne(x))}
      />
    </AdminScaffold>
  );
}

const sameId = (id: unknown) => (c: CategoryModel | null) => c !== null && c.id === id;

/**
 * Stores a menu entry. A new one goes into the open folder (listed there at once), is stored,
 * takes its id, and the menu is read again before the form gets the answered entry.
 */
export async function saveEntry(
  notifier: CategoriesNotifier,
  entry: CategoryModel,
  updateOne: (entry: CategoryModel) => Promise<CategoryModel>,
): Promise<CategoryModel> {
  const isNew = entry.id === null || entry.id === undefined;
  const folder = notifier.selected;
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
    answered = await updateOne(entry);
  } catch (error) {
    // not stored: it is not listed as if it were
    if (isNew && folder?.subCategories) folder.subCategories = folder.subCategories.filter((c) => c !== entry);
    notifier.notifyListeners();
    throw error;
  }
  entry.id = answered.id;
  await notifier.pullRootItems({ cached: false });
  // The open folder is shown from the fresh copy of the menu.
  const selected = notifier.selected;
  if (selected) {
    const fresh = notifier.categoryMap.get(selected.id);
    if (fresh && fresh !== selected) notifier.selected = fresh;
  }
  return answered;
}

/**
 * Deletes a menu entry: a folder leaves its parent's list and the menu goes up to that parent;
 * a dish leaves the open folder's list. After the deletion the menu is read again.
 */
export async function deleteEntry(
  notifier: CategoriesNotifier,
  entry: CategoryModel,
  deleteOne: (entry: CategoryModel) => Promise<string>,
): Promise<void> {
  const selected = notifier.selected;
  if (entry.categoryCommon?.isProduct !== true) {
    const parent = selected?.parentCategory;
    if (parent?.subCategories) parent.subCategories = parent.subCategories.filter((c) => !sameId(entry.id)(c));
    notifier.selected = entry.parentCategory;
  } else if (selected?.subCategories) {
    selected.subCategories = selected.subCategories.filter((c) => !sameId(entry.id)(c));
  }
  try {
    await deleteOne(entry);
  } finally {
    notifier.pullRootItems({ cached: false }).catch(() => {});
  }
}

/** "Category name"; for a folder its colour, for a dish its price. */
export function CategoryCrudWidget(props: {
  entry: CategoryModel;
  save: (e: CategoryModel) => Promise<CategoryModel>;
  remove: (e: CategoryModel) => Promise<unknown>;
}) {
  const crud = useCrudRecord(props.entry, { save: props.save, remove: props.remove });
  const common = crud.record.categoryCommon;
  const isProduct = common?.isProduct === true;
  const [name, setName] = useState(props.entry.categoryCommon?.name ?? '');
  const [price, setPrice] = useState(plainNumber(props.entry.categoryCommon?.price));
  const [chosen, setChosen] = useState<ColorChoice | null>(null);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const shownColor = HexColor.toCss(folderColorValue(common?.colorCode));

  const onSave = () =>
    void crud.save((e) => {
      e.categoryCommon ??= new CategoryCommon({ name: '' });
      const c = e.categoryCommon;
      c.name = name;
      if (c.isProduct !== true) c.colorCode = savedColorCode(chosen, c.colorCode);
      else c.price = parsePrice(price);
    });

  return (
    <Box sx={formSx}>
      <AdminTextField label="Category name" hint="Name" value={name} onChange={setName} />
      {!isProduct && (
        <Box
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', bgcolor: shownColor, borderRadius: 1, pl: 2, mt: 1, minHeight: 48 }}
        >
          <Box>
            <Typography sx={{ color: '#fff', textShadow: '0 0 2px #000' }}>Color code</Typography>
            {chosen && <Typography variant="caption" sx={{ color: '#fff', textShadow: '0 0 2px #000' }}>{chosen.name}</Typography>}
          </Box>
          <IconButton aria-label="Choose color" aria-haspopup="menu" onClick={(e) => setMenuAnchor(e.currentTarget)} sx={{ color: '#fff' }}>
            <ArrowDropDownIcon />
          </IconButton>
        </Box>
      )}
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {colorChoices.map((c) => (
          <MenuItem
            key={c.name}
            selected={chosen?.name === c.name}
            onClick={() => {
              setChosen(c);
              setMenuAnchor(null);
            }}
            sx={{ height: 48, bgcolor: c.hex, color: '#fff', textShadow: '0 0 2px #000', '&:hover, &.Mui-selected, &.Mui-selected:hover': { bgcolor: c.hex, filter: 'brightness(1.15)' } }}
          >
            {c.name}
          </MenuItem>
        ))}
      </Menu>
      {isProduct && <AdminTextField label="Course price" hint="Price" value={price} onChange={setPrice} inputMode="decimal" />}
      <CrudButtons stored={crud.stored} busy={crud.busy} onSave={onSave} onDelete={crud.remove} />
    </Box>
  );
}
