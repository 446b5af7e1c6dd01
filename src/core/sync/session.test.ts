import { SYNC_TEXTS, checkAddress, serverRoot } from './session';

describe('checkAddress', () => {
  it.each([
    ['https://couch.example.com/notes', { url: 'https://couch.example.com/notes' }],
    [
      '  https://couch.example.com:6984/a/notes/ ',
      { url: 'https://couch.example.com:6984/a/notes' },
    ],
    ['http://localhost:5984/notes', { url: 'http://localhost:5984/notes' }],
    ['http://127.0.0.1:5984/notes', { url: 'http://127.0.0.1:5984/notes' }],
    ['http://couch.example.com/notes', { error: SYNC_TEXTS.badAddress }],
    ['http://192.168.1.2:5984/notes', { error: SYNC_TEXTS.badAddress }],
    ['javascript:alert(1)//x', { error: SYNC_TEXTS.badAddress }],
    ['file:///etc/passwd', { error: SYNC_TEXTS.badAddress }],
    ['couch.example.com/notes', { error: SYNC_TEXTS.badAddress }],
    ['https://ann:secret@couch.example.com/notes', { error: SYNC_TEXTS.noPasswordInAddress }],
    ['https://couch.example.com/', { error: SYNC_TEXTS.needsDatabase }],
    ['https://couch.example.com/notes?x=1', { error: SYNC_TEXTS.needsDatabase }],
  ])('%s', (text, expected) => {
    expect(checkAddress(text)).toEqual(expected);
  });

  it('finds the session endpoint beside the database', () => {
    expect(serverRoot('https://h.example/couch/notes')).toBe('https://h.example/couch/');
  });
});
