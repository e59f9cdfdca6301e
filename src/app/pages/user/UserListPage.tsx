import { UserCommon, UserModel } from '../../../models/userModel';
import { useHolders } from '../../hooks/holdersContext';
import { AdminListPage } from '../../widgets/admin/AdminListPage';
import { asAsked, newestFirst } from '../../widgets/admin/listQuery';
import { UserCrudPage } from './UserEditPage';

/** «Пользователи»: every user, newest first (not under the loading overlay). */
export function UserListPage() {
  const { serviceHolder } = useHolders();
  return (
    <AdminListPage<UserModel>
      title="Пользователи"
      overlay={false}
      load={async () => asAsked(await serviceHolder.userService.getAll({ cached: false, sort: newestFirst() }))}
      text={(u) => u.common?.name}
      editPage={(u) => <UserCrudPage user={u} />}
      // the login grid shows the staff as they now are
      onEditClosed={() => void serviceHolder.pullUsers()}
      newRecord={() => new UserModel({ common: new UserCommon() })}
    />
  );
}
