import { paletteFor } from '../../shell/colors';
import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';

const SIZE = 34;

export type CountDownTimerIconProps = { countdown?: string; theme?: 'light' | 'dark' };

/** A stopwatch with the self-timer setting in its lower right corner: crossed out for off, else 5 or 10. */
export function CountDownTimerIcon({ countdown = '0', theme = 'light' }: CountDownTimerIconProps) {
  if (countdown !== '0' && countdown !== '5' && countdown !== '10') return null;
  const color = paletteFor(theme === 'dark').ink;
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 34 34" testID={`countdown-icon-${countdown}`}>
      {/* An almost closed circle, open at the top right, with the crown above it. */}
      <Path d="M19.5 5.6 A11 11 0 1 0 26.4 11.2" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" />
      <Line x1={13.5} y1={2.5} x2={19.5} y2={2.5} stroke={color} strokeWidth={2.2} strokeLinecap="round" />
      {/* The hand, from the centre towards the upper left. */}
      <Line x1={16} y1={16.5} x2={11} y2={11.5} stroke={color} strokeWidth={2.2} strokeLinecap="round" />
      {countdown === '0' ? (
        <>
          <Circle cx={27} cy={27} r={5.5} stroke={color} strokeWidth={1.8} fill="none" />
          <Line x1={23.1} y1={30.9} x2={30.9} y2={23.1} stroke={color} strokeWidth={1.8} strokeLinecap="round" />
        </>
      ) : (
        <SvgText x={countdown === '5' ? 27.5 : 26} y={32.5} fontSize={countdown === '5' ? 12 : 10.5} fontWeight="bold" fill={color} textAnchor="middle">
          {countdown}
        </SvgText>
      )}
    </Svg>
  );
}

export default CountDownTimerIcon;
