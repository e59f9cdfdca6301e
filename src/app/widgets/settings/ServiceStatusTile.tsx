import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import { errorText } from '../../../utils/exceptions';
import type { SyncState } from '../../state/serverSettingsState';

/**
 * The status row of one catalog service: progress while its refresh runs, the error icon
 * (the error as tooltip) when it failed, else a done icon once its record count is in.
 */
export function ServiceStatusTile(props: {
  title: string;
  count: number | null;
  state: SyncState | null;
  /** Why the list (and so the count) could not be read. */
  countError?: unknown;
  /** Opens the record list; without it the row only shows the state (nothing to open). */
  onTap?: () => void;
}) {
  const { title, count, state, onTap } = props;
  const countError = props.countError ?? null;
  let icon = null;
  const failure =
    state?.kind === 'error'
      ? state.error
      : state === null && countError !== null
        ? countError
        : null;
  if (state?.kind === 'pending')
    icon = <CircularProgress size={22} aria-label={`${title}: обновляется`} />;
  else if (failure !== null) {
    const text = errorText(failure);
    icon = (
      <Tooltip title={text}>
        <ErrorIcon color="error" aria-label={`${title}: ошибка: ${text}`} />
      </Tooltip>
    );
  } else if (state?.kind === 'done' || count !== null)
    icon = <CheckCircleIcon color="success" aria-label={`${title}: готово`} />;
  const content = (
    <>
      <ListItemIcon>
        <Box
          sx={{
            width: 24,
            height: 24,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {icon}
        </Box>
      </ListItemIcon>
      <ListItemText
        primary={title}
        secondary={
          count !== null
            ? String(count)
            : failure !== null
              ? `Не загружено: ${errorText(failure)}`
              : '\u00a0'
        }
        slotProps={{
          secondary: {
            sx: failure !== null && count === null ? { color: 'error.light' } : undefined,
          },
        }}
      />
    </>
  );
  return onTap ? (
    <ListItemButton onClick={onTap} data-service={title}>
      {content}
    </ListItemButton>
  ) : (
    <ListItem data-service={title}>{content}</ListItem>
  );
}
