// The decorative round illustration of the first-aid headers and pages: a halo, a disc with the
// main icon and three small orbiting badges. Hidden from screen readers.
import { IonIcon } from '@ionic/react';
import { css } from '../../theme';

/**
 * Only size sets the scale: apart from the badge border, each length is a fraction of it. With
 * onHeader set, colors has no effect, since every part then switches to white or the fixed red to
 * stand out on a coloured header.
 */
export interface IllustrationProps {
  icon: string;
  icons: readonly string[];
  size: number;
  colors?: readonly [number, number];
  onHeader?: boolean;
}

const DEFAULT: readonly [number, number] = [0xffff5a5f, 0xffe0001b];

function Illustration({ icon, icons, size: s, colors = DEFAULT, onHeader = false }: IllustrationProps) {
  const [first, last] = colors;
  const red = '#e0001b';
  return (
    <span className="aux-ill" aria-hidden="true" style={{ width: s, height: s }}>
      <span
        className="aux-ill-halo"
        style={{
          width: 0.92 * s,
          height: 0.92 * s,
          background: onHeader ? 'rgba(255,255,255,0.16)' : `radial-gradient(circle, ${css(first)}47, transparent 70%)`,
        }}
      />
      <span
        className="aux-ill-disc"
        style={{
          width: 0.62 * s,
          height: 0.62 * s,
          background: onHeader ? 'linear-gradient(135deg, #fff, #ffe3e6)' : `linear-gradient(135deg, ${css(first)}, ${css(last)})`,
          boxShadow: `0 ${0.06 * s}px ${0.16 * s}px ${onHeader ? 'rgba(0,0,0,0.28)' : `${css(last)}47`}`,
        }}
      >
        <IonIcon icon={icon} style={{ fontSize: 0.34 * s, color: onHeader ? red : '#fff' }} />
      </span>
      {icons.slice(0, 3).map((ic, i) => {
        // The first badge sits 0.5 radians clockwise of the top and the others follow at steps of
        // 120 degrees. At size 120 its centre is 60 + 48 · 0.479 = 83 across and 60 − 48 · 0.878 =
        // 17.9 down. The step is fixed, so fewer than three icons leave a gap.
        const a = -Math.PI / 2 + 0.5 + (i * 2 * Math.PI) / 3;
        // Half of this is taken off both positions to centre the badge on its orbit point: at size
        // 120 the side is 31.2, so left is 83 − 15.6 = 67.4.
        const side = 0.26 * s;
        return (
          <span
            key={i}
            className="aux-ill-badge"
            style={{
              width: side,
              height: side,
              left: s / 2 + 0.4 * s * Math.cos(a) - side / 2,
              top: s / 2 + 0.4 * s * Math.sin(a) - side / 2,
              background: onHeader ? '#fff' : 'var(--v-surface)',
              border: `1.5px solid ${onHeader ? 'rgba(255,255,255,0.5)' : `${css(last)}80`}`,
            }}
          >
            <IonIcon icon={ic} style={{ fontSize: 0.14 * s, color: onHeader ? red : css(last) }} />
          </span>
        );
      })}
    </span>
  );
}

export { Illustration as _Illustration };
