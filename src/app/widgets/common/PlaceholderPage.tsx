/*
 * Draws a title bar and a fixed line of text, taking the navigator from context only to decide
 * whether a back button is shown and to pop the page when it is pressed.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useContext } from 'react';
import { NavigatorContext } from '../navigation/navigatorContext';

/** A page whose screen is not built yet: its title, a back button when it can go back. */
export function PlaceholderPage({ title }: { title: string }) {
  const navigator = useContext(NavigatorContext);
  // With no navigator in the context the optional call gives undefined, and `??` turns that into
  // false, so the page still draws, just without the button. The value is read while drawing, not
  // subscribed to here.
  const canPop = navigator?.canPop() ?? false;
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar variant="dense">
          {canPop && (
            <IconButton edge="start" aria-label="Назад" onClick={() => navigator?.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Typography color="text.secondary">Раздел в разработке</Typography>
      </Box>
    </Box>
  );
}
