describe('guardedPlot', () => {
  afterEach(() => localStorage.clear());

  it('skips, at every opening after, a plot whose drawing the page never finished', async () => {
    // As a page that stopped while drawing leaves it.
    localStorage.setItem('calvora.plot.drawing', 'plot(g(x))');
    for (let opening = 1; opening <= 2; opening++) {
      vi.resetModules();
      const { guardedPlot } = await import('./plot-guard');
      const draw = vi.fn();
      expect(guardedPlot('plot(g(x))', draw)).toBe(false);
      expect(guardedPlot('plot(x)', draw)).toBe(true);
      expect(draw).toHaveBeenCalledTimes(1);
      // The plot that was drawn is no longer noted once it is on screen.
      await vi.waitFor(() => expect(localStorage.getItem('calvora.plot.drawing')).toBeNull());
    }
  });
});
