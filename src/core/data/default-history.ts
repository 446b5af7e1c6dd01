/** The command history until the store supplies one; written under "history" on first run. */
export const DEFAULT_HISTORY: readonly string[] = [
  'a = 2inch + 2.5cm',
  'a to inch',
  '20kg + 400gram',
  '14days in weeks',
  '1week + 3 days',
  'sin(90 deg)',
  'f(x,y)=x^y',
  'f(4,5)',
  'fx = "sqrt(75 / 3) + det([[-1, 2], [3, 1]]) - sin(pi / 4)^2"',
  'pprint(fx)',
  'pprint(A = [1,2,3;4,5,6;9,8,7])',
  "pprint(A')",
  'plot(x^2,x,sin(x))',
];
