import Svg, { Path } from 'react-native-svg';

/** A plain "G" in the sign-in button's label colour. */
export default function GoogleMark({ size = 24, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path
        d="M19.1 6.6A8.6 8.6 0 1 0 20.6 13.2H12.4"
        fill="none"
        stroke={color}
        strokeWidth={3.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
