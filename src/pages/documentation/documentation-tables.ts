/** The Documentation screen's fixed content. Order here is display order. */

export interface OperatorRow {
  /**
   * The symbols that share a row, as display text. A symbol can stand in several rows with
   * different meanings: `:` is a key/value separator, a range and part of the conditional. So a
   * symbol can't serve as a key to its row.
   */
  operators: string[];
  /**
   * Where a row lists several meanings they follow the order of the symbols, as with `<<`, `>>`
   * and `>>>`. The parts need not match one to one: the multiply row has six symbols and four
   * meanings.
   */
  description: string;
}

/**
 * One category with its names as separate strings, so they can be counted and checked one by one;
 * the unit and constant tables keep theirs as a single text.
 */
export interface FunctionRow {
  /**
   * Unique among the rows, since the tests look a category up by this text and take the first
   * match. The categories run alphabetically.
   */
  category: string;
  /**
   * No name twice within a category. Names are sorted with capitals before small letters, so among
   * the constants `E` comes first and `e` only after `SQRT2`; a new name goes in at its sorted
   * place, and the tests' counts change with it.
   */
  funct: string[];
}

/**
 * One kind of quantity with its units written out as ready text. Nothing here ties the text to the
 * units the evaluator accepts, so a change on either side has to be carried over by hand.
 */
export interface UnitRow {
  /**
   * The heading of the row, not a key for its units: ampere stands under both "Electric current"
   * and "Electricity and magnetism", and watt under "Power" as well as the latter.
   */
  base: string;
  /**
   * Comma-separated names with short forms in parentheses. The parentheses can hold commas
   * themselves, as in `poundmass (lbm, lb, lbs)`, so splitting at commas would cut a unit apart.
   */
  unit: string;
}

/**
 * A line and the result printed beside it, both plain text. The date and money examples use the
 * same shape, and tests compare those results, and the running and percentage ones, with a real
 * evaluation.
 */
export interface WorkedExample {
  /**
   * The line exactly as it would be typed. It may lean on the rows above it: `total` needs the
   * weights before it and `ans * 2` needs the total, so reordering or removing a row can change
   * later results.
   */
  command: string;
  /**
   * The text form of the result, down to the last digit: `3.2m * 1.5m` keeps its floating-point
   * tail, 4.800000000000001, and rounding it by hand would no longer be what the calculation
   * gives. An error message can stand here too, as in the money example without a rate.
   */
  result: string;
}

/**
 * A titled set of physical constants. The mathematical ones, such as `pi` and `tau`, are listed in
 * the "Constants" category of `FUNCTIONS` instead.
 */
export interface ConstantGroup {
  /**
   * The tests compare the six titles in order, so renaming or moving a group means changing them
   * as well.
   */
  title: string;
  /**
   * One comma-separated string in display order, without the parenthesised short forms that unit
   * rows have.
   */
  names: string;
}

/**
 * Runs from grouping down to the separators. Tests address rows by index, counted from 0, so a row
 * added in the middle moves the ones after it: one placed before "Range" would turn its index 9
 * into 10.
 */
export const OPERATORS: readonly OperatorRow[] = [
  { operators: ['(...)', '[...]', '{...}'], description: 'Grouping, Matrix, Object' },
  {
    operators: ['x(...)', 'x[...]', 'obj.prop', ':'],
    description: 'Function call, Matrix index, Property accessor, Key/value separator',
  },
  { operators: ["'"], description: 'Matrix transpose' },
  { operators: ['!'], description: 'Factorial' },
  { operators: ['^', '.^'], description: 'Exponentiation' },
  {
    operators: ['+', '-', '~', 'not'],
    description: 'Unary plus, unary minus, bitwise not, logical not',
  },
  { operators: ['x unit'], description: 'Unit' },
  {
    operators: ['*', '/', '.*', './', '%', 'mod'],
    description: 'Multiply, divide, modulus, implicit multiply',
  },
  { operators: ['+', '-'], description: 'Add, substract' },
  { operators: [':'], description: 'Range' },
  { operators: ['to', 'in'], description: 'Unit conversion' },
  {
    operators: ['<<', '>>', '>>>'],
    description: 'Bitwise left shift, bitwise right arithmetic shift, bitwise right logical shift',
  },
  { operators: ['==', '!=', '<', '>', '<=', '>='], description: 'Relational' },
  { operators: ['&'], description: 'Bitwise and' },
  { operators: ['^|'], description: 'Bitwise xor' },
  { operators: ['|'], description: 'Bitwise or' },
  { operators: ['and'], description: 'Logical and' },
  { operators: ['xor'], description: 'Logical xor' },
  { operators: ['or'], description: 'Logical or' },
  { operators: ['?', ':'], description: 'Conditional expression' },
  { operators: ['='], description: 'Assignment' },
  { operators: [','], description: 'Parameter and column separator' },
  { operators: [';'], description: 'Row separator' },
];

