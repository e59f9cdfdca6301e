import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import type { ReactNode } from 'react';

/**
 * A settings row with a switch: the whole row is the switch's label, so a tap anywhere on it
 * switches, and it stays its list's item for screen readers.
 */
export function SwitchRow(props: {
  icon: ReactNode;
  label: string;
  secondary?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <ListItem
      component="label"
      role="listitem"
      secondaryAction={
        <Switch
          edge="end"
          checked={props.checked}
          onChange={(e) => props.onChange(e.target.checked)}
          slotProps={{ input: { 'aria-label': props.label } }}
        />
      }
    >
      <ListItemIcon>{props.icon}</ListItemIcon>
      <ListItemText primary={props.label} secondary={props.secondary} />
    </ListItem>
  );
}
