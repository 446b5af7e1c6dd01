// What the bare Ionic controls' change events say; Angular's form controls would have typed them,
// at the cost of the forms package in the first load.

export function valueOf(event: Event): unknown {
  return (event as CustomEvent<{ value?: unknown }>).detail?.value;
}

export function checkedOf(event: Event): boolean {
  return (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
}
