import { useState, type ReactNode } from 'react';
import { AddNewActionButton } from '../common/AddNewActionButton';
import { InputBlockingOverlayWidget } from '../common/InputBlockingOverlayWidget';
import { useNavigator } from '../navigation/navigatorContext';
import { AdminRecordList } from './AdminRecordList';
import { AdminScaffold } from './AdminScaffold';
import { pushPage } from './plainPage';
import { useLoad } from './useLoad';

/**
 * The list page of one kind of record: a title bar, the cards read from its service (read
 * again whenever an edit page closes) and «Добавить». `overlay` puts it under the loading
 * overlay of the order screens.
 */
export function AdminListPage<T>(props: {
  title: string;
  load: () => Promise<readonly T[]>;
  text: (record: T) => string | null | undefined;
  editPage: (record: T) => ReactNode;
  newRecord: () => T;
  overlay?: boolean;
  /** Runs after each edit page closes, besides reading the list again. */
  onEditClosed?: () => void;
}) {
  const { title, load, text, editPage, newRecord, overlay = true, onEditClosed } = props;
  const navigator = useNavigator();
  const [reads, setReads] = useState(0);
  const state = useLoad(load, reads);
  const open = (record: T) => {
    void pushPage(navigator, () => editPage(record)).then(() => {
      setReads((n) => n + 1);
      onEditClosed?.();
    });
  };
  const list = <AdminRecordList state={state} text={text} onOpen={open} label={title} onRetry={() => setReads((n) => n + 1)} />;
  return (
    <AdminScaffold title={title} fab={<AddNewActionButton onPressed={() => open(newRecord())} />}>
      {overlay ? <Overlaid>{list}</Overlaid> : <div style={{ overflowY: 'auto', flex: 1 }}>{list}</div>}
    </AdminScaffold>
  );
}

function Overlaid({ children }: { children: ReactNode }) {
  return (
    <InputBlockingOverlayWidget showProgress>
      <div style={{ overflowY: 'auto', flex: 1 }}>{children}</div>
    </InputBlockingOverlayWidget>
  );
}
