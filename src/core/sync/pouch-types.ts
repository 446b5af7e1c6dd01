import { NoteDoc } from './note-doc';

/** The part of a PouchDB database the mirror uses, so tests can hand it any adapter. */
export interface MirrorDb {
  allDocs(options: object): Promise<{ rows: { id: string; doc?: NoteDoc }[] }>;
  bulkDocs(docs: object[]): Promise<BulkResult[]>;
  get(id: string, options?: object): Promise<NoteDoc>;
  changes(options: object): Promise<{ results: ChangeRow[]; last_seq: number | string }>;
  info(): Promise<{ update_seq: number | string }>;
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
