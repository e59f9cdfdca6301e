import Box from '@mui/material/Box';
import { InputBlockingOverlayWidget } from '../common/InputBlockingOverlayWidget';
import { BasketCoursesExtendedWidget } from './BasketCoursesExtendedWidget';

/** The basket panel under the loading overlay, 4 pixels in from both sides. */
export function BasketViewWidget() {
  return (
    <InputBlockingOverlayWidget showProgress>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', px: '4px' }}>
        <BasketCoursesExtendedWidget />
      </Box>
    </InputBlockingOverlayWidget>
  );
}
