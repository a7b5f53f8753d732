// The application's colours and the shared focused style.
export const colors = {
  background: '#0b0d12',
  surface: '#171a22',
  surfaceRaised: '#232734',
  text: '#ffffff',
  textMuted: '#a6abb8',
  accent: '#f25300',
  danger: '#e53935',
  overlay: 'rgba(5, 6, 10, 0.94)',
} as const;

export const focusRing = {
  borderWidth: 3,
  borderColor: colors.accent,
} as const;
