import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import type { CourseModel } from '../../../models/courseModel';
import { formatCount } from '../../../utils/money';

/**
 * The most lines a card can show: its table neither scrolls nor takes touches, so lines
 * below the card's edge are never seen and are not drawn.
 */
export const CARD_LINES_SHOWN = 60;

export function visibleCardLines<T>(courses: readonly T[]): readonly T[] {
  return courses.length > CARD_LINES_SHOWN ? courses.slice(0, CARD_LINES_SHOWN) : courses;
}

/**
 * The lines of a basket card: the count (a part of a dish with its fraction) on grey 600 and the dish name; a
 * stored line's row is grey 800, one not stored yet grey 700.
 */
export function CoursesTableInfo({ courses }: { courses: readonly (CourseModel | null)[] }) {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', pointerEvents: 'none' }}>
      <Box component="table" sx={{ width: '100%', borderCollapse: 'collapse', fontSize: 14 }}>
        <tbody>
          {visibleCardLines(courses).map((course, i) => {
            const stored = course?.id !== null && course?.id !== undefined;
            const count = course?.common?.count;
            return (
              <Box component="tr" key={i} data-stored={stored || undefined} sx={{ bgcolor: stored ? grey[800] : grey[700] }}>
                <Box component="td" sx={{ bgcolor: grey[600], textAlign: 'right', px: 0.5, width: '1%', whiteSpace: 'nowrap' }}>
                  {count === null || count === undefined ? '' : formatCount(count)}
                </Box>
                <Box component="td" sx={{ px: 0.5, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', maxWidth: 0 }}>
                  {course?.common?.categoryName ?? ''}
                </Box>
              </Box>
            );
          })}
        </tbody>
      </Box>
    </Box>
  );
}
