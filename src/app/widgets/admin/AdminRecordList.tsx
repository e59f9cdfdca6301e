import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { CenteredProgress } from './AdminScaffold';
import type { LoadState } from './useLoad';
import { LoadFailure } from '../common/LoadFailure';

/**
 * The cards of a list read from a service, in the order answered: a progress circle until
 * the answer is in; a failed read says so with the error (and "Повторить" when given), never
 * an empty list.
 */
export function AdminRecordList<T>(props: {
  state: LoadState<readonly T[]>;
  text: (record: T) => string | null | undefined;
  onOpen: (record: T) => void;
  label: string;
  onRetry?: () => void;
}) {
  const { state, text, onOpen, label, onRetry } = props;
  if (state.kind === 'loading') return <CenteredProgress />;
  if (state.kind === 'error') return <LoadFailure what={`Не удалось загрузить список (${label})`} error={state.error} onRetry={onRetry} />;
  const list = state.kind === 'ready' ? state.value : [];
  return (
    <Box component="ul" aria-label={label} sx={{ listStyle: 'none', m: 0, mx: 'auto', p: 1, pb: 10, width: '100%', maxWidth: 720, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 1 }}>
      {list.map((record, i) => (
        <Box component="li" key={i}>
          <Card>
            <CardActionArea onClick={() => onOpen(record)} sx={{ p: 2, minHeight: 56 }}>
              <Typography>{text(record) ?? ''}</Typography>
            </CardActionArea>
          </Card>
        </Box>
      ))}
    </Box>
  );
}
