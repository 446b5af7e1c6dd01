import { NoteDoc } from './note-doc';

/** The part of a PouchDB database the mirror uses, so tests can hand it any adapter. */
export interface MirrorDb {
  allDocs(options: object): Promise<{ rows: { id: string; doc?: NoteDoc }[] }>;
  bulkDocs(docs: object[]): Promise<BulkResult[]>;
  get(id: string, options?: object): Promise<NoteDoc & RevHistory>;
  put(doc: object): Promise<BulkResult>;
  changes(options: object): Promise<{ results: ChangeRow[]; last_seq: number | string }>;
}

export interface BulkResult {
  ok?: boolean;
  id?: string;
  rev?: string;
  error?: string | boolean;
  status?: number;
}

export interface ChangeRow {
  id: string;
  seq: number | string;
  deleted?: boolean;
  changes: { rev: string }[];
  doc?: NoteDoc;
}

/** What `get` with `revs: true` adds: the revision's ancestry, newest first. */
export interface RevHistory {
  _revisions?: { start: number; ids: string[] };
}
