import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export type DecorativeIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface DecorativeIconProps {
  name: DecorativeIconName;
  size: number;
  color: string;
  /** Drawn this many times in a row, as one text: a row of stars mounts one icon. */
  repeat?: number;
}

/** The icon font's character for `name`. */
export function glyphOf(name: DecorativeIconName): string {
  const glyph: unknown = MaterialCommunityIcons.glyphMap[name];
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : String(glyph ?? '');
}

/**
 * An icon that only decorates a labelled control. Paper's own icons carry an
 * unlabelled image role on the web; this one is hidden from assistive
 * technology everywhere. Also usable as Paper's `icon` render function.
 */
export function DecorativeIcon({ name, size, color, repeat = 1 }: DecorativeIconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {repeat > 1 ? glyphOf(name).repeat(repeat - 1) : null}
    </MaterialCommunityIcons>
  );
}

/** `icon={decorativeIcon('plus')}` for Paper components that take an icon source. */
export function decorativeIcon(name: DecorativeIconName) {
  return function Icon({ size, color }: { size: number; color?: string }) {
    return <DecorativeIcon name={name} size={size} color={color ?? 'currentColor'} />;
  };
}
