const rayColor = 'rgba(43, 203, 186, 0.4)';

/** Eight short rays, 45° apart, drawn around a won badge on a square of side `size`. */
export function BadgeCircularBackground({ size = 140 }: { size?: number }) {
  const half = size / 2;
  const rays = Array.from({ length: 8 }, (_, index) => 22.5 + (index + 1) * 45);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`${-half} ${-half} ${size} ${size}`}
      aria-hidden="true"
      data-testid="badge-rays"
    >
      {rays.map((degrees) => (
        <rect
          key={degrees}
          x={half - 7}
          y={0}
          width={14}
          height={2}
          rx={3}
          fill={rayColor}
          transform={`rotate(${degrees})`}
        />
      ))}
    </svg>
  );
}
