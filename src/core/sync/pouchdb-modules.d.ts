// The little of PouchDB's surface this app uses; the packages ship no types of their own.
declare module 'pouchdb-browser' {
  export interface PouchReplication extends PromiseLike<unknown> {
    on(event: string, listener: (value: never) => void): PouchReplication;
    cancel(): void;
  }
  export interface PouchDatabase {
    allDocs<T>(options: object): Promise<{ rows: { id: string; doc?: T }[] }>;
    bulkDocs<T>(docs: object[]): Promise<T[]>;
    get<T>(id: string, options?: object): Promise<T>;
    put<T>(doc: object): Promise<T>;
    changes<T>(options: object): Promise<T>;
    info<T>(): Promise<T>;
    replicate: {
      to(remote: PouchDatabase | string, options?: object): PouchReplication;
      from(remote: PouchDatabase | string, options?: object): PouchReplication;
    };
    destroy(): Promise<unknown>;
    close(): Promise<unknown>;
  }
  interface PouchStatic {
    new (name: string, options?: object): PouchDatabase;
    plugin(plugin: object): PouchStatic;
  }
  const PouchDB: PouchStatic;
  export default PouchDB;
}
declare module 'pouchdb-adapter-memory' {
  const plugin: object;
  export default plugin;
}
declare module 'pouchdb-adapter-indexeddb' {
  const plugin: object;
  export default plugin;
}
