import AddIcon from '@mui/icons-material/Add';
import EditNoteIcon from '@mui/icons-material/EditNote';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { courseProblem, isSanePrice } from '../../../models/courseChecks';
import type { CourseModel } from '../../../models/courseModel';
import { useHolders } from '../../hooks/holdersContext';
import { attentionColor, TOUCH_TARGET } from '../../theme';
import { useScreenContext } from '../dialogs/ReactScreenContext';
import { calculateTotalPrice, formatCurrency } from './currency';
import { editCourseLine } from './editCourseLine';

const subtitleSx = { fontSize: 12, fontWeight: 500, fontFamily: 'Roboto, sans-serif' } as const;

/**
 * One course line: name, line total (with "count x price" when the count is not 1), the
 * comment and the garnishes. A line not stored yet is drawn in the attention colour and has
 * plus, minus and note buttons; a stored line is read-only.
 */
export function NarrowCourseCard({ course }: { course: CourseModel }) {
  const theme = useTheme();
  const { basketNotifier } = useHolders();
  const context = useScreenContext();
  const unsaved = course.id === null || course.id === undefined;
  const common = course.common;
  const name = common?.categoryName ?? '';
  const count = common?.count ?? 0;
  const comments = common?.comments ?? '';
  const textColor = unsaved ? '#000' : 'text.primary';
  // A server number that is no finite amount in its range is shown as an error, never as ∞.
  const problem = courseProblem(course);
  return (
    <Card
      square
      data-testid="course-card"
      data-unsaved={unsaved || undefined}
      sx={{ bgcolor: unsaved ? attentionColor(theme) : 'background.paper', color: textColor, px: '10px', py: 0.5, mb: 0.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
        <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', hyphens: 'auto' }}>{name}</Typography>
        <Box sx={{ width: 110, flexShrink: 0, textAlign: 'right', pr: unsaved ? 1 : 0 }}>
          {problem !== null ? (
            <>
              <Typography data-testid="course-total" sx={{ fontWeight: 700, color: unsaved ? '#b00020' : 'error.main' }}>
                Ошибка
              </Typography>
              <Typography data-testid="course-problem" sx={{ ...subtitleSx, color: unsaved ? '#b00020' : 'error.main' }}>
                {problem}
              </Typography>
            </>
          ) : (
            <>
              <Typography data-testid="course-total" sx={{ fontWeight: 500 }}>
                {calculateTotalPrice(course)}
              </Typography>
              {count !== 1 && (
                <Typography sx={subtitleSx}>{`${formatCurrency(count)} x ${formatCurrency(common?.price)}`}</Typography>
              )}
            </>
          )}
        </Box>
        {unsaved && (
          <Box sx={{ width: 3 * TOUCH_TARGET, flexShrink: 0, display: 'flex', justifyContent: 'flex-end' }}>
            <IconButton size="small" sx={{ color: '#000' }} aria-label={`Добавить: ${name}`} onClick={() => basketNotifier.incDish(course)}>
              <AddIcon fontSize="small" />
            </IconButton>
            <IconButton size="small" sx={{ color: '#000' }} aria-label={`Убрать: ${name}`} onClick={() => basketNotifier.decDish(course)}>
              <RemoveIcon fontSize="small" />
            </IconButton>
            <IconButton
              size="small"
              sx={{ color: '#000' }}
              aria-label={`Комментарий: ${name}`}
              onClick={() => void editCourseLine(context, basketNotifier, course)}
            >
              <EditNoteIcon fontSize="small" />
            </IconButton>
          </Box>
        )}
      </Box>
      {comments !== '' && (
        <Typography
          variant="body2"
          data-testid="course-comment"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontStyle: 'italic' }}
        >
          {comments}
        </Typography>
      )}
      {(course.garnishes ?? []).map((garnish, i) =>
        garnish ? (
          <Box key={i} sx={{ display: 'flex', justifyContent: 'space-between', pl: 1 }}>
            <Typography variant="body2">{garnish.common?.name ?? ''}</Typography>
            <Typography sx={subtitleSx}>{isSanePrice(garnish.common?.price) ? formatCurrency(garnish.common?.price) : 'ошибка'}</Typography>
          </Box>
        ) : null,
      )}
    </Card>
  );
}
