/** The page registry's names and segments; the route table is built from this. */
export const PAGE_SEGMENTS = {
  AboutPage: 'about',
  CalculatorPage: 'calculator',
  CalculatorTabsPage: 'calculator-tabs',
  CliPage: 'cli',
  DocumentationPage: 'documentation',
  EditorPage: 'editor',
  FunctionDocPage: 'function-doc',
  ListPage: 'list',
  PlotPage: 'plot',
  SyncPage: 'sync',
} as const;

export type PageName = keyof typeof PAGE_SEGMENTS;

export function pageOfSegment(segment: string): PageName | undefined {
  return (Object.keys(PAGE_SEGMENTS) as PageName[]).find((p) => PAGE_SEGMENTS[p] === segment);
}
