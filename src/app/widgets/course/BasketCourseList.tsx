import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import type { CourseModel } from '../../../models/courseModel';
import { NarrowCourseCard } from './NarrowCourseCard';

/** The lines of the open basket, with room below the last one for the bottom bar. */
export function BasketCourseList({ courses }: { courses: readonly CourseModel[] }) {
  if (courses.length === 0) {
    return (
      <Card square sx={{ p: 2, m: 0.5 }}>
        <Typography align="center">Корзина пуста</Typography>
      </Card>
    );
  }
  return (
    <Box component="ul" aria-label="Позиции заказа" sx={{ listStyle: 'none', m: 0, p: 0, pb: '110px' }}>
      {courses.map((course, i) => (
        <li key={course.common?.mobileId ?? `${String(course.id)}-${i}`}>
          <NarrowCourseCard course={course} />
        </li>
      ))}
    </Box>
  );
}