// One row per category; names wrapped by hand so that each row reads as a list.
// prettier-ignore
export const FUNCTIONS: readonly FunctionRow[] = [
  {
    category: 'Algebra',
    funct: ['derivative', 'lsolve', 'lup', 'lusolve', 'simplify', 'slu', 'usolve'],
  },
  {
    category: 'Arithmetic',
    funct: [
      'abs', 'cbrt', 'ceil', 'cube', 'exp', 'fix', 'floor', 'gcd', 'hypot', 'lcm', 'log',
      'log10', 'norm', 'nthRoot', 'round', 'sign', 'sqrt', 'square', 'xgcd',
    ],
  },
  {
    category: 'Bitwise',
    funct: [
      'bitAnd', 'bitNot', 'bitOr', 'bitXor', 'leftShift', 'rightArithShift', 'rightLogShift',
    ],
  },
  { category: 'Combinatorics', funct: ['bellNumbers', 'catalan', 'composition', 'stirlingS2'] },
  { category: 'Complex', funct: ['arg', 'conj', 'im', 're'] },
  {
    category: 'Constants',
    funct: [
      'E', 'Infinity', 'LN10', 'LN2', 'LOG10E', 'LOG2E', 'NaN', 'PI', 'SQRT1_2', 'SQRT2', 'e',
      'false', 'i', 'null', 'phi', 'pi', 'tau', 'true', 'version',
    ],
  },
  {
    category: 'Construction',
    funct: [
      'bignumber', 'boolean', 'complex', 'createUnit', 'fraction', 'index', 'matrix', 'number',
      'sparse', 'splitUnit', 'string', 'unit',
    ],
  },
  { category: 'Expression', funct: ['eval', 'help'] },
  { category: 'Geometry', funct: ['distance', 'intersect'] },
  { category: 'Logical', funct: ['and', 'not', 'or', 'xor'] },
  {
    category: 'Matrix',
    funct: [
      'concat', 'cross', 'det', 'diag', 'dot', 'eye', 'filter', 'flatten', 'forEach', 'inv',
      'kron', 'map', 'ones', 'partitionSelect', 'resize', 'size', 'sort', 'squeeze', 'subset',
      'trace', 'transpose', 'zeros',
    ],
  },
  {
    category: 'Operators',
    funct: [
      'add', 'divide', 'dotDivide', 'dotMultiply', 'dotPow', 'mod', 'multiply', 'pow',
      'subtract', 'unaryMinus', 'unaryPlus',
    ],
  },
  {
    category: 'Probability',
    funct: [
      'combinations', 'factorial', 'gamma', 'kldivergence', 'multinomial', 'permutations',
      'pickRandom', 'random', 'randomInt',
    ],
  },
  {
    category: 'Relational',
    funct: [
      'compare', 'deepEqual', 'equal', 'larger', 'largerEq', 'smaller', 'smallerEq', 'unequal',
    ],
  },
  { category: 'Special', funct: ['erf'] },
  {
    category: 'Statistics',
    funct: [
      'mad', 'max', 'mean', 'median', 'min', 'mode', 'prod', 'quantileSeq', 'std', 'sum', 'var',
    ],
  },
  {
    category: 'Trigonometry',
    funct: [
      'acos', 'acosh', 'acot', 'acoth', 'acsc', 'acsch', 'asec', 'asech', 'asin', 'asinh',
      'atan', 'atan2', 'atanh', 'cos', 'cosh', 'cot', 'coth', 'csc', 'csch', 'sec', 'sech',
      'sin', 'sinh', 'tan', 'tanh',
    ],
  },
  { category: 'Type', funct: ['range'] },
  { category: 'Units', funct: ['to'] },
  {
    category: 'Utils',
    funct: [
      'clone', 'format', 'isInteger', 'isNaN', 'isNegative', 'isNumeric', 'isPositive',
      'isPrime', 'isZero', 'typeof',
    ],
  },
];

/**
 * Sixteen rows, some of them sampled by index in the tests: 0 is length, 5 mass, 13 pressure and
 * 15 binary. The texts are compared letter for letter, including uneven spacing such as `gram(g)`
 * beside `grain (gr)`.
 */
