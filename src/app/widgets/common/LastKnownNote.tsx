import Typography from '@mui/material/Typography';
import { useHolders } from '../../hooks/holdersContext';
import { useNotifier } from '../../hooks/useNotifier';
import { LAST_KNOWN_TEXT } from '../../state/lastKnownMarks';

/** "03.01 21:40" of a local ISO date-time text. */
function shortTime(iso: string): string {
  const m = /^\d{4}-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(iso);
  return m ? `${m[2]}.${m[1]} ${m[3]}:${m[4]}` : '';
}

/**
 * A slim mark over a list shown from the device because the back-office is out of reach:
 * "<what>: последнее известное, от 03.01 21:40" (the banner above says the server is out of
 * reach). Nothing while every
 * list named by `assets` came from the back-office.
 */
export function LastKnownNote(props: { what: string; assets: readonly string[] }) {
  const marks = useNotifier(useHolders().serviceHolder.lastKnown);
  const asset = props.assets.find((a) => marks.shows(a));
  if (asset === undefined) return null;
  const time = shortTime(marks.savedAt(asset) ?? '');
  return (
    <Typography role="note" variant="body2" sx={{ px: 2, py: 0.5, bgcolor: 'warning.dark', color: 'common.white', flexShrink: 0 }}>
      {props.what}: {LAST_KNOWN_TEXT}
      {time ? `, от ${time}` : ''}
    </Typography>
  );
}
