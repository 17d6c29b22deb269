export { Defs, LinearGradient, Path, Rect, Stop, Svg } from 'react-native-svg';
