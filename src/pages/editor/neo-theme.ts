import { HighlightStyle, syntaxHighlighting } from '@codemirror/language';
import { Extension } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { tags as t } from '@lezer/highlight';

/** Under Ionic's dark palette (its class on the root element) the theme takes its dark variant. */
const DARK = '.ion-palette-dark &';

/**
 * The editor theme `neo`: dark text on white, faint line numbers on a bare gutter, a translucent
 * block cursor, and comments as a band of light text on vivid pink so that the note's headings
 * and remarks stand out from the calculations. Its dark variant keeps the same hues, light on
 * the dark palette's ground, every text at 4.5:1 or more.
 */
const neoView = EditorView.theme(
  {
    '&': {
      backgroundColor: '#ffffff',
      color: '#2e383c',
      // 16px keeps mobile browsers from zooming the page when the editor takes the focus.
      fontSize: '16px',
      height: '100%',
    },
    '.cm-scroller': {
      fontFamily: 'monospace',
      lineHeight: '1.4375',
    },
    '.cm-content': {
      caretColor: 'transparent',
    },
    '.cm-gutters': {
      backgroundColor: 'transparent',
      border: 'none',
      paddingRight: '10px',
    },
    '.cm-lineNumbers .cm-gutterElement': {
      color: '#e0e2e5',
      padding: '0',
    },
    '.cm-cursor, .cm-dropCursor': {
      border: '0',
      width: '1ch',
      backgroundColor: 'rgba(155, 157, 162, 0.37)',
    },
    '&.cm-focused .cm-selectionBackground, .cm-selectionBackground, .cm-content ::selection': {
      backgroundColor: 'rgba(29, 117, 179, 0.18)',
    },
    '&.cm-focused': {
      outline: 'none',
    },
    '.neo-comment': {
      color: '#eee',
      backgroundColor: '#f0b',
    },
    '.neo-keyword': { color: '#1d75b3' },
    '.neo-atom': { color: '#75438a' },
    '.neo-tag': { color: '#9c3328' },
    '.neo-string': { color: '#b35e14' },
    '.neo-variable': { color: '#047d65' },
    // Asked for more contrast: line numbers and comments dark enough to read (AA), same hues.
    '@media (prefers-contrast: more)': {
      '.cm-lineNumbers .cm-gutterElement': {
        color: '#6b7075',
      },
      '.neo-comment': {
        color: '#fff',
        backgroundColor: '#c0008f',
      },
    },
    // Zoom allowed: the text follows the browser's text size (16px at its default).
    '.allow-zoom &': { fontSize: '1rem' },
    [DARK]: {
      backgroundColor: 'var(--ion-background-color, #121212)',
      color: '#e0e4e6',
    },
    [`${DARK} .cm-lineNumbers .cm-gutterElement`]: { color: '#8a9096' },
    [`${DARK} .cm-cursor, ${DARK} .cm-dropCursor`]: {
      backgroundColor: 'rgba(200, 202, 208, 0.45)',
    },
    [`${DARK}.cm-focused .cm-selectionBackground, ${DARK} .cm-selectionBackground, ${DARK} .cm-content ::selection`]:
      { backgroundColor: 'rgba(108, 182, 255, 0.3)' },
    [`${DARK} .neo-comment`]: { color: '#fff', backgroundColor: '#c0008f' },
    [`${DARK} .neo-keyword`]: { color: '#6cb6ff' },
    [`${DARK} .neo-atom`]: { color: '#c8a2e0' },
    [`${DARK} .neo-tag`]: { color: '#f08a7e' },
    [`${DARK} .neo-string`]: { color: '#f0a860' },
    [`${DARK} .neo-variable`]: { color: '#4fd6b4' },
  },
  { dark: false },
);

// Classes rather than colours, so that the theme can give each its dark and more-contrast shade.
const neoHighlight = HighlightStyle.define([
  { tag: t.comment, class: 'neo-comment' },
  { tag: [t.keyword, t.propertyName, t.operatorKeyword], class: 'neo-keyword' },
  { tag: [t.atom, t.bool, t.null, t.number, t.special(t.variableName)], class: 'neo-atom' },
  { tag: [t.tagName, t.typeName, t.className], class: 'neo-tag' },
  { tag: [t.string, t.special(t.string), t.regexp], class: 'neo-string' },
  {
    tag: [t.variableName, t.definition(t.variableName), t.function(t.variableName), t.namespace],
    class: 'neo-variable',
  },
]);

export const neo: Extension = [neoView, syntaxHighlighting(neoHighlight)];
