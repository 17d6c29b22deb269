// The card's plain boxes on the web: plain elements, each drawn as react-native-web
// draws the View it stands for (its reset first, then the box's own look), without
// a View's work. A list draws many cards at once.
import type { CSSProperties, ReactNode } from 'react';

import { VIEW_RESET as VIEW } from './plain-web-looks';

const strip: CSSProperties = { ...VIEW, position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 };
const iconBox: CSSProperties = {
  ...VIEW,
  width: 44,
  height: 44,
  marginLeft: 16,
  borderRadius: 12,
  alignItems: 'center',
  justifyContent: 'center',
};
const texts: CSSProperties = { ...VIEW, flexGrow: 1, flexShrink: 1, flexBasis: '0%', minWidth: 0, gap: 4 };
const meta: CSSProperties = { ...VIEW, flexDirection: 'row', alignItems: 'center', gap: 8 };
const stars: CSSProperties = { ...VIEW, flexDirection: 'row' };

export function Strip({ color, testID }: { color: string; testID: string }) {
  return <div style={{ ...strip, backgroundColor: color }} data-testid={testID} />;
}

export function IconBox({ fill, testID, children }: { fill: string; testID: string; children: ReactNode }) {
  return (
    <div style={{ ...iconBox, backgroundColor: fill }} data-testid={testID}>
      {children}
    </div>
  );
}

export function Texts({ children }: { children: ReactNode }) {
  return <div style={texts}>{children}</div>;
}

export function Meta({ children }: { children: ReactNode }) {
  return <div style={meta}>{children}</div>;
}

/** A row drawn as one picture, which a screen reader names by its label. */
export function Stars({ label, testID, children }: { label: string; testID: string; children: ReactNode }) {
  return (
    <div style={stars} data-testid={testID} role="img" aria-label={label}>
      {children}
    </div>
  );
}
