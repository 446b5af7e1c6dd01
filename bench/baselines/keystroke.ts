// Baseline of the keystroke row: a textarea whose input handler writes the whole 1,000-note
// list to IndexedDB once per keystroke, never waiting for earlier writes.
import { openStore } from './store';

interface Note {
  id: string;
  name: string;
  note: string;
}

async function main(): Promise<void> {
  const store = await openStore();
  let notes = (await store.get<Note[]>('notes')) ?? [];
  const area = document.getElementById('editor') as HTMLTextAreaElement;
  area.value = notes[0]?.note ?? '';
  area.addEventListener('input', () => {
    notes = notes.slice();
    notes[0] = { ...notes[0], note: area.value };
    void store.put('notes', notes);
  });
  document.body.dataset['ready'] = String(notes.length);
}

void main();
