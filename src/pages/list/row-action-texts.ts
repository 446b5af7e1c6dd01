// Apart from the sheet's and the undo offer's code, which loads with their first use: the list
// names its rows' "More" buttons with these from the start.

/** What a row's action sheet can ask for. */
export type RowAction = 'rename' | 'delete' | 'up' | 'down';

/** The texts of the row actions, the same on the sheet as on the sliding row. */
export const ROW_ACTION_TEXTS = {
  rename: 'Rename',
  delete: 'Delete',
  up: 'Move up',
  down: 'Move down',
  cancel: 'Cancel',
  more: (name: string) => 'Actions for ' + (name === '' ? 'the note without a name' : name),
  deleted: 'Note deleted',
  undo: 'Undo',
} as const;
