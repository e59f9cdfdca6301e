/*
 * Lays the users out in a CSS grid and passes a tap on a card straight to the caller's callback.
 */
import Box from '@mui/material/Box';
import type { UserModel } from '../../../models/userModel';
import { UserCard } from './UserCard';

/** The staff as a grid of `crossAxisCount` columns, one card per user in list order. */
export function UserGrid(props: {
  users: readonly UserModel[];
  onUserSelected: (user: UserModel) => void;
  crossAxisCount: number;
}) {
  const { users, onUserSelected } = props;
  // At least one column, because repeat(0, ...) is invalid CSS: 2.7 becomes 2, 0 and NaN fall to 1
  // through the ||, and -3 is raised to 1 by the max.
  const columns = Math.max(1, Math.floor(props.crossAxisCount) || 1);
  return (
    <Box
      role="list"
      aria-label="Сотрудники"
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: 1,
        p: 1,
      }}
    >
      {users.map((user, i) => (
        <Box
          role="listitem"
          key={`${String(user.id)}-${i}`}
          sx={{ aspectRatio: { xs: '1', sm: 'auto' }, height: { sm: 140 }, maxHeight: 180 }}
        >
          <UserCard user={user} onTap={onUserSelected} />
        </Box>
      ))}
    </Box>
  );
}
