import { HighlightStyle, syntaxHighlighting } from '@codemirror/language';
import { Extension } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { tags as t } from '@lezer/highlight';

/**
 * The editor theme `neo`: dark text on white, faint line numbers on a bare gutter, a translucent
 * block cursor, and comments as a band of light text on vivid pink so that the note's headings
 * and remarks stand out from the calculations.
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
  },
  { dark: false },
);

const neoHighlight = HighlightStyle.define([
  // A class of its own, so that the theme can deepen it when more contrast is asked for.
  { tag: t.comment, class: 'neo-comment' },
  { tag: [t.keyword, t.propertyName, t.operatorKeyword], color: '#1d75b3' },
  { tag: [t.atom, t.bool, t.null, t.number, t.special(t.variableName)], color: '#75438a' },
  { tag: [t.tagName, t.typeName, t.className], color: '#9c3328' },
  { tag: [t.string, t.special(t.string), t.regexp], color: '#b35e14' },
  {
    tag: [t.variableName, t.definition(t.variableName), t.function(t.variableName), t.namespace],
    color: '#047d65',
  },
]);

export const neo: Extension = [neoView, syntaxHighlighting(neoHighlight)];
