/*
 * Edits one staff record: a page frame around a form that keeps no state itself. The record hook
 * supplies the values, errors and busy flag; the text fields write back into it by field name, and
 * the buttons call its save and remove.
 */
import Box from '@mui/material/Box';
import type { UserModel } from '../../../models/userModel';
import { MAX_PIN_DIGITS, MIN_PIN_DIGITS } from '../../../models/formChecks';
import { useHolders } from '../../hooks/holdersContext';
import { userDeletionQuestion } from '../../state/deletionImpact';
import { userForm } from '../../state/recordForms';
import { AdminTextField, formSx } from '../../widgets/admin/AdminFields';
import { AdminScaffold } from '../../widgets/admin/AdminScaffold';
import { CrudButtons } from '../../widgets/admin/CrudButtons';
import { useCrudRecord } from '../../widgets/admin/useCrudRecord';

/** «Сотрудник». */
export function UserCrudPage({ user }: { user: UserModel }) {
  return (
    <AdminScaffold title="Сотрудник">
      <UserCrudWidget user={user} />
    </AdminScaffold>
  );
}

/** «Имя сотрудника» and the obscured PIN he logs in with on the pad. */
export function UserCrudWidget({ user }: { user: UserModel }) {
  const { serviceHolder } = useHolders();
  const crud = useCrudRecord(userForm(serviceHolder), user, {
    // Both callbacks take the user the hook passes in, not the `user` prop, so the question and
    // the deletion concern the record the hook holds.
    remove: (u) => serviceHolder.userService.deleteOne(u),
    deletionQuestion: (u) => userDeletionQuestion(serviceHolder, u),
  });
  // The PIN's hint and help are built from the digit limits in formChecks, so changing those
  // constants changes the wording too.
  return (
    <Box sx={formSx}>
      <AdminTextField label="Имя сотрудника" hint="Например, Анна" value={crud.values.name} onChange={(t) => crud.setValue('name', t)} error={crud.errors.name} />
      <AdminTextField
        label="ПИН-код"
        hint={`${MIN_PIN_DIGITS}–${MAX_PIN_DIGITS} цифр`}
        help={`${MIN_PIN_DIGITS}–${MAX_PIN_DIGITS} цифр: ими сотрудник входит в приложение`}
        value={crud.values.pin}
        onChange={(t) => crud.setValue('pin', t)}
        inputMode="numeric"
        obscured
        error={crud.errors.pin}
      />
      <CrudButtons stored={crud.stored} busy={crud.busy} onSave={() => void crud.save()} onDelete={crud.remove} />
    </Box>
  );
}
