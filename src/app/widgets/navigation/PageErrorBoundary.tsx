import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportError } from '../../../utils/crashReporter';
import { errorText } from '../../../utils/exceptions';
import { errorAccent } from '../../theme';

interface Props {
  children: ReactNode;
  /** Closes the broken page; absent on a navigator's root page. */
  onBack?: (() => void) | null;
  /** Starts the app again (by default the page is reloaded). */
  onReload?: () => void;
}

/**
 * Keeps a page that fails to draw (or whose code cannot be loaded, say after an update on a
 * patchy network) from blanking the whole app: the failure is reported and shown in place of
 * the page, with a way back and a way to start again. Everything else stays as it was.
 */
export class PageErrorBoundary extends Component<Props, { error: unknown; failed: boolean }> {
  override state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportError(error, info.componentStack ?? (error instanceof Error ? error.stack : null));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack, onReload } = this.props;
    return (
      <Box
        role="alert"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
        }}
      >
        <Typography variant="h6" component="h1" sx={{ color: errorAccent }}>
          Ошибка
        </Typography>
        <Typography sx={{ wordBreak: 'break-word', maxWidth: 480 }}>
          {errorText(this.state.error)}
        </Typography>
        <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', justifyContent: 'center' }}>
          {onBack && (
            <Button variant="outlined" color="inherit" onClick={onBack}>
              Назад
            </Button>
          )}
          <Button
            variant="contained"
            color="secondary"
            onClick={onReload ?? (() => window.location.reload())}
          >
            Перезапустить
          </Button>
        </Box>
      </Box>
    );
  }
}
