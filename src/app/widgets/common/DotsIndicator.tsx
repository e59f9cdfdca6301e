import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useSyncExternalStore } from 'react';
import type { PageController } from './pageController';

/** The ease-out curve: cubic Bézier (0, 0, 0.58, 1). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve parameter s, then answer y(s).
  const x = (s: number) => 3 * (1 - s) * s * s * 0.58 + s * s * s;
  const y = (s: number) => 3 * (1 - s) * (1 - s) * s * 0 + 3 * (1 - s) * s * s * 1 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  return y((lo + hi) / 2);
}

/** The diameter of dot `index` while the view stands at `page`: 8 × (1 + z). */
export function dotDiameter(page: number, index: number): number {
  return 8 * (1 + easeOut(Math.max(0, 1 - Math.abs(page - index))));
}

/**
 * One white round dot per page, centred; the current page's dot is 16 across and the others
 * 8, growing and shrinking while the pages scroll. Tapping dot i selects page i.
 */
export function DotsIndicator(props: {
  pageController: PageController;
  itemCount: number;
  onPageSelected: (page: number) => void;
  color?: string;
}) {
  const { pageController, itemCount, onPageSelected, color = '#fff' } = props;
  const page = useSyncExternalStore(
    (cb) => pageController.subscribe(cb),
    () => pageController.currentPage,
  );
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      {Array.from({ length: itemCount }, (_, i) => {
        const size = dotDiameter(page, i);
        return (
          <ButtonBase
            key={i}
            aria-label={`Страница ${i + 1}`}
            aria-current={Math.round(page) === i ? 'page' : undefined}
            onClick={() => onPageSelected(i % itemCount)}
            focusRipple
            sx={{
              width: 25,
              height: 30,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: 1,
              '&.Mui-focusVisible': { outline: '2px solid', outlineColor: color },
            }}
          >
            <Box sx={{ width: size, height: size, borderRadius: '50%', bgcolor: color }} />
          </ButtonBase>
        );
      })}
    </Box>
  );
}
