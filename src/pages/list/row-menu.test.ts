/*
 * Calls ListPage's methods for deleting, row actions and new notes directly, then checks the order
 * of the notes, the options given to the overlays and the logged lines. Each test starts from
 * `loaded`, which supplies the page, its data and the recorders. Where a sheet is involved,
 * `pick.data` is set first, because the fake sheet answers as soon as it is asked.
 */
import { captureLog } from '../../core/log';
import { settle } from '../../test-support/settle';
import { ids, loaded, note } from './list.testing';

describe('the notes list without a swipe', () => {
  let logs: ReturnType<typeof captureLog>;
  // A new capture for each test, so that the exact list of lines in the undo test holds nothing
  // from another one.
  beforeEach(() => (logs = captureLog()));
  afterEach(() => logs.restore());

  it('offers to undo a delete, which puts the note back in its place, stored', async () => {
    const { page, data, store, toasts } = await loaded([note('a'), note('b'), note('c')]);
    page.removeNote(data._data[1]);
    // `removeNote` is not awaited, and the toast may be created only after it has returned.
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0].message).toBe('Note deleted');
    const [undo] = toasts[0].buttons ?? [];
    expect(typeof undo === 'object' && undo.text).toBe('Undo');
    // The fake toast draws no buttons, so the test runs the handler itself.
    if (typeof undo === 'object') await undo.handler?.();
    expect(data._data).toEqual([note('a'), note('b'), note('c')]);
    await settle();
    expect(store.values.get('notes')).toEqual([note('a'), note('b'), note('c')]);
    expect(logs.lines).toEqual([['Success Deleting : b'], ['Success restoring : b']]);
  });

  // The note b is in the middle of three, so both moves are open to it: up gives b, a, c and down
  // gives a, c, b.
  it.each([
    ['up', 1, ['b', 'a', 'c']],
    ['down', 1, ['a', 'c', 'b']],
    ['delete', 1, ['a', 'c']],
  ])('"%s" from the row actions of the note at %i', async (choice, at, order) => {
    const { page, data, pick, sheets } = await loaded([note('a'), note('b'), note('c')]);
    pick.data = choice;
    await page.showActions(data._data[at]);
    expect(sheets[0].header).toBe('name b');
    const moves = sheets[0].buttons.filter(
      (b) => typeof b === 'object' && b.text?.startsWith('Move'),
    );
    expect(moves.map((b) => typeof b === 'object' && b.disabled)).toEqual([false, false]);
    expect(ids(data._data)).toEqual(order);
    await settle();
    if (choice !== 'delete') expect(logs.lines).toContainEqual(['Notes Reordered!']);
  });

  it('offers no move past either end, and renames through the Rename dialog', async () => {
    const { page, data, pick, sheets, alerts } = await loaded([note('a'), note('b')]);
    pick.data = 'rename';
    // Index 0 is the first of two notes and cannot go up; index 1 is the last and cannot go down.
    for (const at of [0, 1]) await page.showActions(data._data[at]);
    const disabled = sheets.map((sheet) =>
      sheet.buttons.filter((b) => typeof b === 'object' && b.data !== undefined && b.disabled),
    );
    expect(disabled.map((d) => d.map((b) => typeof b === 'object' && b.text))).toEqual([
      ['Move up'],
      ['Move down'],
    ]);
    await vi.waitFor(() => expect(alerts.map((a) => a.header)).toEqual(['Rename', 'Rename']));
  });

  it('confirms a dialog on Enter in its box, as its button does', async () => {
    const { page, data, nav, dialogs } = await loaded([note('a')]);
    await page.newNote();
    const box = dialogs[0].querySelector('input') as HTMLInputElement;
    expect(document.activeElement).toBe(box);
    box.value = 'Typed';
    // The event does not bubble by default, so it is sent to the box itself.
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // The typed name also becomes the body's heading; the id is generated, so any string will do.
    expect(data._data.at(-1)).toEqual({ id: expect.any(String), name: 'Typed', note: '# Typed' });
    expect(nav.push).toHaveBeenCalledWith('CalculatorTabsPage', data._data.at(-1));
    expect(dialogs[0].dismiss).toHaveBeenCalled();
  });
});
