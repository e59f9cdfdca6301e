/*
 * Shows the current user's name and logs that user out, drawing nothing when there is none.
 */
import LogoutIcon from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { warn } from '../../../utils/log';
import { useBasketSelector, useHolders } from '../../hooks/holdersContext';
import { logOut } from '../../state/loggedInUser';
import { useScreenContext } from '../../widgets/dialogs/ReactScreenContext';

/** Who is logged in, with «Выйти» (asking first when checks hold unsaved work); nothing while nobody is. */
export function ProfileBar() {
  const { basketNotifier } = useHolders();
  // Null means nobody is logged in and hides the bar. A user without a name gives '' instead, so
  // the bar and its button stay.
  const name = useBasketSelector((b) => (b.currentUser ? (b.currentUser.common?.name ?? '') : null));
  const screen = useScreenContext();
  if (name === null) return null;
  // `logOut` runs only when the answer is true. The `catch` stands at the end of the chain, so it
  // covers a failure of the question as well as of the logout; either is only logged.
  const leave = () =>
    void screen
      .confirmUnsavedWork()
      .then((ok) => (ok ? logOut(basketNotifier) : undefined))
      .catch((error: unknown) => warn('logout: ', error));
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: { xs: 2, sm: 3 }, pb: 1 }}>
      <Typography sx={{ flex: 1 }} data-testid="profile-name">{`Вы вошли: ${name}`}</Typography>
      <Button variant="outlined" startIcon={<LogoutIcon />} onClick={leave} sx={{ minHeight: 48 }}>
        Выйти
      </Button>
    </Box>
  );
}
