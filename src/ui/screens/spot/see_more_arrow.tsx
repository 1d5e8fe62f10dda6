/**
 * The round arrow under the spot's title, drawn in the page: a picture file would be one more
 * request before the photo.
 */
export function SeeMoreArrow() {
  return (
    <svg width={28} height={28} viewBox="0 0 96 96" aria-hidden="true" focusable="false">
      <circle cx="48" cy="48" r="40" fill="#2BCBBA" />
      <path
        d="M30 40 L48 58 L66 40"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="9"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
