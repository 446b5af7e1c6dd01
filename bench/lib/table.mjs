// The printed table: one line per measure and CPU setting; ratio = Calvora / baseline.

export function median(values) {
  if (!values.length) return null;
  // Sorts a copy, so the caller's array keeps its order. Without the comparator, values compare as
  // text and 10 comes before 9.
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  // For 4, 1, 3, 2 `mid` is 2 and the result is (2 + 3) / 2 = 2.5.
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * Keeps about three digits: 123.4 gives 123, 12.34 gives 12.3, 1.234 gives 1.23. The branch is
 * chosen before rounding, so 99.96 prints as 100.0.
 */
const num = (v) =>
  v === null || v === undefined
    ? 'n/a'
    : v >= 100
      ? v.toFixed(0)
      : v >= 10
        ? v.toFixed(1)
        : v.toFixed(2);

/**
 * Columns follow `head`, so a body row needs a cell for each heading. The rule line adds 2 per
 * column for the spaces around a cell.
 */
function grid(head, body) {
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => String(r[i]).length)));
  const line = (cells) =>
    '| ' + cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ') + ' |';
  return [
    line(head),
    '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|',
    ...body.map(line),
  ].join('\n');
}

const status = (pass) => (pass === null ? 'info' : pass ? 'ok' : 'MISS');

export function formatTable(results) {
  // In the last cell a missing target wins over a missing ratio; `pass` is read only when both are
  // there.
  const body = results.rows.map((r) => [
    r.label,
    r.rate === 1 ? 'none' : `${r.rate}x`,
    num(r.calvora),
    num(r.baseline),
    r.ratio === null ? 'n/a' : r.ratio.toFixed(2),
    r.target === null ? '—' : `<= ${r.target}`,
    r.target === null ? 'info' : r.ratio === null ? 'n/a' : status(r.pass),
  ]);
  const out = [
    grid(['measure', 'CPU throttle', 'Calvora', 'baseline', 'ratio', 'target', ''], body),
  ];
  if (results.checks.length) {
    out.push(
      '',
      grid(
        ['check', 'value', 'target', ''],
        results.checks.map((c) => [c.label, c.value, c.target, status(c.pass)]),
      ),
    );
  }
  const lh = results.lighthouse;
  if (lh?.available) {
    const cats = ['performance', 'accessibility', 'best-practices', 'pwa'];
    out.push(
      '',
      `Lighthouse ${lh.version} (for information):`,
      grid(
        ['page', ...cats],
        lh.pages.map((p) => [p.name, ...cats.map((c) => p.scores[c] ?? 'n/a')]),
      ),
    );
    // `zoom` is a list of pages or an object with a `reason`; the list is tested first because an
    // array is truthy too.
    if (Array.isArray(lh.zoom)) {
      out.push(
        'With "Allow zoom" on:',
        grid(
          ['page', ...cats],
          lh.zoom.map((p) => [p.name, ...cats.map((c) => p.scores[c] ?? 'n/a')]),
        ),
      );
    } else if (lh.zoom) {
      out.push(`With "Allow zoom" on: not available here (${lh.zoom.reason})`);
    }
    if (lh.note) out.push(lh.note);
  } else if (lh) {
    out.push('', `lighthouse: not available here (${lh.reason})`);
  }
  out.push('', `medians of ${results.runs} runs per side, interleaved; ratio = Calvora / baseline`);
  return out.join('\n');
}