export const UNITS: readonly UnitRow[] = [
  {
    base: 'Length',
    unit: 'meter (m), inch (in), foot (ft), yard (yd), mile (mi), link (li), rod (rd), chain (ch), angstrom, mil',
  },
  { base: 'Surface', unit: 'm2, sqin, sqft, sqyd, sqmi, sqrd, sqch, sqmil' },
  {
    base: 'Volume',
    unit: 'm3, litre (l, L, lt, liter), cc, cuin, cuft, cuyd, teaspoon, tablespoon',
  },
  {
    base: 'Liquid volume',
    unit: 'minim (min), fluiddram (fldr), fluidounce (floz), gill (gi), cup (cp), pint (pt), quart (qt), gallon (gal), beerbarrel (bbl), oilbarrel (obl), hogshead, drop (gtt)',
  },
  { base: 'Angles', unit: 'rad, deg, grad, cycle' },
  {
    base: 'Mass',
    unit: 'gram(g), tonne, ton, grain (gr), dram(dr), ounce (oz), poundmass (lbm, lb, lbs), hundredweight (cwt), stick, stone',
  },
  { base: 'Electric current', unit: 'ampere (A)' },
  {
    base: 'Temperature',
    unit: 'kelvin (K), celsius (degC), fahrenheit (degF), rankine (degR)',
  },
  { base: 'Amount of substance', unit: 'mole (mol)' },
  { base: 'Luminous intensity', unit: 'candela (cd)' },
  { base: 'Force', unit: 'newton (N), dyne (dyn), poundforce (lbf)' },
  { base: 'Energy', unit: 'joule (J), erg, Wh, BTU, electronvolt (eV)' },
  { base: 'Power', unit: 'watt (W), hp' },
  { base: 'Pressure', unit: 'Pa, psi, atm' },
  {
    base: 'Electricity and magnetism',
    unit: 'ampere (A), coulomb (C), watt (W), volt (V), ohm, farad (F), weber (Wb), tesla (T), henry (H), siemens (S), electronvolt (eV)',
  },
  { base: 'Binary', unit: 'bit (b), byte (B)' },
];

/** Shown as transcript entries but never evaluated: the results are fixed text. */
export const UNIT_EXAMPLES: readonly WorkedExample[] = [
  { command: '2 inch in cm', result: '5.08 cm' },
  { command: '0.5kg + 33g', result: '0.533 kg' },
  { command: '3 inch + 2 cm', result: '3.7874015748031495 inch' },
  { command: 'sin(45 deg)', result: '0.7071067811865475' },
  { command: '3.2m * 1.5m', result: '4.800000000000001 m^2' },
  { command: '18 km/h in m/s', result: '5 m / s' },
];

/** `ans` and `total` at work; fixed text too, checked against the evaluation by a test. */
export const RUNNING_EXAMPLES: readonly WorkedExample[] = [
  { command: '5 kg', result: '5 kg' },
  { command: '300 g', result: '300 g' },
  { command: 'total', result: '5.3 kg' },
  { command: 'ans * 2', result: '10.6 kg' },
];

/** Percentages at work, in one scope from the top; fixed text, checked like the lines above. */
export const PERCENT_EXAMPLES: readonly WorkedExample[] = [
  { command: '100 + 10%', result: '110' },
  { command: '100 - 10% - 10%', result: '81' },
  { command: '50% + 20%', result: '0.7' },
  { command: '20% of 50', result: '10' },
  { command: '5% on 200', result: '210' },
  { command: '5% off 200', result: '190' },
  { command: '7 % 3', result: '1' },
];

/**
 * The names are shown and not evaluated here, so a misspelt one would raise no error. A name can
 * also occur as a unit: `atm` is listed under "Adopted values" and again in the pressure row of
 * `UNITS`.
 */
export const CONSTANT_GROUPS: readonly ConstantGroup[] = [
  {
    title: 'Universal constants',
    names: 'speedOfLight, gravitationConstant, planckConstant, reducedPlanckConstant',
  },
  {
    title: 'Electromagnetic',
    names:
      'magneticConstant, electricConstant, vacuumImpedance, coulomb, elementaryCharge, bohrMagneton, conductanceQuantum, inverseConductanceQuantum, magneticFluxQuantum, nuclearMagneton, klitzing',
  },
  {
    title: 'Atomic and nuclear constants',
    names:
      'bohrRadius, classicalElectronRadius, electronMass, fermiCoupling, fineStructure, hartreeEnergy, protonMass, deuteronMass, neutronMass, quantumOfCirculation, rydberg, thomsonCrossSection, weakMixingAngle, efimovFactor',
  },
  {
    title: 'Physico-chemical constants',
    names:
      'atomicMass, avogadro, boltzmann, faraday, firstRadiation, loschmidt, gasConstant, molarPlanckConstant, molarVolume, sackurTetrode, secondRadiation, stefanBoltzmann, wienDisplacement',
  },
  { title: 'Adopted values', names: 'molarMass, molarMassC12, gravity, atm' },
  {
    title: 'Natural units',
    names: 'planckLength, planckMass, planckTime, planckCharge, planckTemperature',
  },
];
