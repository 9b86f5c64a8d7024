import { useRef, useState, type CSSProperties } from 'react';
import { classNames } from './class-names';
import { useMeasuredSize, type MeasuredSize } from './use-measured-size';
import styles from './app-network-image.module.css';

export const PLACEHOLDER_PALETTES: readonly (readonly [string, string])[] = [
  ['#FFB36B', '#FF7A45'],
  ['#7BD8A6', '#2FB37A'],
  ['#9FC7FF', '#5A8FE6'],
  ['#FFC1D6', '#F2749B'],
  ['#D7C0FF', '#9B7BE8'],
  ['#FFE08A', '#F5B93B'],
  ['#9FE7E0', '#39B7AC'],
  ['#FFAFA3', '#E8695B'],
];

/** A hash of the text that is the same on every run (32-bit, string-hash style). */
export function stableHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}

/** The colours and gradient angle of the placeholder for one seed. */
export function placeholderLook(seed: string): { colors: readonly [string, string]; angleDegrees: number } {
  const h = Math.abs(stableHash(seed));
  return { colors: PLACEHOLDER_PALETTES[h % 8] ?? PLACEHOLDER_PALETTES[0]!, angleDegrees: h % 360 };
}

/** Side used for a placeholder whose box gives no size. */
const UNBOUNDED_SIDE = 120;

type Length = number | string;

/**
 * The placeholder's size m: the smaller side, each side taken from its fixed length, else from the
 * box's measured size, else counted as 120 (a box that gives no size).
 */
export function placeholderSide(
  width: Length | undefined,
  height: Length | undefined,
  measured: MeasuredSize | undefined,
): number {
  const side = (given: Length | undefined, measuredSide: number | undefined) => {
    if (typeof given === 'number') return given;
    return measuredSide !== undefined && measuredSide > 0 ? measuredSide : UNBOUNDED_SIDE;
  };
  return Math.min(side(width, measured?.width), side(height, measured?.height));
}

const px = (length: Length) => (typeof length === 'number' ? `${length}px` : length);

export interface ImagePlaceholderProps {
  seed: string;
  /** An emoji, or empty for the gradient and the circle alone. */
  text?: string;
  textScale?: number;
  width?: Length | undefined;
  height?: Length | undefined;
  className?: string;
  style?: CSSProperties;
}

/** A gradient picked by the seed, a soft circle at the top right and the emoji in the middle. */
export function ImagePlaceholder({
  seed,
  text = '',
  textScale = 0.45,
  width,
  height,
  className,
  style,
}: ImagePlaceholderProps) {
  const { colors, angleDegrees } = placeholderLook(seed);
  const box = useRef<HTMLDivElement>(null);
  const fixed = typeof width === 'number' && typeof height === 'number';
  const m = placeholderSide(width, height, useMeasuredSize(box, !fixed));
  // The gradient runs from the point at the angle to the opposite point; CSS counts angles
  // from "to top", so the direction is the angle less a quarter turn.
  const background = `linear-gradient(${angleDegrees - 90}deg, ${colors[0]}, ${colors[1]})`;
  return (
    <div
      ref={box}
      className={classNames(styles.placeholder, className)}
      data-testid="image-placeholder"
      aria-hidden
      style={{ width: px(width ?? '100%'), height: px(height ?? '100%'), background, ...style }}
    >
      <div
        className={styles.circle}
        style={{ width: 0.9 * m, height: 0.9 * m, top: -0.2 * m, right: -0.25 * m }}
      />
      {text ? (
        <span className={styles.text} style={{ fontSize: Math.max(14, m * textScale) }}>
          {text}
        </span>
      ) : null}
    </div>
  );
}

export interface AppNetworkImageProps {
  /** The pictured thing's id: it picks the placeholder's colours. */
  seed: string;
  /** May be empty or absent: the placeholder alone is shown. */
  src?: string | null;
  placeholderText?: string;
  width?: Length;
  height?: Length;
  /** Corner radius; 14 when absent. */
  radius?: number | string;
  fit?: CSSProperties['objectFit'];
  placeholderTextScale?: number;
  /** Text for screen readers; empty for a decorative image. */
  alt?: string;
}

/**
 * A network image loaded lazily at an explicit size, with the seed's placeholder while it loads
 * and when it fails; the image fades in over 200 ms as the placeholder fades out over 1 s.
 */
export function AppNetworkImage({
  seed,
  src,
  placeholderText = '',
  width,
  height,
  radius = 14,
  fit = 'cover',
  placeholderTextScale = 0.45,
  alt = '',
}: AppNetworkImageProps) {
  const address = src?.trim() ?? '';
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const loaded = address !== '' && loadedSrc === address && failedSrc !== address;

  return (
    <div
      className={styles.image}
      style={{ borderRadius: px(radius), width: px(width ?? '100%'), height: px(height ?? '100%') }}
    >
      <ImagePlaceholder
        seed={seed}
        text={placeholderText}
        textScale={placeholderTextScale}
        width={width}
        height={height}
        className={styles.behindImage}
        style={{ width: '100%', height: '100%', opacity: loaded ? 0 : 1 }}
      />
      {address !== '' && failedSrc !== address ? (
        <img
          src={address}
          alt={alt}
          loading="lazy"
          decoding="async"
          {...(typeof width === 'number' ? { width } : {})}
          {...(typeof height === 'number' ? { height } : {})}
          onLoad={() => setLoadedSrc(address)}
          onError={() => setFailedSrc(address)}
          style={{ objectFit: fit, opacity: loaded ? 1 : 0 }}
        />
      ) : null}
    </div>
  );
}
