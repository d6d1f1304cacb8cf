/** The dark ground and pink accent shared by the account screens (profile and its editing). */
export const ACCOUNT_COLORS = {
  ground: '#0B1210',
  accent: '#D81B60',
  accentPale: '#FCE4EC',
} as const;
