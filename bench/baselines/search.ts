// Baseline of the search row: the same 1,000 notes as rows of plain elements, and a search field
// whose input handler runs a plain filter over the array (lower case, `includes` on the name and
// the body) and draws the rows it finds again.
import { openStore } from './store';

interface Note {
  id: string;
  name: string;
  note: string;
}

function row(note: Note): HTMLElement {
  const item = document.createElement('div');
  item.className = 'row';
  const name = document.createElement('h2');
  name.textContent = note.name;
  const body = document.createElement('p');
  body.textContent = note.note.slice(0, 150).replace(/\s+/g, ' ');
  item.append(name, body);
  return item;
}

async function main(): Promise<void> {
  const store = await openStore();
  const notes = (await store.get<Note[]>('notes')) ?? [];
  const list = document.getElementById('list')!;
  const field = document.getElementById('search') as HTMLInputElement;
  const draw = (shown: Note[]) => list.replaceChildren(...shown.map(row));
  draw(notes);
  field.addEventListener('input', () => {
    const query = field.value.toLowerCase();
    draw(
      query
        ? notes.filter(
            (n) => n.name.toLowerCase().includes(query) || n.note.toLowerCase().includes(query),
          )
        : notes,
    );
  });
  document.body.dataset['ready'] = String(notes.length);
}

void main();
