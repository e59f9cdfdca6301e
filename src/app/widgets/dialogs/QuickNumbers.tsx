import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

/** A row of numbers, each answered with one tap (the guests, a line's amount). */
export function QuickNumbers(props: { numbers: readonly number[]; label?: (n: number) => string; onPick: (n: number) => void }) {
  const label = props.label ?? String;
  return (
    <Box role="group" aria-label="Быстрый выбор" sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
      {props.numbers.map((n) => (
        <Button key={n} variant="outlined" color="inherit" sx={{ fontSize: 20 }} onClick={() => props.onPick(n)}>
          {label(n)}
        </Button>
      ))}
    </Box>
  );
}
