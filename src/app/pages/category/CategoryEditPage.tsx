/*
 * Edits one menu entry, either a dish or a folder, with a form that changes to suit the kind.
 * `useCrudRecord` holds the record, the typed texts, the errors and the busy state; the fields
 * write into it, and the buttons at the bottom save or delete through it. The colour is the
 * exception: it is picked from a menu, kept in local state and handed over only at the save.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { CategoryModel } from '../../../models/categoryModel';
import { HexColor } from '../../../utils/hexColor';
import { useHolders } from '../../hooks/holdersContext';
import { menuEntryForm } from '../../state/recordForms';
import { AdminTextField, formSx } from '../../widgets/admin/AdminFields';
import { AdminScaffold } from '../../widgets/admin/AdminScaffold';
import { colorChoices, folderColorValue, savedColorCode, type ColorChoice } from '../../widgets/admin/categoryForm';
import { CrudButtons } from '../../widgets/admin/CrudButtons';
import { useCrudRecord } from '../../widgets/admin/useCrudRecord';

/**
 * A missing `categoryCommon` or an unset flag counts as a folder, since only an explicit true
 * makes a dish.
 */
const isDish = (entry: CategoryModel) => entry.categoryCommon?.isProduct === true;

/** «Блюдо» or «Раздел меню»: the form of a menu entry, stored through the menu. */
export function CategoryCrudPage({ entry }: { entry: CategoryModel }) {
  return (
    <AdminScaffold title={isDish(entry) ? 'Блюдо' : 'Раздел меню'}>
      <CategoryCrudWidget entry={entry} />
    </AdminScaffold>
  );
}

/** «Название»; for a folder its colour, for a dish its price (the number keyboard). */
export function CategoryCrudWidget({ entry }: { entry: CategoryModel }) {
  const { categoriesNotifier } = useHolders();
  // The form rules come from `menuEntryForm`, while deleting is passed in separately and goes
  // straight to the notifier.
  const crud = useCrudRecord(menuEntryForm(categoriesNotifier), entry, {
    remove: (e) => categoriesNotifier.deleteEntry(e),
  });
  const common = crud.record.categoryCommon;
  // Read from the record held by `crud`, not from the `entry` prop, so the fields shown match what
  // a save works on.
  const dish = isDish(crud.record);
  // Stays null until a colour is picked here, even when the entry already has one. The colour's
  // label and the mark in the menu therefore appear only after a pick.
  const [chosen, setChosen] = useState<ColorChoice | null>(null);
  // Serves as both the place of the colour menu and its open state: null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Worked out from the record's own code and not from `chosen`; a fresh pick shows as the label
  // under «Цвет раздела».
  const shownColor = HexColor.toCss(folderColorValue(common?.colorCode));
  // Only remembers the pick and closes the menu; nothing is stored until the save, which passes
  // the colour for a folder and no extra values for a dish.
  const choose = (c: ColorChoice) => {
    setChosen(c);
    setMenuAnchor(null);
  };
  // a folder is always stored with a colour: the chosen one, else the one it is shown in
  const onSave = () => void crud.save(dish ? {} : { colorCode: savedColorCode(chosen, common?.colorCode) });

  // The text fields are tied to `crud` by key, 'name' and 'price', and each error is read under
  // the same key as its value. The price stays as typed text here, so a comma as in 99,50 can be
  // entered.
  return (
    <Box sx={formSx}>
      <AdminTextField
        label="Название"
        hint={dish ? 'Например, Борщ' : 'Например, Супы'}
        value={crud.values.name}
        onChange={(t) => crud.setValue('name', t)}
        error={crud.errors.name}
      />
      {!dish && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', bgcolor: shownColor, borderRadius: 1, pl: 2, mt: 1, minHeight: 48 }}>
          <Box>
            <Typography sx={{ color: '#fff', textShadow: '0 0 2px #000' }}>Цвет раздела</Typography>
            {chosen && (
              <Typography variant="caption" sx={{ color: '#fff', textShadow: '0 0 2px #000' }}>
                {chosen.label}
              </Typography>
            )}
          </Box>
          <Button aria-haspopup="menu" endIcon={<ArrowDropDownIcon />} onClick={(e) => setMenuAnchor(e.currentTarget)} sx={{ color: '#fff', textShadow: '0 0 2px #000' }}>
            Выбрать цвет
          </Button>
        </Box>
      )}
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {colorChoices.map((c) => (
          <MenuItem
            key={c.name}
            selected={chosen?.name === c.name}
            onClick={() => choose(c)}
            sx={{ height: 48, bgcolor: c.hex, color: '#fff', textShadow: '0 0 2px #000', '&:hover, &.Mui-selected, &.Mui-selected:hover': { bgcolor: c.hex, filter: 'brightness(1.15)' } }}
          >
            {c.label}
          </MenuItem>
        ))}
      </Menu>
      {dish && (
        <AdminTextField
          label="Цена, ₽"
          hint="Например, 350 или 99,50"
          value={crud.values.price}
          onChange={(t) => crud.setValue('price', t)}
          inputMode="decimal"
          error={crud.errors.price}
        />
      )}
      <CrudButtons stored={crud.stored} busy={crud.busy} onSave={onSave} onDelete={crud.remove} />
    </Box>
  );
}
