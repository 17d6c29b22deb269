// Each weight of Inter is its own family once loaded; the platform's default
// font takes over wherever a family did not load.
export const interFamilies = {
  '400': 'Inter_400Regular',
  '500': 'Inter_500Medium',
  '600': 'Inter_600SemiBold',
  '700': 'Inter_700Bold',
  '800': 'Inter_800ExtraBold',
} as const;

export type InterWeight = keyof typeof interFamilies;
