import BottomSheet from './BottomSheet';
import { useJournal } from './JournalContext';

interface Props {
  visible: boolean;
  onEdit: () => void;
  onDelete: () => void;
  onCancel: () => void;
}

import { theme } from './theme';

/** The choices for one activity, in the timeline and on a person's page: Edit, Delete (in red), Cancel. */
export default function ActivityMenu({ visible, onEdit, onDelete, onCancel }: Props) {
  const journal = useJournal();
  return (
    <BottomSheet
      visible={visible}
      cancelTestID="menu-cancel"
      onCancel={onCancel}
      options={[
        { label: journal.t('EDIT'), onPress: onEdit, testID: 'menu-edit' },
        { label: journal.t('DELETE'), onPress: onDelete, testID: 'menu-delete', color: theme.destructive },
      ]}
    />
  );
}
