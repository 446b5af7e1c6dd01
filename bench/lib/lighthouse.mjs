export async function lighthouseReport() {
  return { available: false, reason: 'not wired yet' };
}
