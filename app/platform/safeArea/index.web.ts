// The page's safe-area insets before the first drawing. Without them the
// safe-area provider draws nothing until it has measured them after its first
// drawing, which costs the first screen a drawing and a layout of its own.
import type { Metrics } from 'react-native-safe-area-context';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

function measure(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;${SIDES.map(
    (side) => `padding-${side}:env(safe-area-inset-${side})`,
  ).join(';')}`;
  document.body.appendChild(probe);
  const style = globalThis.getComputedStyle(probe);
  const inset = (side: (typeof SIDES)[number]) =>
    parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
  const insets = {
    top: inset('top'),
    right: inset('right'),
    bottom: inset('bottom'),
    left: inset('left'),
  };
  probe.remove();
  // The window's size needs no layout, which the page's size would.
  const frame = { x: 0, y: 0, width: globalThis.innerWidth, height: globalThis.innerHeight };
  return { insets, frame };
}

export const initialSafeArea: Metrics | null = measure();
