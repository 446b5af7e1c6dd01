/** Four random lowercase hex digits, leading zeros kept. */
export function s4(random: () => number = Math.random): string {
  return Math.floor((1 + random()) * 0x10000)
    .toString(16)
    .substring(1);
}

/** A new note id: 36 characters, hex groups 8-4-4-4-12. */
export function guid(random: () => number = Math.random): string {
  const p = () => s4(random);
  return p() + p() + '-' + p() + '-' + p() + '-' + p() + '-' + p() + p() + p();
}
