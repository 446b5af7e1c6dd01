/** One note. Exactly these three fields are ever written. */
export interface Note {
  id: string;
  name: string;
  note: string;
}
