/*
 * Shows a centred, muted line with the version text from appVersionText, or nothing at all.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { appVersionText } from './appVersion';

/** The information row with the application's version, once it is known. */
export function VersionRow() {
  const version = appVersionText();
  // An empty text is falsy, so the row is dropped rather than showing "Версия" with no number.
  if (!version) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 1.5, color: 'text.secondary' }}>
      <InfoOutlinedIcon fontSize="small" />
      <Typography variant="body2">Версия {version}</Typography>
    </Box>
  );
}
