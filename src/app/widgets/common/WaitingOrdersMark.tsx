import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBasketSelector } from '../../hooks/holdersContext';

/**
 * A slim mark over every page while checks wait in the outbox for the back-office: how many
 * orders are kept on the device and will go by themselves.
 */
export function WaitingOrdersMark() {
  const count = useBasketSelector((b) => b.orders.waitingCount);
  if (count === 0) return null;
  return (
    <Box
      role="status"
      aria-label={`Ждут отправки: ${count}`}
      data-testid="waiting-orders"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.25, minHeight: 24, bgcolor: 'info.dark', color: 'common.white', flexShrink: 0 }}
    >
      <CloudUploadIcon fontSize="small" />
      <Typography variant="body2" noWrap>
        Ждут отправки: {count}
      </Typography>
    </Box>
  );
}
