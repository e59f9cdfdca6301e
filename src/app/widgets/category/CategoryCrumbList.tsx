import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import type { CategoryModel } from '../../../models/categoryModel';
import { reportError } from '../../../utils/crashReporter';
import { warn } from '../../../utils/log';
import { useHolders } from '../../hooks/holdersContext';
import { askConfirmation } from '../dialogs/ConfirmDialog';
import { useScreenContext } from '../dialogs/ReactScreenContext';
import { CategoryCrumb } from './CategoryCrumb';
import { scrollToEnd } from './crumbScroll';
import { applyScannedText } from './menuActions';

/**
 * Where the crumbs scroll to: their end, but never so far that the deepest folder of the path
 * leaves the bar on the left (the folders beside the path follow it).
 */
function deepestCrumbScroll(el: HTMLElement): number {
  const end = Math.max(0, el.scrollWidth - el.clientWidth);
  const last = el.querySelector<HTMLElement>('[data-crumb-last]');
  if (!last) return end;
  const left = last.getBoundingClientRect().left - el.getBoundingClientRect().left + el.scrollLeft;
  return Math.min(end, Math.max(0, left - 8));
}

/** Pause after a build before the crumbs scroll (in 500 ms, easing in and out) to the deepest folder. */
export const CRUMB_SCROLL_DELAY_MS = 500;

/**
 * The bar above the menu: the crumbs to the selected folder with a search button, or, while
 * the search is on, the search field with the scan and clear buttons. The field keeps its own
 * text for as long as the bar is shown, starting from the menu's search text.
 */
export function CategoryCrumbList(props: {
  crumbs: readonly (CategoryModel | null)[];
  /** Folders beside the path, offered after it (one tap to a neighbouring folder). */
  nearby?: readonly CategoryModel[];
  searchEnabled: boolean;
  searchText: string;
}) {
  const { categoriesNotifier, basketNotifier } = useHolders();
  const context = useScreenContext();
  const [text, setText] = useState(props.searchText);
  const scroller = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    let stop: (() => void) | null = null;
    const timer = setTimeout(() => {
      const el = scroller.current;
      if (el?.isConnected) stop = scrollToEnd(el, undefined, undefined, deepestCrumbScroll(el));
    }, CRUMB_SCROLL_DELAY_MS);
    return () => {
      clearTimeout(timer);
      stop?.();
    };
  });

  const change = (value: string) => {
    setText(value);
    categoriesNotifier.searchCriteria = value;
  };

  const scan = async () => {
    try {
      const { showScannerDialog } = await import('../scanner/showScannerDialog');
      const scanned = await showScannerDialog(context);
      await applyScannedText(scanned ?? '', categoriesNotifier, basketNotifier, {
        showErrorDialog: (error) => context.showErrorDialog(error),
        confirm: (question) => askConfirmation(context, 'Проверьте количество', question, 'Добавить'),
      });
    } catch (error) {
      warn('scan failed: ', error);
      reportError(error);
    }
  };

  if (!props.searchEnabled) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', height: '100%' }}>
        <Box ref={scroller} data-testid="crumbs" sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', overflowX: 'auto', scrollbarWidth: 'none' }}>
          {props.crumbs.map((c, i) => (
            <Box key={i} data-crumb-last={i === props.crumbs.length - 1 || undefined} sx={{ display: 'flex', flexShrink: 0 }}>
              <CategoryCrumb category={c} />
            </Box>
          ))}
          {(props.nearby ?? []).length > 0 && <Box aria-hidden sx={{ width: '1px', height: 24, bgcolor: 'divider', mx: 0.5, flexShrink: 0 }} />}
          {(props.nearby ?? []).map((c, i) => (
            <CategoryCrumb key={`n${i}`} category={c} nearby />
          ))}
        </Box>
        <IconButton aria-label="Поиск блюда" onClick={() => (categoriesNotifier.searchEnabled = !props.searchEnabled)}>
          <SearchIcon />
        </IconButton>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', height: '100%', px: 1 }}>
      <TextField
        autoFocus
        fullWidth
        size="small"
        variant="standard"
        placeholder="Search..."
        value={text}
        onChange={(e) => change(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Поиск блюда' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton size="small" aria-label="Сканировать код" onClick={() => void scan()}>
                  <CameraAltIcon />
                </IconButton>
                <IconButton
                  size="small"
                  aria-label="Очистить поиск"
                  onClick={() => {
                    if (text === '') categoriesNotifier.searchEnabled = false;
                    change('');
                  }}
                >
                  <ClearIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}
