/** Whether the browser says it is on a mobile network; browsers that do not tell count as not. */
export async function isOnMobileNetwork(): Promise<boolean> {
  if (typeof navigator === 'undefined') return false;
  const connection = (navigator as Navigator & { connection?: { type?: unknown } }).connection;
  return connection?.type === 'cellular';
}
