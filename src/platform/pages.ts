// Data rather than code, so that the build's preload reads the same table the router is built from.
import pages from './pages.json';

/** The page registry's names and segments; the route table is built from this. */
export const PAGE_SEGMENTS: Readonly<typeof pages.segments> = pages.segments;

export type PageName = keyof typeof PAGE_SEGMENTS;

/** The page an address without a known segment opens. */
export const START_PAGE = pages.start as PageName;

export function pageOfSegment(segment: string): PageName | undefined {
  return (Object.keys(PAGE_SEGMENTS) as PageName[]).find((p) => PAGE_SEGMENTS[p] === segment);
}
