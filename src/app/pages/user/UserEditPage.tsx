import Box from '@mui/material/Box';
import { useState } from 'react';
import { UserCommon, type UserModel } from '../../../models/userModel';
import { useHolders } from '../../hooks/holdersContext';
import { AdminTextField, formSx } from '../../widgets/admin/AdminFields';
import { AdminScaffold } from '../../widgets/admin/AdminScaffold';
import { CrudButtons } from '../../widgets/admin/CrudButtons';
import { useCrudRecord } from '../../widgets/admin/useCrudRecord';

/** The message of the one input rule of the administration forms. */
export const emptyPasswordMessage = 'The Password is empty.';

/** "Add/update user". */
export function UserCrudPage({ user }: { user: UserModel }) {
  const { serviceHolder } = useHolders();
  return (
    <AdminScaffold title="Add/update user">
      <UserCrudWidget
        user={user}
        save={(u) => serviceHolder.userService.updateOne(u)}
        remove={(u) => serviceHolder.userService.deleteOne(u)}
      />
    </AdminScaffold>
  );
}

/** "Garson's name" and the obscured password, which may not be empty. */
export function UserCrudWidget(props: {
  user: UserModel;
  save: (u: UserModel) => Promise<UserModel>;
  remove: (u: UserModel) => Promise<unknown>;
}) {
  const crud = useCrudRecord(props.user, { save: props.save, remove: props.remove });
  const [name, setName] = useState(props.user.common?.name ?? '');
  const [password, setPassword] = useState(props.user.common?.password ?? '');
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const onSave = () => {
    if (password.length === 0) {
      setPasswordError(emptyPasswordMessage);
      return;
    }
    setPasswordError(null);
    void crud.save((u) => {
      u.common ??= new UserCommon();
      u.common.name = name;
      u.common.password = password;
    });
  };
  return (
    <Box sx={formSx}>
      <AdminTextField label="Garson's name" hint="Username" value={name} onChange={setName} />
      <AdminTextField label="Enter password" hint="Password" value={password} onChange={setPassword} obscured error={passwordError} />
      <CrudButtons stored={crud.stored} busy={crud.busy} onSave={onSave} onDelete={crud.remove} />
    </Box>
  );
}
