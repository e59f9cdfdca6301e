/*
 * Draws the state held by a chooser object and turns taps into choices for the caller. Tariffs and
 * tables load separately, each being loading, failed or loaded, and the table part appears only
 * once the tariffs are in and the selected one needs a table. The view keeps no selection of its
 * own: taps go to the chooser's methods, and what these return, unless null, goes to onChoose.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { TariffModel } from '../../../models/tariffModel';
import { useNotifier } from '../../hooks/useNotifier';
import { needsTable, type NewCheckChoice, type NewCheckChooser } from '../../state/newCheckChooser';
import { LastKnownNote } from '../common/LastKnownNote';
import { LoadFailure } from '../common/LoadFailure';
import { TablesByRoomsTabbed } from './TablesByRoomsTabbed';

/**
 * The table picker dialog exports its own constant with this name and text, so a new wording has
 * to be made in both places.
 */
export const TABLES_LOAD_FAILED = 'Не удалось загрузить столы';

export const TARIFFS_LOAD_FAILED = 'Не удалось загрузить тарифы';
export const TYPE_TABLE_NUMBER = 'Ввести номер стола';
const CHOOSER_LISTS = ['tariff', 'tableRoom', 'table'];

/**
 * The spinner has no visible text, so the label is what a screen reader gets to tell the tariffs'
 * wait from the tables'.
 */
function Progress({ label }: { label: string }) {
  return (
    <Box sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/** The tariffs as one-tap toggles; the preselected one is marked (pressed, filled). */
function TariffToggles(props: { tariffs: readonly TariffModel[]; selected: TariffModel | null; onTap: (t: TariffModel) => void }) {
  return (
    <Box role="group" aria-label="Тариф" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, py: 1 }}>
      {props.tariffs.map((tariff, i) => {
        // Compared by identity: the selected tariff has to be the very object in the list, as an
        // equal copy would leave every button unpressed.
        const pressed = tariff === props.selected;
        return (
          <Button
            key={i}
            aria-pressed={pressed}
            variant={pressed ? 'contained' : 'outlined'}
            color={pressed ? 'secondary' : 'inherit'}
            onClick={() => props.onTap(tariff)}
            sx={{ flex: '1 1 0', minWidth: 72, minHeight: 48, px: 1, textTransform: 'none', fontSize: 16 }}
          >
            {tariff.common?.name ?? ''}
          </Button>
        );
      })}
    </Box>
  );
}

/**
 * The "new check" chooser: the tariffs as one-tap toggles at the top (when there is a choice),
 * and under the selected tariff that takes a table the rooms' tables; a tap on a tariff
 * without a table, or on a free table, is handed to `onChoose`. Where there are no rooms the
 * table number is typed. Used as the "Новый счет" dialog and inline beside the checks.
 */
export function NewCheckChooserView(props: { chooser: NewCheckChooser; onChoose: (choice: NewCheckChoice) => void }) {
  const chooser = useNotifier(props.chooser);
  const { onChoose } = props;
  const tariffs = chooser.tariffs;
  const tables = chooser.tables;
  const selected = chooser.selected;
  // The chooser's methods may answer null, when the tap completes no choice; then the caller hears
  // nothing and the view stays open for the next tap.
  const choose = (choice: NewCheckChoice | null) => {
    if (choice) onChoose(choice);
  };
  // Stays null while no table is called for, so a failed table load is not reported under a tariff
  // that does without one.
  let tableArea: ReactNode = null;
  if (tariffs.kind === 'loaded' && needsTable(selected)) {
    // The order matters: the value exists only in the loaded state, so loading and failure are
    // ruled out before its size is read. An empty map then gets the button for typing a number
    // instead of a tab bar without tabs.
    if (tables.kind === 'loading') tableArea = <Progress label="Загрузка столов" />;
    else if (tables.kind === 'failed') tableArea = <LoadFailure what={TABLES_LOAD_FAILED} error={tables.error} onRetry={() => void chooser.reloadTables()} />;
    else if (tables.value.size === 0)
      tableArea = (
        <Box sx={{ p: 2, display: 'flex', justifyContent: 'center' }}>
          <Button variant="contained" color="secondary" onClick={() => choose(chooser.typedTable())}>
            {TYPE_TABLE_NUMBER}
          </Button>
        </Box>
      );
    else tableArea = <TablesByRoomsTabbed tablesByRoom={tables.value} onSelect={(t) => choose(chooser.tapTable(t))} opens={(t) => chooser.opensTable(t)} />;
  }
  // The relative position anchors the refresh bar, which lies over the top edge and so does not
  // push the lists down when it comes and goes. The zero minimum height lets the table area
  // shrink, so that its tables scroll inside it.
  return (
    <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {chooser.refreshing && tariffs.kind === 'loaded' && (
        <LinearProgress aria-label="Обновление" sx={{ position: 'absolute', top: 0, left: 0, right: 0 }} />
      )}
      <LastKnownNote what="Тарифы и столы" assets={CHOOSER_LISTS} />
      {tariffs.kind === 'loading' && <Progress label="Загрузка тарифов" />}
      {tariffs.kind === 'failed' && <LoadFailure what={TARIFFS_LOAD_FAILED} error={tariffs.error} onRetry={() => void chooser.reloadTariffs()} />}
      {tariffs.kind === 'loaded' && tariffs.value.length === 0 && (
        <Typography sx={{ p: 2 }} align="center">
          Тарифов нет
        </Typography>
      )}
      {chooser.offersTariffs && tariffs.kind === 'loaded' && (
        <TariffToggles tariffs={tariffs.value} selected={selected} onTap={(t) => choose(chooser.tapTariff(t))} />
      )}
      {tableArea && <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{tableArea}</Box>}
    </Box>
  );
}
