// In the browser the package index is the one that picks react-native-svg's DOM elements.
export { Circle, Svg } from 'react-native-svg';
