/*
 * Shows the category grid inside an admin scaffold and opens an edit form for whatever is tapped
 * or added. Both paths end in the same helper: a tapped entry is passed on as it is, while the add
 * button first asks for a choice and then passes either the selected folder or a new, unsaved
 * model placed under it.
 */
import { CategoryCommon, CategoryModel } from '../../../models/categoryModel';
import { useHolders } from '../../hooks/holdersContext';
import { AddNewActionButton } from '../../widgets/common/AddNewActionButton';
import { AdminScaffold } from '../../widgets/admin/AdminScaffold';
import { pushPage } from '../../widgets/admin/plainPage';
import { FondueWidget } from '../../widgets/category/FondueWidget';
import { useScreenContext } from '../../widgets/dialogs/ReactScreenContext';
import { selectFromList } from '../../widgets/dialogs/userDialogs';
import { useNavigator } from '../../widgets/navigation/navigatorContext';
import { CategoryCrudPage } from './CategoryEditPage';

type NewChoice = 'Изменить раздел' | 'Раздел' | 'Блюдо';

/**
 * «Меню»: the menu editor over the menu grid. A dish opens its form; «Добавить» offers to edit
 * the open folder (inside one), or to make a folder or a dish in it.
 */
export function CategoryListPage() {
  const { categoriesNotifier } = useHolders();
  const navigator = useNavigator();
  const screen = useScreenContext();

  const open = (entry: CategoryModel) => void pushPage(navigator, () => <CategoryCrudPage entry={entry} />);

  const addNew = async () => {
    const selected = categoriesNotifier.selected;
    const choices: NewChoice[] = selected ? ['Изменить раздел', 'Раздел', 'Блюдо'] : ['Раздел', 'Блюдо'];
    const choice = await selectFromList<NewChoice>(screen, { title: 'Добавить', load: async () => choices, label: (c) => c });
    if (!choice) return;
    // Read again because the selection may have changed while the list was open. The choices were
    // built from the earlier value, so the folder can be null here even after «Изменить раздел»,
    // and then nothing opens.
    const folder = categoriesNotifier.selected;
    if (choice === 'Изменить раздел') {
      if (folder) open(folder);
      return;
    }
    // Without a selected folder the parent is null. «Раздел» gives isProduct false, «Блюдо» gives
    // true.
    open(
      new CategoryModel({
        parent: folder?.id ?? null,
        parentCategory: folder,
        categoryCommon: new CategoryCommon({ name: '', isProduct: choice === 'Блюдо' }),
      }),
    );
  };

  return (
    <AdminScaffold title="Меню" fab={<AddNewActionButton onPressed={() => void addNew()} />}>
      <FondueWidget showBasketButton={false} showControls={false} onCourseTap={open} />
    </AdminScaffold>
  );
}
