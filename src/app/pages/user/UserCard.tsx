/*
 * Draws one user as a card that fills its parent's height and is tappable over its whole surface.
 * A tap hands the same user object to the callback; the card keeps no state.
 */
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { grey } from '@mui/material/colors';
import Typography from '@mui/material/Typography';
import type { UserModel } from '../../../models/userModel';

/** One staff member's card: the name centred on dark grey; a tap selects the user. */
export function UserCard({ user, onTap }: { user: UserModel; onTap: (user: UserModel) => void }) {
  // A user without a common part or name still gets a tappable card, with empty text.
  return (
    <Card sx={{ bgcolor: grey[700], backgroundImage: 'none', height: '100%' }}>
      <CardActionArea
        onClick={() => onTap(user)}
        sx={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 1,
        }}
      >
        <Typography
          variant="h6"
          component="span"
          sx={{ textAlign: 'center', wordBreak: 'break-word' }}
        >
          {user.common?.name ?? ''}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
